/**
 * The network-image caches of the app (in memory and on disk). They are emptied when the user
 * signs out, so no picture of the account (a document, a card) outlives the sign-in on the phone.
 */
export const ImageCaches = {
  /** Empties both caches; never fails (a cache that cannot be emptied is left as it is). */
  async clear(): Promise<void> {
    try {
      // Loaded on first use: signing out is rare, and the start-up needs none of it.
      const { Image } = await import('expo-image');
      await Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()]);
    } catch {
      // Nothing cached, or no cache on this platform.
    }
  },
};
