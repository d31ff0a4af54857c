import type { Envelope } from './envelope';
import type { ClientHeaders } from './protocol';
import type { SandboxState } from './state';

/** Prefix of the routes that tests use to drive the sandbox; mounted only with test control on. */
export const CONTROL_PREFIX = '/__sandbox';

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestContext {
  method: ApiMethod;
  path: string;
  /** The decrypted body for POST/PUT/DELETE, the plain query for GET. */
  params: Record<string, unknown>;
  /** The decrypted JSON text of the body; undefined for GET. */
  bodyText: string | undefined;
  headers: ClientHeaders;
  /** Every request header, names in lower case (first value of repeated ones). */
  rawHeaders: Record<string, string>;
  state: SandboxState;
  /** The fields and files of a multipart upload (only on routes added with `upload`). */
  form?: UploadForm;
}

export interface UploadedFile {
  /** The form field it came under. */
  field: string;
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** A multipart form as an upload route receives it: sent in the clear, not encrypted. */
export interface UploadForm {
  fields: Record<string, string>;
  files: UploadedFile[];
}

export type Handler = (ctx: RequestContext) => Envelope | Promise<Envelope>;

/** A handler of a path template; `ids` are the decoded segments in the places of its "{...}" parts. */
export type IdsHandler = (ctx: RequestContext, ids: string[]) => Envelope | Promise<Envelope>;

/** The decoded segments of `path` in the "{...}" places of `template`, or undefined when it does not match. */
function matchTemplate(template: string[], path: string): string[] | undefined {
  const segments = path.split('/');
  if (segments.length !== template.length) return undefined;
  const ids: string[] = [];
  for (let i = 0; i < template.length; i++) {
    if (template[i].startsWith('{')) {
      try {
        ids.push(decodeURIComponent(segments[i]));
      } catch {
        return undefined;
      }
    } else if (template[i] !== segments[i]) {
      return undefined;
    }
  }
  return ids;
}

/** Endpoints by method and exact path. */
export class RouteTable {
  private readonly handlers = new Map<string, Handler>();
  /** POST paths that take multipart forms. */
  private readonly uploads = new Set<string>();
  /** Paths that end in an id: method and path up to the id, most specific first. */
  private readonly prefixed: { method: ApiMethod; prefix: string; handler: Handler }[] = [];
  /** Paths with encoded id segments anywhere ("/v2/card/{cardId}/detail"), in the order added. */
  private readonly templates: { method: ApiMethod; template: string[]; handler: IdsHandler }[] = [];

  add(method: ApiMethod, path: string, handler: Handler): this {
    const key = `${method} ${path}`;
    if (this.handlers.has(key)) throw new Error(`Route registered twice: ${key}`);
    this.handlers.set(key, handler);
    return this;
  }

  /** Puts `handler` in the place of the endpoint of that method and path (for tests that need answers it never gives). */
  replace(method: ApiMethod, path: string, handler: Handler): this {
    this.handlers.set(`${method} ${path}`, handler);
    return this;
  }

  get(path: string, handler: Handler): this {
    return this.add('GET', path, handler);
  }

  post(path: string, handler: Handler): this {
    return this.add('POST', path, handler);
  }

  put(path: string, handler: Handler): this {
    return this.add('PUT', path, handler);
  }

  delete(path: string, handler: Handler): this {
    return this.add('DELETE', path, handler);
  }

  /** A POST path that takes a multipart form (plain, with no encrypt-key) instead of an encrypted body. */
  upload(path: string, handler: Handler): this {
    this.uploads.add(path);
    return this.add('POST', path, handler);
  }

  /** Whether `path` takes multipart forms. */
  takesUpload(path: string): boolean {
    return this.uploads.has(path);
  }

  /** A path followed by one id segment (`prefix` ends in "/"); the handler reads the id from `ctx.path`. */
  withId(method: ApiMethod, prefix: string, handler: Handler): this {
    if (!prefix.endsWith('/')) throw new Error(`An id route must end in "/": ${prefix}`);
    this.prefixed.push({ method, prefix, handler });
    this.prefixed.sort((a, b) => b.prefix.length - a.prefix.length);
    return this;
  }

  /** A path template whose "{...}" segments are ids (percent-decoded before the handler sees them). */
  withIds(method: ApiMethod, template: string, handler: IdsHandler): this {
    this.templates.push({ method, template: template.split('/'), handler });
    return this;
  }

  find(method: ApiMethod, path: string): Handler | undefined {
    const exact = this.handlers.get(`${method} ${path}`);
    if (exact) return exact;
    const hit = this.prefixed.find((r) => r.method === method && path.startsWith(r.prefix) && !path.slice(r.prefix.length).includes('/'));
    if (hit) return hit.handler;
    for (const t of this.templates) {
      if (t.method !== method) continue;
      const ids = matchTemplate(t.template, path);
      if (ids) return (ctx) => t.handler(ctx, ids);
    }
    return undefined;
  }
}
