import { randomBytes, randomUUID, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/**
 * Whether the password matches the stored hash. Hashed on Node's worker pool, not on the server's
 * one thread: a login takes tens of milliseconds of work, and every other request must go on
 * meanwhile.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, hashB64] = parts;
  const expected = Buffer.from(hashB64, 'base64');
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(
      password,
      Buffer.from(saltB64, 'base64'),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p) },
      (err, key) => (err ? reject(err) : resolve(key)),
    ),
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// A reset reseeds often in journey tests; hashing once per user and password keeps it quick.
const seedHashes = new Map<string, string>();
export function seedHash(username: string, password: string): string {
  const key = `${username}\u0000${password}`;
  let h = seedHashes.get(key);
  if (!h) {
    h = hashPassword(password);
    seedHashes.set(key, h);
  }
  return h;
}

// Compared against when the user name is unknown, so both cases take the same time.
export const DUMMY_HASH = hashPassword(randomUUID());
