/**
 * What the core (src/comm) triggers in pages, handed to it once at start-up by the app's
 * composition step (src/AppComposition.ts). The core never imports a page; until a hook is
 * installed it does nothing. Install with `installAppHooks({ ... })`; a later install replaces
 * only the hooks it names.
 */
export interface AppHooksTable {
  /** Page-side clean-up of the local sign-out (3-D Secure prompting, the home controller, ...). */
  onSignedOut(): void;
  /** The reaction to a request refused because the device is new (code 4001). */
  onNewDevice(): Promise<void>;
  /** The app-update request and its dialog (the core runs it at most once per run). */
  checkAppVersion(): Promise<void>;
  /** The tab shell has just been shown: select and refresh the home tab, reload home as on a first load. */
  onHomeShown(): void | Promise<void>;
  /** Select the cards tab of the tab shell. */
  selectCardTab(): void;
  /** A tapped 3-D Secure push (its authId and relationId as sent). */
  openThreeDsPush(authId: string | undefined, relationId: string | undefined): void;
  /** A tapped frozen-deposit push: open its record. */
  openFreezePush(relationId: string | undefined): Promise<void>;
}

const none: AppHooksTable = {
  onSignedOut: () => undefined,
  onNewDevice: () => Promise.resolve(),
  checkAppVersion: () => Promise.resolve(),
  onHomeShown: () => undefined,
  selectCardTab: () => undefined,
  openThreeDsPush: () => undefined,
  openFreezePush: () => Promise.resolve(),
};

/** The installed hooks; the core reads them at the moment it needs one. */
export const AppHooks: AppHooksTable = { ...none };

export function installAppHooks(hooks: Partial<AppHooksTable>): void {
  Object.assign(AppHooks, hooks);
}

/** Back to hooks that do nothing (tests). */
export function resetAppHooks(): void {
  Object.assign(AppHooks, none);
}
