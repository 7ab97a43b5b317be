import { dirname, isAbsolute, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** The folder that holds this server's package.json; relative paths in settings start here. */
export const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export interface Settings {
  host: string;
  port: number;
  /** Absolute path of the SQLite file, or ":memory:". */
  dbPath: string;
  appDist: string;
  uploadsDir: string;
  /** Absolute base of picture addresses (no trailing slash); when absent it comes from each request. */
  publicUrl: string | undefined;
  /** More names (or name:port) that picture addresses may follow from a request's Host, lower case. */
  allowedHosts: string[];
  corsOrigins: string[];
  scryptN: number;
  /** The seeded demo accounts' password; when absent one is generated and written beside the database. */
  demoPassword: string | undefined;
  /** Sign-ins per minute per address; also failed sign-ins per minute per account (half that per address). */
  loginRateMax: number;
  /** Mail goes through this SMTP server when set; otherwise it stays in the outbox table, read at /outbox. */
  smtpUrl: string | undefined;
  /** The sender of every mail. */
  mailFrom: string;
  /** How long a cart entry waits for its checkout before it expires. */
  draftHours: number;
  /** Cart posts per minute per client address. */
  cartRateMax: number;
  /** Checkout posts per minute per client address. */
  checkoutRateMax: number;
  /** Booking mails a checkout sends to one recipient per hour; past it the booking is made without one. */
  bookingMailRateMax: number;
  /** Password-link requests per hour, per client address and per e-mail address. */
  resetRateMax: number;
  /** Sign-ups and wrong current passwords per minute, per address and per account. */
  accountRateMax: number;
  /** An access token not used for this many days is no longer accepted. */
  tokenIdleDays: number;
}

export type Env = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {
  override name = "SettingsError";
}

const MAX_SCRYPT_N = 2 ** 20;
/** OWASP's figure for scrypt with r 8 and p 1 (about 128 MiB and a few hundred milliseconds per hash). */
const DEFAULT_SCRYPT_N = 2 ** 17;

/**
 * Reads the server's settings from an environment map. Pure: the same map (and server folder)
 * always gives the same settings, so tests build their own without touching `process.env`.
 */
export function loadSettings(env: Env, serverDir: string = SERVER_DIR): Settings {
  const host = value(env, "HOST") ?? "127.0.0.1";
  const port = integer(env, "PORT", 8787, 0, 65535);
  const dbSetting = value(env, "NIVORA_DB") ?? "data/nivora.db";
  return {
    host,
    port,
    dbPath: dbSetting === ":memory:" ? dbSetting : within(serverDir, dbSetting),
    appDist: within(serverDir, value(env, "NIVORA_APP_DIST") ?? "../app/dist"),
    uploadsDir: within(serverDir, value(env, "NIVORA_UPLOADS") ?? "uploads"),
    publicUrl: publicUrl(env),
    allowedHosts: allowedHosts(env),
    corsOrigins: corsOrigins(env, host, port),
    scryptN: scryptN(env),
    demoPassword: value(env, "NIVORA_DEMO_PASSWORD"),
    loginRateMax: integer(env, "NIVORA_LOGIN_RATE_MAX", 10, 1, 100_000),
    smtpUrl: smtpUrl(env),
    mailFrom: value(env, "NIVORA_MAIL_FROM") ?? "Nivora <no-reply@nivora.test>",
    draftHours: integer(env, "NIVORA_DRAFT_HOURS", 24, 1, 24 * 365),
    cartRateMax: integer(env, "NIVORA_CART_RATE_MAX", 30, 1, 100_000),
    checkoutRateMax: integer(env, "NIVORA_CHECKOUT_RATE_MAX", 10, 1, 100_000),
    bookingMailRateMax: integer(env, "NIVORA_BOOKING_MAIL_RATE_MAX", 5, 1, 100_000),
    resetRateMax: integer(env, "NIVORA_RESET_RATE_MAX", 5, 1, 100_000),
    accountRateMax: integer(env, "NIVORA_ACCOUNT_RATE_MAX", 5, 1, 100_000),
    tokenIdleDays: integer(env, "NIVORA_TOKEN_IDLE_DAYS", 30, 1, 3650),
  };
}

/** The address a person opens in a browser for these settings. */
export function ownOrigin(host: string, port: number): string {
  const shown = host === "0.0.0.0" || host === "::" ? "localhost" : host;
  return `http://${shown.includes(":") ? `[${shown}]` : shown}:${port}`;
}

function value(env: Env, key: string): string | undefined {
  const raw = env[key]?.trim();
  return raw ? raw : undefined;
}

function within(serverDir: string, path: string): string {
  return isAbsolute(path) ? path : resolve(serverDir, path);
}

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = value(env, key);
  if (raw === undefined) return fallback;
  const parsed = /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
  if (!Number.isSafeInteger(parsed) || parsed < min || parsed > max) {
    throw new SettingsError(`${key} must be a whole number from ${min} to ${max}, not "${raw}".`);
  }
  return parsed;
}

function scryptN(env: Env): number {
  const n = integer(env, "NIVORA_SCRYPT_N", DEFAULT_SCRYPT_N, 2, MAX_SCRYPT_N);
  if ((n & (n - 1)) !== 0) throw new SettingsError(`NIVORA_SCRYPT_N must be a power of two, not ${n}.`);
  return n;
}

function publicUrl(env: Env): string | undefined {
  const raw = value(env, "NIVORA_PUBLIC_URL");
  if (raw === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`NIVORA_PUBLIC_URL must be an absolute http(s) address, not "${raw}".`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new SettingsError(`NIVORA_PUBLIC_URL must be an absolute http(s) address, not "${raw}".`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, "");
}

function allowedHosts(env: Env): string[] {
  const raw = value(env, "NIVORA_ALLOWED_HOSTS");
  if (raw === undefined) return [];
  const hosts = raw
    .split(",")
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== "");
  const bad = hosts.find((host) => !/^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/.test(host));
  if (bad !== undefined) {
    throw new SettingsError(
      `NIVORA_ALLOWED_HOSTS must list host names (with an optional port), not "${bad}".`,
    );
  }
  return hosts;
}

function smtpUrl(env: Env): string | undefined {
  const raw = value(env, "NIVORA_SMTP_URL");
  if (raw === undefined) return undefined;
  let protocol = "";
  try {
    protocol = new URL(raw).protocol;
  } catch {
    // reported below, without the value: it may hold the server's password
  }
  if (protocol !== "smtp:" && protocol !== "smtps:") {
    throw new SettingsError("NIVORA_SMTP_URL must be an smtp:// or smtps:// address.");
  }
  return raw;
}

function corsOrigins(env: Env, host: string, port: number): string[] {
  const raw = value(env, "NIVORA_CORS_ORIGINS");
  if (raw !== undefined) {
    return raw
      .split(",")
      .map((origin) => origin.trim().replace(/\/+$/, ""))
      .filter((origin) => origin !== "");
  }
  const own = ownOrigin(host, port);
  const localAlias = `http://localhost:${port}`;
  return [
    ...new Set([
      own,
      localAlias,
      "http://localhost",
      "capacitor://localhost",
      "https://localhost",
      "http://localhost:5173",
    ]),
  ];
}
