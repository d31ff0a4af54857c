import path from 'node:path';

import type { RequestContext } from './routes';

/** The folder of the demo pictures. */
export const MEDIA_DIR = path.resolve(__dirname, '..', 'media');

/** The origin the caller used to reach the sandbox (its Host header). */
export function callerOrigin(ctx: RequestContext): string {
  return `http://${ctx.rawHeaders.host ?? '127.0.0.1'}`;
}

/** Where the sandbox serves its demo pictures. */
export const MEDIA_PREFIX = '/media/';

/** The address of a demo picture, on the origin the caller used; a full address stays as it is. */
export function mediaUrl(ctx: RequestContext, design: string): string {
  if (!design) return '';
  if (/^https?:\/\//.test(design)) return design;
  return `${callerOrigin(ctx)}${MEDIA_PREFIX}${design}.png`;
}
