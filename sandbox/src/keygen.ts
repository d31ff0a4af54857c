import path from 'node:path';

import { ensureKeyPair } from './keys';

// Makes sure the sandbox's key pair exists before a web build embeds its public key.
ensureKeyPair().then(
  (keys) => console.log(`[sandbox] key pair ready; public key at ${path.relative(process.cwd(), keys.publicKeyFile)}`),
  (e: unknown) => {
    console.error('[sandbox] cannot prepare the key pair:', e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
