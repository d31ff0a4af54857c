import { Logic } from './Logic';

/** Loads the shared reference lists (agreements, countries); long-lived, created on first use. */
export class AppInfoManager extends Logic {}
