import { useSyncExternalStore } from "react";
import { isObject, type JsonObject } from "../json/readers";
import { type Account, accountFromApi } from "../models/account_model";
import { getStores } from "../platform/stores";

const TOKEN_KEY = "nv_token";
const ACCOUNT_KEY = "nv_account";

/** The account stored as text, or undefined when it is not a JSON object (damaged storage). */
function parseAccount(stored: string): Account | undefined {
  try {
    const parsed: unknown = JSON.parse(stored);
    return isObject(parsed) ? accountFromApi(parsed) : undefined;
  } catch {
    return undefined;
  }
}

/** The sign-in as a screen shows it; a new object after every change, the same one in between. */
export interface Session {
  readonly token: string | undefined;
  readonly account: AuthStore["account"];
  readonly loggedIn: boolean;
  readonly isVendor: boolean;
}

/**
 * The process-wide sign-in: the bearer token and the account record (name, e-mail, phone), both in the
 * protected credential store. Memory changes before storage, so a failed write still leaves the
 * in-memory state the caller asked for.
 */
export class AuthStore {
  private static shared: AuthStore | undefined;

  static get instance(): AuthStore {
    AuthStore.shared ??= new AuthStore();
    return AuthStore.shared;
  }

  private currentToken: string | undefined;
  private currentAccount: Account | undefined;
  private snapshot: Session = this.read();
  private readonly listeners = new Set<() => void>();

  private constructor() {}

  /** The sign-in held now; `useSession` follows it. */
  get session(): Session {
    return this.snapshot;
  }

  /** Calls `listener` after every change of the sign-in held in memory; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get token(): string | undefined {
    return this.currentToken;
  }

  get account(): Account | undefined {
    return this.currentAccount;
  }

  /** Signed in: a token is held and it is not empty. */
  get loggedIn(): boolean {
    return (this.currentToken ?? "") !== "";
  }

  /** Only the JSON boolean true marks a vendor; 1 or "true" do not. */
  get isVendor(): boolean {
    return this.currentAccount?.isVendor === true;
  }

  /** Fills the fields from the stores. An unreadable account text keeps the account held now. */
  async load(): Promise<void> {
    try {
      const { credentials } = getStores();
      this.currentToken = (await credentials.get(TOKEN_KEY)) ?? undefined;
      const stored = (await credentials.get(ACCOUNT_KEY)) ?? (await this.accountFromPreferences());
      if (!stored) return;
      const account = parseAccount(stored);
      if (account) this.currentAccount = account;
    } finally {
      // Once, at the end: no screen sees the new token with the old account.
      this.changed();
    }
  }

  /**
   * Earlier versions kept the account record in the plain preferences. Moves one found there into the
   * credential store, so nobody is signed out by the upgrade; the plain copy goes only once the protected
   * one is written. A move that fails leaves it for the next start.
   */
  private async accountFromPreferences(): Promise<string | null> {
    const { credentials, preferences } = getStores();
    const stored = await preferences.get(ACCOUNT_KEY);
    if (stored === null) return null;
    try {
      await credentials.set(ACCOUNT_KEY, stored);
      await preferences.remove(ACCOUNT_KEY);
    } catch {
      // Still readable from the preferences; moved on a later start.
    }
    return stored;
  }

  /** Keeps a sign-in: the token and the account record, decoded here once for every screen. */
  async save(token: string, account: JsonObject): Promise<void> {
    this.currentToken = token;
    this.currentAccount = accountFromApi(account);
    this.changed();
    const { credentials } = getStores();
    await credentials.set(TOKEN_KEY, token);
    await credentials.set(ACCOUNT_KEY, JSON.stringify(this.currentAccount.record));
  }

  /** Forgets the sign-in, and any account record an earlier version left in the preferences. */
  async clear(): Promise<void> {
    this.currentToken = undefined;
    this.currentAccount = undefined;
    this.changed();
    const { credentials, preferences } = getStores();
    await credentials.remove(TOKEN_KEY);
    await credentials.remove(ACCOUNT_KEY);
    await preferences.remove(ACCOUNT_KEY);
  }

  private read(): Session {
    return { token: this.token, account: this.account, loggedIn: this.loggedIn, isVendor: this.isVendor };
  }

  /** A new snapshot only when something a screen can see changed, so a reload of the same sign-in redraws nothing. */
  private changed(): void {
    const next = this.read();
    const before = this.snapshot;
    const same =
      next.token === before.token &&
      JSON.stringify(next.account?.record) === JSON.stringify(before.account?.record);
    if (same) return;
    this.snapshot = next;
    for (const listener of this.listeners) listener();
  }
}

/** The sign-in, for rendering: the screen draws again whenever it changes (sign-in, sign-out, profile edit). */
export function useSession(): Session {
  const store = AuthStore.instance;
  return useSyncExternalStore(store.subscribe, () => store.session);
}
