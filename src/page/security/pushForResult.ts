import type React from 'react';

import { Tool, type PageInput } from '@/comm/tool/Tool';

/**
 * The result rule of the multi-page security flows: opens `page` and waits for it; when it
 * closes with true and the opener is still mounted, the opener closes itself with true as well.
 * Answers whether the result was true (any other exit gives no result to pass on).
 */
export async function pushForResult(page: PageInput, mounted: React.RefObject<boolean>, options: { arguments?: unknown } = {}): Promise<boolean> {
  const result = await Tool.push(page, { arguments: options.arguments, withResult: true });
  if (result !== true) return false;
  if (mounted.current) Tool.back(true);
  return true;
}
