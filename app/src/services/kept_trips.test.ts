import { beforeEach, describe, expect, it } from "vitest";
import { tripReply } from "../models/trip.fixture";
import { memoryStore, setStores } from "../platform/stores";
import { AuthStore } from "./auth_store";
import { KeptTrips } from "./kept_trips";

let credentials: ReturnType<typeof memoryStore>;
let preferences: ReturnType<typeof memoryStore>;

const record = (code: string, start = "2030-01-07") => tripReply({ code, start_date: start });

beforeEach(async () => {
  credentials = memoryStore();
  preferences = memoryStore();
  setStores({ credentials, preferences });
  await AuthStore.instance.clear();
});

describe("the bookings kept on the phone", () => {
  it("keep each booking once, in the credential store only, listed by start", async () => {
    await KeptTrips.keep(record("BBBB", "2030-03-01"), "nadia@example.com");
    await KeptTrips.keep(record("AAAA", "2030-02-01"), "nadia@example.com");
    await KeptTrips.keep(
      tripReply({ code: "BBBB", start_date: "2030-03-01", status: "paid" }),
      "nadia@example.com",
    );
    const kept = await KeptTrips.list();
    expect(kept.map((k) => [k.trip.code, k.trip.status])).toEqual([
      ["AAAA", "unpaid"],
      ["BBBB", "paid"],
    ]);
    expect(preferences.data.size).toBe(0);
    expect(credentials.data.get("nv_trips")).toContain("BBBB");
  });

  it("tag a copy with the account signed in; its sign-out forgets it, a guest's copy stays", async () => {
    await KeptTrips.keep(record("GUEST"), "guest@example.com");
    await AuthStore.instance.save("tok", { id: 7, email: "rina@example.com" });
    await KeptTrips.keep(record("MINE"));
    expect((await KeptTrips.list()).map((k) => k.trip.code).sort()).toEqual(["GUEST", "MINE"]);

    await AuthStore.instance.save("tok-2", { id: 8 });
    expect(await KeptTrips.find("MINE")).toBeUndefined();

    await KeptTrips.forgetAccount("7");
    await AuthStore.instance.save("tok", { id: 7, email: "rina@example.com" });
    expect((await KeptTrips.list()).map((k) => k.trip.code)).toEqual(["GUEST"]);
  });

  it("find a copy by the code as a person types it, with the e-mail to refresh it by", async () => {
    await KeptTrips.keep(record("7F3KQ9M2X8D4TVW6HZC1BNRA"));
    const found = await KeptTrips.find("7f3k q9m2 x8d4 tvw6 hzc1 bnra");
    expect(found?.email).toBe("nadia@example.com");
    expect(found?.owner).toEqual({ email: "nadia@example.com" });
  });

  it("keep every one of several copies stored at once", async () => {
    await Promise.all(["A", "B", "C"].map((code) => KeptTrips.keep(record(code), "x@example.com")));
    expect((await KeptTrips.list()).map((k) => k.trip.code).sort()).toEqual(["A", "B", "C"]);
  });

  it.each(["not json", '{"a":1}', '[{"code":"X"},{"code":"Y","owner":{},"record":{}}]'])(
    "read damaged storage %j as nothing kept",
    async (stored) => {
      credentials.data.set("nv_trips", stored);
      expect(await KeptTrips.list()).toEqual([]);
    },
  );

  it("tell their listeners after each change is written", async () => {
    const seen: string[] = [];
    const stop = KeptTrips.subscribe(() => seen.push(credentials.data.has("nv_trips") ? "kept" : "none"));
    const before = KeptTrips.version();
    await KeptTrips.keep(record("A"), "x@example.com");
    await AuthStore.instance.save("tok", { id: 3 });
    await KeptTrips.keep(record("B"));
    await KeptTrips.forgetAccount("3");
    stop();
    await KeptTrips.keep(record("C"), "x@example.com");
    expect(seen).toEqual(["kept", "kept", "kept"]);
    expect(KeptTrips.version()).toBe(before + 4);
  });
});
