import { Logic } from '@/comm/logic/Logic';

/** What a web page loads: an address, an HTML document, or nothing. */
export interface WebSource {
  url?: string;
  html?: string;
}

/** The controller of one web page: what it was opened to show. */
export class WebLogic extends Logic {
  constructor(readonly source: WebSource) {
    super();
  }

  /** Reads the route arguments: only a map with text entries "url" and "html" loads anything. */
  static sourceOf(args: unknown): WebSource {
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return {};
    const map = args as Record<string, unknown>;
    return {
      url: typeof map.url === 'string' ? map.url : undefined,
      html: typeof map.html === 'string' ? map.html : undefined,
    };
  }
}
