import { AttemptWindows } from "./attempt_windows";
import { normaliseEmail } from "./users";

const WINDOW_MS = 60_000;
/** Above the account's limit, its owner's own address waits this long, doubling with each such attempt. */
const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 16_000;
/** An address the owner signed in from stays theirs for this long, and only so many stay per account. */
const OWNER_ADDRESS_MS = 30 * 24 * 60 * 60 * 1000;
const OWNER_ADDRESSES = 10;
/** Accounts whose owners' addresses are remembered; the longest unused are forgotten first. */
const REMEMBERED_ACCOUNTS = 10_000;

/** A sign-in that may go ahead; until `succeeded` it counts as failed. */
export interface SignInAttempt {
  /** How long to hold the attempt before the password is checked. */
  delayMs: number;
  /** The password was right: the account's failures are forgotten and the address becomes its owner's. */
  succeeded(): void;
}

/**
 * Failed sign-ins per account and per (account, address) pair, so that guessing one account's password
 * from many addresses is as slow as from one, and guessing from one address shuts out only that address.
 *
 * Every attempt is counted as failed when it starts, before the slow password check, so however many
 * arrive at once, at most the limit's number are ever checked. Unknown addresses are counted the same
 * way, so the limit tells nobody which accounts exist.
 *
 * An address reaching half the limit for an account is refused for the rest of the minute. The account
 * reaching the whole limit refuses every address except its owner's own (one it signed in or signed up
 * from lately) that has not failed this minute: those are held back by a growing, capped delay and then
 * checked, so nobody can keep an owner out by failing on purpose.
 */
export class SignInLimiter {
  private readonly failures: AttemptWindows;
  private readonly slowed: AttemptWindows;
  private readonly owners = new Map<string, Map<string, number>>();
  private readonly pairMax: number;

  constructor(
    private readonly accountMax: number,
    private readonly now: () => Date,
  ) {
    this.failures = new AttemptWindows(WINDOW_MS, now);
    this.slowed = new AttemptWindows(WINDOW_MS, now);
    this.pairMax = Math.max(1, Math.floor(accountMax / 2));
  }

  /** Counts the attempt and says how long to hold it, or refuses it (undefined). */
  begin(email: string, address: string): SignInAttempt | undefined {
    const account = normaliseEmail(email);
    const accountKey = `account ${account}`;
    const pairKey = `pair ${account} ${address}`;
    const pairFailures = this.failures.count(pairKey);
    if (pairFailures >= this.pairMax) return undefined;

    let delayMs = 0;
    if (this.failures.count(accountKey) >= this.accountMax) {
      if (pairFailures > 0 || !this.isOwnerAddress(account, address)) return undefined;
      delayMs = Math.min(FIRST_DELAY_MS * 2 ** this.slowed.count(account), MAX_DELAY_MS);
      this.slowed.add(account);
    }
    this.failures.add(accountKey);
    this.failures.add(pairKey);
    return {
      delayMs,
      succeeded: () => {
        this.failures.forget(accountKey);
        this.failures.forget(pairKey);
        this.slowed.forget(account);
        this.rememberOwner(account, address);
      },
    };
  }

  close(): void {
    this.failures.close();
    this.slowed.close();
  }

  /** The address the account was just created from is its owner's. */
  rememberOwner(email: string, address: string): void {
    const account = normaliseEmail(email);
    const addresses = this.owners.get(account) ?? new Map<string, number>();
    this.owners.delete(account);
    if (this.owners.size >= REMEMBERED_ACCOUNTS) {
      const oldest = this.owners.keys().next();
      if (!oldest.done) this.owners.delete(oldest.value);
    }
    addresses.delete(address);
    addresses.set(address, this.now().getTime());
    while (addresses.size > OWNER_ADDRESSES) addresses.delete(addresses.keys().next().value as string);
    this.owners.set(account, addresses);
  }

  private isOwnerAddress(account: string, address: string): boolean {
    const since = this.owners.get(account)?.get(address);
    return since !== undefined && this.now().getTime() - since < OWNER_ADDRESS_MS;
  }
}
