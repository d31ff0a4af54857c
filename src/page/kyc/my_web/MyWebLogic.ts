import { Logic } from '@/comm/logic/Logic';
import { Tool } from '@/comm/tool/Tool';
import type { VerificationWebViewHandle } from '@/page/web/VerificationWebView';

/** What every exit of the liveness page answers. */
export const MY_WEB_LEFT = '1';

/** The controller of the liveness web page: its web view and the address it opened. */
export class MyWebLogic extends Logic {
  /** The web view, once it exists. */
  controller: VerificationWebViewHandle | null = null;
  url = '';

  constructor(private readonly args: unknown) {
    super();
  }

  /** Reads the address from the route arguments' `url` (a text); anything else leaves it empty. */
  override onInit(): void {
    const args = this.args;
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return;
    const url = (args as Record<string, unknown>).url;
    this.url = typeof url === 'string' ? url : '';
  }

  /** Loads the current page again; nothing before the web view exists. */
  reFresh(): void {
    this.controller?.reload();
  }

  /** The system back action: stops a load under way, then closes the page with "1" after the current frame. */
  goBack(): void {
    this.controller?.stopLoading();
    Tool.afterNextFrame(() => Tool.back(MY_WEB_LEFT));
  }
}
