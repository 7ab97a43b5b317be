import { isObject, type JsonObject, list, obj, text } from "../json/readers";
import type { Account } from "../models/account_model";
import { type Trip, tripFromApi } from "../models/trip";
import { getStores } from "../platform/stores";
import { AuthStore } from "./auth_store";

/**
 * Every booking the traveller opened, kept on the phone so that it opens without a network (the QR code at
 * the meeting point is often out of reach of one). A booking is personal data: the copies live in the
 * credential store, each tagged with the sign-in it came by (or the e-mail a guest gave), and a sign-out
 * forgets that account's copies.
 */

const KEY = "nv_trips";

/** Who a copy came by: a signed-in account, or the booking's e-mail given without one. */
export type TripOwner = { readonly account: string } | { readonly email: string };

export interface KeptTrip {
  readonly trip: Trip;
  /** The e-mail the booking was reached with, to refresh it by when nobody is signed in. */
  readonly email: string;
  readonly owner: TripOwner;
}

interface StoredEntry {
  code: string;
  owner: TripOwner;
  email: string;
  record: JsonObject;
}

/** The key an account's copies are tagged with: its id, else its e-mail. */
export function accountKey(account: Account | undefined): string {
  if (!account) return "";
  return text(account.record.id) || account.email.toLowerCase();
}

function ownerOf(value: unknown): TripOwner | undefined {
  const owner = obj(value);
  if (text(owner.account) !== "") return { account: text(owner.account) };
  if (text(owner.email) !== "") return { email: text(owner.email) };
  return undefined;
}

function entriesOf(stored: string | null): StoredEntry[] {
  if (!stored) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  return list(parsed).flatMap((entry) => {
    const owner = ownerOf(entry.owner);
    const code = text(entry.code);
    if (!owner || code === "" || !isObject(entry.record)) return [];
    return [{ code, owner, email: text(entry.email), record: obj(entry.record) }];
  });
}

/** The owner a copy opened now gets: the account signed in, else the e-mail it was reached with. */
function currentOwner(email: string): TripOwner {
  const store = AuthStore.instance;
  const account = store.loggedIn ? accountKey(store.account) : "";
  return account !== "" ? { account } : { email: email.trim().toLowerCase() };
}

/** The copies the sign-in held now may see: its own and those a guest opened on this phone. */
function visible(owner: TripOwner): boolean {
  if ("email" in owner) return true;
  const store = AuthStore.instance;
  return store.loggedIn && owner.account === accountKey(store.account);
}

// One change at a time: each reads what the one before it wrote.
let queue: Promise<unknown> = Promise.resolve();
let version = 0;
const listeners = new Set<() => void>();

function change(edit: (entries: StoredEntry[]) => StoredEntry[]): Promise<void> {
  const next = queue.then(async () => {
    const { credentials } = getStores();
    const entries = entriesOf(await credentials.get(KEY));
    const edited = edit(entries);
    if (edited.length === 0) await credentials.remove(KEY);
    else await credentials.set(KEY, JSON.stringify(edited));
    version++;
    for (const listener of listeners) listener();
  });
  queue = next.catch(() => {});
  return next;
}

async function read(): Promise<StoredEntry[]> {
  await queue;
  return entriesOf(await getStores().credentials.get(KEY));
}

function kept(entry: StoredEntry): KeptTrip {
  return { trip: tripFromApi(entry.record), email: entry.email, owner: entry.owner };
}

export const KeptTrips = {
  /** Keeps (or refreshes) the copy of a booking as the platform just gave it. */
  keep(record: JsonObject, email = ""): Promise<void> {
    const code = text(record.code);
    if (code === "") return Promise.resolve();
    const known = email.trim() || text(obj(record.traveller).email);
    const entry: StoredEntry = { code, owner: currentOwner(known), email: known, record };
    return change((entries) => [entry, ...entries.filter((other) => other.code !== code)]);
  },

  /** The copy of one booking, when the sign-in held now may see it. */
  async find(code: string): Promise<KeptTrip | undefined> {
    const wanted = code.replace(/\s+/g, "").toUpperCase();
    const entry = (await read()).find((e) => e.code === wanted && visible(e.owner));
    return entry && kept(entry);
  },

  /** The copies the sign-in held now may see, the soonest start first. */
  async list(): Promise<KeptTrip[]> {
    const shown = (await read()).filter((entry) => visible(entry.owner)).map(kept);
    return shown.sort((a, b) => a.trip.startDate.localeCompare(b.trip.startDate));
  },

  /** Calls `listener` after every change of what is kept; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** A number that grows with every change of what is kept (for `useSyncExternalStore`). */
  version(): number {
    return version;
  },

  /** Forgets the copies an account's sign-in opened (its sign-out). */
  forgetAccount(account: string): Promise<void> {
    if (account === "") return Promise.resolve();
    return change((entries) =>
      entries.filter((entry) => !("account" in entry.owner) || entry.owner.account !== account),
    );
  },
};
