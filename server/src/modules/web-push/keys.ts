// The server's VAPID key pair: made once per DATA_DIR, kept readable by the server only.
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export const VAPID_KEY_FILE = 'web-push-vapid.json';

/** The pair of this DATA_DIR; a missing file is made, a damaged one stops the start. */
export function loadVapidKeys(dataDir: string): VapidKeys {
  const path = join(dataDir, VAPID_KEY_FILE);
  if (!existsSync(path)) {
    const made = generateVAPIDKeys();
    const keys: VapidKeys = { publicKey: made.publicKey, privateKey: made.privateKey };
    // 'wx': a second server starting on the same folder keeps the first one's pair.
    try {
      writeFileSync(path, JSON.stringify(keys), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  chmodSync(path, 0o600);
  let parsed: Partial<VapidKeys> = {};
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8')) as Partial<VapidKeys>;
  } catch {
    // reported below, without the file's content
  }
  const { publicKey, privateKey } = parsed;
  // A P-256 public point is 65 bytes, the private scalar 32.
  if (
    typeof publicKey !== 'string' ||
    typeof privateKey !== 'string' ||
    Buffer.from(publicKey, 'base64url').length !== 65 ||
    Buffer.from(privateKey, 'base64url').length !== 32
  ) {
    throw new Error(`${path} does not hold a Web Push key pair; move it away to make a new one`);
  }
  return { publicKey, privateKey };
}
