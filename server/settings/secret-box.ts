import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SettingError } from '../config.js';

/** The environment variable that holds the key for stored SMTP passwords. */
export const MAIL_KEY_VARIABLE = 'NORVANE_SMTP_KEY';
/** Where the key is generated when the variable is unset. */
export const MAIL_KEY_FILE = 'smtp-password.key';

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const SEALED_PREFIX = 'v1:';

/** A key of 32 bytes written as 64 hex digits or as base64; null for anything else. */
function parseKey(text: string): Buffer | null {
  const value = text.trim();
  if (/^[0-9a-fA-F]{64}$/.test(value)) return Buffer.from(value, 'hex');
  if (/^[A-Za-z0-9+/_-]{43}=?$/.test(value)) {
    const key = Buffer.from(value, value.includes('-') || value.includes('_') ? 'base64url' : 'base64');
    if (key.length === KEY_BYTES) return key;
  }
  return null;
}

/**
 * The key for SMTP passwords: the setting when it is set, otherwise the key file of the data
 * folder, generated on first run readable by its owner only. A key that cannot be read stops
 * the start (a SettingError): a fresh key would make every stored password unreadable.
 */
export function loadMailKey(dataDir: string, setting: string | undefined): Buffer {
  if (setting !== undefined && setting !== '') {
    const key = parseKey(setting);
    if (!key) throw new SettingError(`${MAIL_KEY_VARIABLE} must be 32 bytes written as 64 hex digits or as base64`);
    return key;
  }
  const path = join(dataDir, MAIL_KEY_FILE);
  try {
    writeFileSync(path, randomBytes(KEY_BYTES).toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const key = parseKey(readFileSync(path, 'utf8'));
  if (!key) throw new SettingError(`${path} does not hold a key of 32 bytes; restore it or set ${MAIL_KEY_VARIABLE}`);
  return key;
}

/**
 * Seals a secret with AES-256-GCM. `context` (the owner's id) is bound in as associated
 * data, so a sealed value copied to another row does not open there.
 */
export function seal(key: Buffer, secret: string, context: string): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(Buffer.from(context, 'utf8'));
  const body = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return SEALED_PREFIX + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

/** The secret of a sealed value, or null when it does not open with this key and context. */
export function unseal(key: Buffer, sealed: string, context: string): string | null {
  if (!sealed.startsWith(SEALED_PREFIX)) return null;
  const raw = Buffer.from(sealed.slice(SEALED_PREFIX.length), 'base64');
  if (raw.length < IV_BYTES + TAG_BYTES) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, IV_BYTES));
    decipher.setAAD(Buffer.from(context, 'utf8'));
    decipher.setAuthTag(raw.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    return Buffer.concat([decipher.update(raw.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}
