import { loadOnce } from '@/comm/tool/loadOnce';

/**
 * Loads the 3-D Secure entry once, with the home's first check when signed in or a tapped push;
 * a failed load is tried again by the next use.
 */
export const loadThreeDsEntry = loadOnce(() => import('./threeDsEntryChunk').then((m) => m.ThreeDsEntry));
