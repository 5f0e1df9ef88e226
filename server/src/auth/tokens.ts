import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual, type BinaryLike } from 'node:crypto';
import { isMobile } from '../../../contract/values';

const SCRYPT_KEYLEN = 64;

const scryptAsync = (password: BinaryLike, salt: BinaryLike): Promise<Buffer> =>
  new Promise((resolve, reject) =>
    scrypt(password, salt, SCRYPT_KEYLEN, { N: 16384, r: 8, p: 1 }, (err, key) => (err ? reject(err) : resolve(key))),
  );

export interface PasswordHash {
  hash: string;
  salt: string;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex');
  const key = await scryptAsync(password, salt);
  return { hash: key.toString('hex'), salt };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = await scryptAsync(password, stored.salt);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** A hash to verify against when the account does not exist, so the answer takes as long either way. */
export const DUMMY_PASSWORD: PasswordHash = {
  hash: '0'.repeat(SCRYPT_KEYLEN * 2),
  salt: '00000000000000000000000000000000',
};

/** A session token: 256 random bits as hex. */
export const newToken = (): string => randomBytes(32).toString('hex');

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/** Compares two hex digests in constant time. */
export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Six random digits, leading zeros kept. */
export const newSmsCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

/**
 * Decodes the password the app sends: Base64 of its UTF-8 text.
 * Answers null for text that is not Base64, so it can never match a stored password.
 */
export function decodePassword(encoded: string): string | null {
  if (encoded.length === 0 || encoded.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(encoded)) return null;
  const text = Buffer.from(encoded, 'base64').toString('utf8');
  return text.includes('\uFFFD') ? null : text;
}

/** Mainland mobile number: 11 digits, "1" then 3 to 9. */
export const isMobileNumber = (phone: string): boolean => isMobile(phone);
