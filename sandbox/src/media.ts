import type { RequestContext } from './routes';

/** Where the sandbox serves its demo pictures. */
export const MEDIA_PREFIX = '/media/';

/** The address of a demo picture, on the origin the caller used; a full address stays as it is. */
export function mediaUrl(ctx: RequestContext, design: string): string {
  if (!design) return '';
  if (/^https?:\/\//.test(design)) return design;
  const host = ctx.rawHeaders.host ?? '127.0.0.1';
  return `http://${host}${MEDIA_PREFIX}${design}.png`;
}
