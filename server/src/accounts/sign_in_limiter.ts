import { normaliseEmail } from "./users";

const WINDOW_MS = 60_000;
/** Past this many tracked addresses, expired entries are swept before a new one is added. */
const SWEEP_AT = 10_000;

interface Window {
  startedAt: number;
  failures: number;
}

/**
 * Failed sign-ins per account, so that guessing one account's password from many addresses is
 * as slow as from one. Only failures count: the owner signing in is never held up by their own
 * successful sign-ins, and a success clears the count. Unknown addresses are counted the same
 * way, so the limit tells nobody which accounts exist.
 */
export class SignInLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly maxFailures: number,
    private readonly now: () => Date,
  ) {}

  isBlocked(email: string): boolean {
    const window = this.current(normaliseEmail(email));
    return window !== undefined && window.failures >= this.maxFailures;
  }

  recordFailure(email: string): void {
    const key = normaliseEmail(email);
    const window = this.current(key);
    if (window) {
      window.failures += 1;
      return;
    }
    if (this.windows.size >= SWEEP_AT) this.sweep();
    this.windows.set(key, { startedAt: this.now().getTime(), failures: 1 });
  }

  recordSuccess(email: string): void {
    this.windows.delete(normaliseEmail(email));
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && this.now().getTime() - window.startedAt >= WINDOW_MS) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private sweep(): void {
    const now = this.now().getTime();
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= WINDOW_MS) this.windows.delete(key);
    }
  }
}
