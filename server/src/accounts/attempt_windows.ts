import { createHash } from "node:crypto";

/** Past this many tracked keys, expired windows are swept before a new one is added. */
const SWEEP_AT = 10_000;
/** Expired windows are also swept on a timer, at least this often, so idle keys do not linger. */
const MAX_SWEEP_EVERY_MS = 60_000;

interface Window {
  startedAt: number;
  count: number;
}

/**
 * Keys are kept as a digest of what the caller counts by, so a window costs the same few bytes
 * whatever text a client sent.
 */
function digest(key: string): string {
  return createHash("sha256").update(key).digest("base64");
}

/**
 * Attempts per key, in a fixed window that starts with the key's first attempt. Callers count an
 * attempt when it starts, before the slow password check, so that requests arriving together cannot
 * all pass a limit that none of them has reached yet. Expired windows are swept on a timer that
 * runs only while there are windows (and never keeps the process up); `close` stops it.
 */
export class AttemptWindows {
  private readonly windows = new Map<string, Window>();
  private sweeper: NodeJS.Timeout | undefined;

  constructor(
    private readonly windowMs: number,
    private readonly now: () => Date,
  ) {}

  count(key: string): number {
    return this.current(digest(key))?.count ?? 0;
  }

  add(key: string): void {
    const id = digest(key);
    const window = this.current(id);
    if (window) {
      window.count += 1;
      return;
    }
    if (this.windows.size >= SWEEP_AT) this.sweep();
    this.windows.set(id, { startedAt: this.now().getTime(), count: 1 });
    this.sweeper ??= setInterval(() => this.sweep(), Math.min(this.windowMs, MAX_SWEEP_EVERY_MS)).unref();
  }

  /** How many windows are kept (expired ones included until the next sweep). */
  get size(): number {
    return this.windows.size;
  }

  close(): void {
    clearInterval(this.sweeper);
    this.sweeper = undefined;
  }

  /** Takes back one attempt that turned out not to count (a right password). */
  remove(key: string): void {
    const window = this.current(digest(key));
    if (window) window.count = Math.max(0, window.count - 1);
  }

  forget(key: string): void {
    this.windows.delete(digest(key));
  }

  /** How long until the key's window ends and its count starts again from nothing. */
  remainingMs(key: string): number {
    const window = this.current(digest(key));
    return window ? window.startedAt + this.windowMs - this.now().getTime() : 0;
  }

  private current(id: string): Window | undefined {
    const window = this.windows.get(id);
    if (window && this.now().getTime() - window.startedAt >= this.windowMs) {
      this.windows.delete(id);
      return undefined;
    }
    return window;
  }

  private sweep(): void {
    const now = this.now().getTime();
    for (const [id, window] of this.windows) {
      if (now - window.startedAt >= this.windowMs) this.windows.delete(id);
    }
    if (this.windows.size === 0) this.close();
  }
}

/** One counted attempt; `release` takes it back when it turned out not to count. */
export interface CountedAttempt {
  release(): void;
}

/**
 * At most `max` attempts per window (a minute unless told) under each of an action's keys (its address,
 * its account), for actions worth limiting: sign-up and the password change, which end in a slow
 * password hash, and the request for a password link, which sends a mail.
 */
export class ActionLimiter {
  private readonly windows: AttemptWindows;

  constructor(
    private readonly max: number,
    now: () => Date,
    windowMs = 60_000,
  ) {
    this.windows = new AttemptWindows(windowMs, now);
  }

  /** Counts the attempt under every key, or refuses it (undefined) when one key has used up its attempts. */
  begin(keys: readonly string[]): CountedAttempt | undefined {
    if (keys.some((key) => this.windows.count(key) >= this.max)) return undefined;
    for (const key of keys) this.windows.add(key);
    return {
      release: () => {
        for (const key of keys) this.windows.remove(key);
      },
    };
  }

  close(): void {
    this.windows.close();
  }

  /** How long until every one of the keys takes attempts again. */
  retryAfterMs(keys: readonly string[]): number {
    return Math.max(
      0,
      ...keys
        .filter((key) => this.windows.count(key) >= this.max)
        .map((key) => this.windows.remainingMs(key)),
    );
  }
}
