import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

export interface DemoPassword {
  password: string;
  /** The file that holds it; absent when it came from the settings. */
  file?: string;
}

/**
 * The demo accounts' password: the configured one, else the one already in the password file
 * (so a fresh database, or one in memory, never leaves another database's accounts behind a
 * password nobody has), else a new random one written there. The file is readable by its owner
 * only; the password is never built in, printed or logged.
 */
export function demoPassword(configured: string | undefined, file: string): DemoPassword {
  if (configured) return { password: configured };
  const kept = existsSync(file) ? readFileSync(file, "utf8").trim() : "";
  if (kept) {
    chmodSync(file, 0o600);
    return { password: kept, file };
  }
  const password = randomBytes(12).toString("base64url");
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${password}\n`, { mode: 0o600 });
  chmodSync(file, 0o600); // an existing (empty) file keeps its old mode on write
  return { password, file };
}
