import { getStores } from "../platform/stores";
import { isObject, type JsonObject, obj } from "./readers";

const TOKEN_KEY = "nv_token";
const ACCOUNT_KEY = "nv_account";

/** The account record stored text, or undefined when it is not a JSON object (damaged storage). */
function parseAccount(stored: string): JsonObject | undefined {
  try {
    const parsed: unknown = JSON.parse(stored);
    return isObject(parsed) ? obj(parsed) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The process-wide sign-in: the bearer token (in the protected credential store) and the account
 * record (in the preference store). Memory changes before storage, so a failed write still leaves the
 * in-memory state the caller asked for.
 */
export class AuthStore {
  private static shared: AuthStore | undefined;

  static get instance(): AuthStore {
    AuthStore.shared ??= new AuthStore();
    return AuthStore.shared;
  }

  private currentToken: string | undefined;
  private currentAccount: JsonObject | undefined;

  private constructor() {}

  get token(): string | undefined {
    return this.currentToken;
  }

  get account(): JsonObject | undefined {
    return this.currentAccount;
  }

  /** Signed in: a token is held and it is not empty. */
  get loggedIn(): boolean {
    return (this.currentToken ?? "") !== "";
  }

  /** Only the JSON boolean true marks a vendor; 1 or "true" do not. */
  get isVendor(): boolean {
    return this.currentAccount?.is_vendor === true;
  }

  /** Fills the fields from the stores. An unreadable account text keeps the account held now. */
  async load(): Promise<void> {
    const { credentials, preferences } = getStores();
    this.currentToken = (await credentials.get(TOKEN_KEY)) ?? undefined;
    const stored = await preferences.get(ACCOUNT_KEY);
    if (!stored) return;
    const account = parseAccount(stored);
    if (account) this.currentAccount = account;
  }

  async save(token: string, account: JsonObject): Promise<void> {
    this.currentToken = token;
    this.currentAccount = obj(account);
    const { credentials, preferences } = getStores();
    await credentials.set(TOKEN_KEY, token);
    await preferences.set(ACCOUNT_KEY, JSON.stringify(this.currentAccount));
  }

  async clear(): Promise<void> {
    this.currentToken = undefined;
    this.currentAccount = undefined;
    const { credentials, preferences } = getStores();
    await credentials.remove(TOKEN_KEY);
    await preferences.remove(ACCOUNT_KEY);
  }
}
