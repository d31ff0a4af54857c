/** What the app's composition step asks of the 3-D Secure entry (ThreeDsEntry.ts). */
export interface ThreeDsEntryHooks {
  resetSession(): void;
  openFromPush(authId: string | null | undefined, relationId: string | null | undefined): void;
}

let loaded: ThreeDsEntryHooks | undefined;

/**
 * The 3-D Secure entry as the first script reaches it: the browser build loads the entry after
 * the first screen (with the home's first check, a tapped push, the message center or sign-in),
 * and its module, when it runs, hands itself over here. Until then it holds no session, so a
 * sign-out has nothing of it to reset.
 */
export const ThreeDsEntryLink = {
  /** Called by the entry's module when it runs. */
  entryLoaded(entry: ThreeDsEntryHooks): void {
    loaded = entry;
  },

  /** The entry once its module has run, else undefined. */
  get loaded(): ThreeDsEntryHooks | undefined {
    return loaded;
  },
};
