import { beforeEach, describe, expect, it } from "vitest";
import { memoryStore, setStores, type TextStore } from "../platform/stores";
import { AuthStore } from "./auth_store";

let credentials: ReturnType<typeof memoryStore>;
let preferences: ReturnType<typeof memoryStore>;

/** A fresh launch: new stores holding `saved`, and a store instance emptied of the previous test's state. */
async function launch(saved: { token?: string; account?: string } = {}): Promise<AuthStore> {
  setStores({ credentials: memoryStore(), preferences: memoryStore() });
  await AuthStore.instance.clear();
  credentials = memoryStore(saved.token === undefined ? {} : { nv_token: saved.token });
  preferences = memoryStore(saved.account === undefined ? {} : { nv_account: saved.account });
  setStores({ credentials, preferences });
  await AuthStore.instance.load();
  return AuthStore.instance;
}

beforeEach(async () => {
  await launch();
});

describe("AuthStore", () => {
  it("is one instance", () => {
    expect(AuthStore.instance).toBe(AuthStore.instance);
  });

  it("starts signed out on a first launch", async () => {
    const store = await launch();
    expect([store.token, store.account, store.loggedIn, store.isVendor]).toEqual([
      undefined,
      undefined,
      false,
      false,
    ]);
  });

  it("keeps the token and the account as JSON in the credential store, nothing in the preferences", async () => {
    await AuthStore.instance.save("tok-1", { name: "Rina", email: "rina@example.com", is_vendor: false });
    expect(Object.fromEntries(credentials.data)).toEqual({
      nv_token: "tok-1",
      nv_account: '{"name":"Rina","email":"rina@example.com","is_vendor":false}',
    });
    expect(preferences.data.size).toBe(0);
  });

  it("restores a saved sign-in on the next launch", async () => {
    await AuthStore.instance.save("tok-1", { name: "Rina", is_vendor: true });
    const saved = new Map(credentials.data);
    setStores({ credentials: memoryStore(Object.fromEntries(saved)), preferences: memoryStore() });
    await AuthStore.instance.load();
    const store = AuthStore.instance;
    expect(store.loggedIn).toBe(true);
    expect(store.account?.record).toEqual({ name: "Rina", is_vendor: true });
    expect(store.isVendor).toBe(true);
  });

  it("moves an account record an earlier version left in the preferences into the credential store", async () => {
    const store = await launch({ token: "tok-1", account: '{"name":"Rina","is_vendor":true}' });
    expect([store.loggedIn, store.account?.record]).toEqual([true, { name: "Rina", is_vendor: true }]);
    expect(credentials.data.get("nv_account")).toBe('{"name":"Rina","is_vendor":true}');
    expect(preferences.data.has("nv_account")).toBe(false);
  });

  it("keeps the plain copy when the move fails, and still signs in with it", async () => {
    const refusing: TextStore = {
      get: async (key) => (key === "nv_token" ? "tok-1" : null),
      set: async () => {
        throw new Error("keystore locked");
      },
      remove: async () => {},
    };
    preferences = memoryStore({ nv_account: '{"name":"Rina"}' });
    setStores({ credentials: refusing, preferences });
    await AuthStore.instance.load();
    expect(AuthStore.instance.account?.record).toEqual({ name: "Rina" });
    expect(preferences.data.get("nv_account")).toBe('{"name":"Rina"}');
  });

  it("clears an account record an earlier version left in the preferences too", async () => {
    await AuthStore.instance.save("tok-1", { name: "Rina" });
    preferences.data.set("nv_account", '{"name":"Rina"}');
    await AuthStore.instance.clear();
    expect(credentials.data.size + preferences.data.size).toBe(0);
  });

  it("restores nothing after clear", async () => {
    await AuthStore.instance.save("tok-1", { name: "Rina" });
    await AuthStore.instance.clear();
    expect(credentials.data.size + preferences.data.size).toBe(0);
    await AuthStore.instance.load();
    expect([AuthStore.instance.token, AuthStore.instance.account]).toEqual([undefined, undefined]);
  });

  it("does not share the saved record with the caller", async () => {
    const record: Record<string, unknown> = { name: "Rina" };
    await AuthStore.instance.save("tok-1", record);
    record.name = "changed";
    expect(AuthStore.instance.account?.record).toEqual({ name: "Rina" });
  });

  it.each([
    [true, true],
    [1, false],
    ["1", false],
    ["true", false],
    [null, false],
  ])("is_vendor %j makes a vendor: %s", async (value, vendor) => {
    const store = await launch({ token: "t", account: JSON.stringify({ is_vendor: value }) });
    expect(store.isVendor).toBe(vendor);
  });

  it.each([
    ["an empty token", "", false],
    ["a token", "abc", true],
  ])("counts %s as signed in: %s", async (_case, token, signedIn) => {
    expect((await launch({ token })).loggedIn).toBe(signedIn);
  });

  it.each([
    ["not JSON", "{not json"],
    ["a JSON list", "[1,2]"],
    ["a JSON text", '"account"'],
    ["null", "null"],
    ["empty", ""],
  ])("keeps the account it holds when the stored account is %s", async (_case, stored) => {
    await AuthStore.instance.save("tok-1", { name: "Rina" });
    credentials.data.set("nv_account", stored);
    credentials.data.set("nv_token", "tok-2");
    await AuthStore.instance.load();
    expect(AuthStore.instance.account?.record).toEqual({ name: "Rina" });
    expect(AuthStore.instance.token).toBe("tok-2");
  });

  it("keeps the account it holds when an earlier version left a damaged record in the preferences", async () => {
    await AuthStore.instance.save("tok-1", { name: "Rina" });
    credentials.data.delete("nv_account");
    preferences.data.set("nv_account", "{not json");
    await AuthStore.instance.load();
    expect(AuthStore.instance.account?.record).toEqual({ name: "Rina" });
  });

  it("changes memory first, so a failed write still leaves the new state", async () => {
    const failing: TextStore = {
      get: async () => null,
      set: async () => {
        throw new Error("disk full");
      },
      remove: async () => {
        throw new Error("disk full");
      },
    };
    setStores({ credentials: failing, preferences });
    await expect(AuthStore.instance.save("tok-9", { name: "Ana" })).rejects.toThrow("disk full");
    expect(AuthStore.instance.token).toBe("tok-9");
    await expect(AuthStore.instance.clear()).rejects.toThrow("disk full");
    expect(AuthStore.instance.loggedIn).toBe(false);
  });
});

