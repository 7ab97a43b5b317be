import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";

/**
 * Stored form: "scrypt$N$r$p$salt$hash" with salt and hash in base64. The parameters travel with
 * each hash, so raising N later still verifies every password stored before.
 */
const SCHEME = "scrypt";
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const SALT_BYTES = 16;
const KEY_BYTES = 32;
const MAX_N = 2 ** 20;
/**
 * Derivations that run at once, whatever the number of sign-ins: each holds one of libuv's four
 * threads for a few hundred milliseconds, and compression and file reads need the others.
 */
const PARALLEL_DERIVATIONS = 2;

/**
 * Stored for an account that has no password yet (one a guest checkout made): no hash at all, so
 * making the account costs no derivation, and no password verifies against it.
 */
export const NO_PASSWORD = "!";

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  /**
   * True when the password matches the stored hash. With no stored hash (no such user) it still
   * runs one full derivation, so a caller cannot tell unknown accounts by the time it takes.
   */
  verify(password: string, stored: string | null | undefined): Promise<boolean>;
  /**
   * True when a stored hash was made at a lower cost than this hasher's (or is not one of ours), so the
   * password should be hashed again the next time it is known, at sign-in.
   */
  needsRehash(stored: string): boolean;
}

interface Params {
  n: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

export function createPasswordHasher(options: { scryptN: number }): PasswordHasher {
  const n = options.scryptN;
  // Made up front, so that even the first sign-in for an unknown address costs one derivation.
  const decoySalt = salt();
  const decoy: Promise<Params> = derive(
    randomBytes(KEY_BYTES).toString("base64"),
    n,
    BLOCK_SIZE,
    PARALLELISM,
    decoySalt,
  ).then((key) => ({ n, r: BLOCK_SIZE, p: PARALLELISM, salt: decoySalt, key }));

  return {
    async hash(password) {
      const saltBytes = salt();
      const key = await derive(password, n, BLOCK_SIZE, PARALLELISM, saltBytes);
      return [SCHEME, n, BLOCK_SIZE, PARALLELISM, saltBytes.toString("base64"), key.toString("base64")].join(
        "$",
      );
    },

    async verify(password, stored) {
      const parsed = stored ? parse(stored) : undefined;
      const params = parsed ?? (await decoy);
      const key = await derive(password, params.n, params.r, params.p, params.salt);
      const same = key.length === params.key.length && timingSafeEqual(key, params.key);
      return parsed !== undefined && same;
    },

    needsRehash(stored) {
      const parsed = parse(stored);
      return parsed === undefined || parsed.n < n || parsed.r < BLOCK_SIZE || parsed.p < PARALLELISM;
    },
  };
}

function salt(): Buffer {
  return randomBytes(SALT_BYTES);
}

let running = 0;
const waiting: Array<() => void> = [];

/** Runs the derivation once fewer than `PARALLEL_DERIVATIONS` are running, in the order they were asked for. */
async function derive(password: string, n: number, r: number, p: number, saltBytes: Buffer): Promise<Buffer> {
  if (running >= PARALLEL_DERIVATIONS) await new Promise<void>((resolve) => waiting.push(resolve));
  else running += 1;
  try {
    return await scryptKey(password, n, r, p, saltBytes);
  } finally {
    // The slot passes straight to the next in line, so nobody arriving meanwhile can take it.
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

function scryptKey(password: string, n: number, r: number, p: number, saltBytes: Buffer): Promise<Buffer> {
  // scrypt needs about 128 * N * r bytes; Node's default ceiling (32 MiB) refuses strong settings.
  const options: ScryptOptions = { N: n, r, p, maxmem: 256 * n * r + 16 * 1024 * 1024 };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), saltBytes, KEY_BYTES, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** A stored value this code did not write (or a damaged one) verifies nothing. */
function parse(stored: string): Params | undefined {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== SCHEME) return undefined;
  const [n, r, p] = parts.slice(1, 4).map((part) => (/^\d+$/.test(part) ? Number(part) : Number.NaN));
  const powerOfTwo = Number.isSafeInteger(n) && n >= 2 && n <= MAX_N && (n & (n - 1)) === 0;
  if (!powerOfTwo || !(r >= 1 && r <= 32) || !(p >= 1 && p <= 16)) return undefined;
  const saltBytes = Buffer.from(parts[4], "base64");
  const key = Buffer.from(parts[5], "base64");
  if (saltBytes.length === 0 || key.length !== KEY_BYTES) return undefined;
  return { n, r, p, salt: saltBytes, key };
}
