import type { SecurityVerifyUi } from './SecurityVerifyUi';

let ui: SecurityVerifyUi | undefined;
let forget: () => void = () => undefined;

/**
 * What start-up and the sign-out reach of step-up verification without loading it: the browser
 * build loads the service (SecurityVerifyService.ts) with the first page that verifies, not with
 * the first screen. Start-up registers the security pages' sheets and dialogs here, and the
 * service, once its module has run, hands over how its cached token is forgotten; before that no
 * token can be cached, so forgetting does nothing.
 */
export const SecurityVerifyLink = {
  registerUi(value: SecurityVerifyUi): void {
    ui = value;
  },

  get ui(): SecurityVerifyUi | undefined {
    return ui;
  },

  /** Called by the service's module when it runs. */
  serviceLoaded(forgetCachedToken: () => void): void {
    forget = forgetCachedToken;
  },

  /** Forgets the cached step-up token, if the service has loaded and holds one. */
  forgetCachedToken(): void {
    forget();
  },
};