describe("the session screens follow", () => {
  /** Records what every notification saw, as a screen drawing on it would. */
  function follow() {
    const seen: { token: string | undefined; name: unknown; vendor: boolean }[] = [];
    const stop = AuthStore.instance.subscribe(() => {
      const { token, account, isVendor } = AuthStore.instance.session;
      seen.push({ token, name: account?.name, vendor: isVendor });
    });
    return { seen, stop };
  }

  it("tells its listeners of a sign-in, a profile edit and a sign-out, each once, with the new state", async () => {
    const { seen, stop } = follow();
    await AuthStore.instance.save("tok-1", { name: "Rina", is_vendor: true });
    await AuthStore.instance.save("tok-1", { name: "Rina Akter", is_vendor: true });
    await AuthStore.instance.clear();
    stop();
    expect(seen).toEqual([
      { token: "tok-1", name: "Rina", vendor: true },
      { token: "tok-1", name: "Rina Akter", vendor: true },
      { token: undefined, name: undefined, vendor: false },
    ]);
  });

  it("tells of a reload once, with the token and the account of the same sign-in together", async () => {
    await AuthStore.instance.save("tok-1", { name: "Rina" });
    credentials.data.set("nv_token", "tok-2");
    credentials.data.set("nv_account", JSON.stringify({ name: "Kamal", is_vendor: true }));
    const { seen, stop } = follow();
    await AuthStore.instance.load();
    stop();
    expect(seen).toEqual([{ token: "tok-2", name: "Kamal", vendor: true }]);
  });

  it("keeps the same snapshot, and stays quiet, while nothing changes", async () => {
    await AuthStore.instance.save("tok-1", { name: "Rina" });
    const before = AuthStore.instance.session;
    const { seen, stop } = follow();
    await AuthStore.instance.load();
    await AuthStore.instance.save("tok-1", { name: "Rina" });
    stop();
    expect(seen).toEqual([]);
    expect(AuthStore.instance.session).toBe(before);
  });

  it("tells of a reload whose stores fail, with what it read before the failure", async () => {
    const { seen, stop } = follow();
    setStores({
      credentials: memoryStore({ nv_token: "tok-3" }),
      preferences: { ...preferences, get: () => Promise.reject(new Error("locked")) },
    });
    await expect(AuthStore.instance.load()).rejects.toThrow("locked");
    stop();
    expect(seen).toEqual([{ token: "tok-3", name: undefined, vendor: false }]);
  });

  it("tells a listener nothing once it has unsubscribed", async () => {
    const { seen, stop } = follow();
    stop();
    await AuthStore.instance.save("tok-1", { name: "Rina" });
    expect(seen).toEqual([]);
  });
});
