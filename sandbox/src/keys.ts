import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const PRIVATE_KEY_FILE = 'private_key.pem';
export const PUBLIC_KEY_FILE = 'public_key.pem';

/** The sandbox's default key folder, git-ignored. */
export const DEFAULT_KEY_DIR = path.resolve(__dirname, '..', '.keys');

export interface KeyPair {
  privateKey: crypto.KeyObject;
  /** SubjectPublicKeyInfo PEM, the form the app is built with. */
  publicKeyPem: string;
  privateKeyFile: string;
  publicKeyFile: string;
}

function generateKeyPair(): Promise<{ privateKey: string }> {
  return new Promise((resolve, reject) => {
    crypto.generateKeyPair(
      'rsa',
      {
        modulusLength: 2048,
        publicKeyEncoding: { type: 'spki', format: 'pem' },
        privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      },
      (err, _publicKey, privateKey) => (err ? reject(err) : resolve({ privateKey })),
    );
  });
}

function tempName(file: string): string {
  return `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
}

/**
 * Makes sure `dir` holds the sandbox's RSA 2048 key pair and returns it: the first call
 * generates `private_key.pem` (PKCS #8, mode 0600) and `public_key.pem` (SubjectPublicKeyInfo);
 * later calls reuse the private key and rewrite the public file only when it is missing or
 * does not match. Safe when several processes call it on the same folder at once.
 */
export async function ensureKeyPair(dir: string = DEFAULT_KEY_DIR): Promise<KeyPair> {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const privateKeyFile = path.join(dir, PRIVATE_KEY_FILE);
  const publicKeyFile = path.join(dir, PUBLIC_KEY_FILE);

  if (!fs.existsSync(privateKeyFile)) {
    const { privateKey } = await generateKeyPair();
    const tmp = tempName(privateKeyFile);
    fs.writeFileSync(tmp, privateKey, { mode: 0o600 });
    try {
      // link() fails when another process got there first; its key then wins.
      fs.linkSync(tmp, privateKeyFile);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    } finally {
      fs.unlinkSync(tmp);
    }
  }
  fs.chmodSync(privateKeyFile, 0o600);

  const privateKey = crypto.createPrivateKey(fs.readFileSync(privateKeyFile, 'utf8'));
  if (privateKey.asymmetricKeyType !== 'rsa') {
    throw new Error(`${privateKeyFile} does not hold an RSA private key`);
  }
  const publicKeyPem = crypto.createPublicKey(privateKey).export({ type: 'spki', format: 'pem' }).toString();

  const current = fs.existsSync(publicKeyFile) ? fs.readFileSync(publicKeyFile, 'utf8') : '';
  if (current !== publicKeyPem) {
    const tmp = tempName(publicKeyFile);
    fs.writeFileSync(tmp, publicKeyPem, { mode: 0o644 });
    fs.renameSync(tmp, publicKeyFile);
  }
  return { privateKey, publicKeyPem, privateKeyFile, publicKeyFile };
}
