// Types of the shared build steps, for the TypeScript scripts that use them.
export const root: string;
export const SANDBOX_PUBLIC_KEY_FILE: string;
export const ANDROID_BUILD_DIR: string;
/**
 * Throws for text such as "0", "70000" or "80a"; `fallback` is returned unchecked.
 */
export function portFrom(name: string, text: string | undefined, fallback: number): number;
/**
 * `env` is added to this process's environment, not used in its place.
 */
export function run(command: string, args: string[], env?: Record<string, string>, cwd?: string): Promise<void>;
export function dependenciesStale(dir?: string): string | undefined;
export function ensureDependencies(tag: string): Promise<void>;
export function ensureSandboxKeys(): Promise<void>;
/**
 * `env` is applied last, so an `API_BASE_URL` in it wins over `apiBaseUrl`.
 */
export function exportWeb(options: { outDir: string; apiBaseUrl: string; publicKeyFile?: string; env?: Record<string, string>; sourceMaps?: boolean }): Promise<void>;
export function exportAndroid(options: { outDir: string }): Promise<void>;
export function prebuildAndroid(options: { outDir: string }): Promise<void>;
