import { loadOnce } from '@/comm/tool/loadOnce';

/** Loads the sign-in services (signInServices.ts) once, on their first use; a failed load is tried again by the next use. */
export const loadSignInServices: () => Promise<typeof import('./signInServices')> = loadOnce(() => import('./signInServices'));
