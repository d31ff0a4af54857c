// `npm run build:web`: the sandbox key pair (made on first use) and the web build in dist/.
// API_BASE_URL and RSA_PUBLIC_KEY_FILE choose another back end; by default the build talks
// to the sandbox on SANDBOX_PORT (8787) with the sandbox's public key.
import { ensureSandboxKeys, exportWeb, portFrom, SANDBOX_PUBLIC_KEY_FILE } from './tasks.mjs';

try {
  await ensureSandboxKeys();
  await exportWeb({
    outDir: 'dist',
    apiBaseUrl: process.env.API_BASE_URL || `http://127.0.0.1:${portFrom('SANDBOX_PORT', process.env.SANDBOX_PORT, 8787)}`,
    publicKeyFile: process.env.RSA_PUBLIC_KEY_FILE || SANDBOX_PUBLIC_KEY_FILE,
  });
  console.log('[build] done: dist/');
} catch (e) {
  console.error(`[build] ${e instanceof Error ? e.message : e}`);
  process.exit(1);
}
