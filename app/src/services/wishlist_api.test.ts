import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HttpReply, type HttpRequest, SocketError, setHttpTransport } from "../platform/http";
import { memoryStore, setStores } from "../platform/stores";
import { ApiError } from "./api_error";
import { AuthStore } from "./auth_store";
import { savedIdsFrom, WishlistApi } from "./wishlist_api";

const BASE = "https://api.test";

let sent: HttpRequest[];
let answer: () => Promise<Omit<HttpReply, "url">>;

const reply =
  (body: unknown, statusCode = 200): (() => Promise<Omit<HttpReply, "url">>) =>
  async () => ({ statusCode, body: typeof body === "string" ? body : JSON.stringify(body) });

beforeEach(async () => {
  vi.stubEnv("VITE_NIVORA_API_BASE_URL", BASE);
  setStores({ credentials: memoryStore(), preferences: memoryStore() });
  await AuthStore.instance.save("tok-7", { name: "Rina" });
  sent = [];
  answer = reply({ status: 1, data: [] });
  setHttpTransport(async (request) => {
    sent.push(request);
    return { ...(await answer()), url: request.url };
  });
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("WishlistApi requests", () => {
  it.each([
    ["the saved ids", () => WishlistApi.savedIds(), "GET", `${BASE}/api/user/wishlist/ids`],
    ["a save", () => WishlistApi.save(14), "POST", `${BASE}/api/user/wishlist/14`],
    ["a removal", () => WishlistApi.remove(14), "DELETE", `${BASE}/api/user/wishlist/14`],
  ])("send %s with the bearer token and no body", async (_case, call, method, url) => {
    await call();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method,
      url,
      headers: { Accept: "application/json", Authorization: "Bearer tok-7" },
    });
    expect(sent[0].body).toBeUndefined();
  });

  it.each([0, -3, 1.5, Number.NaN, 2 ** 60])("send nothing for the tour id %s", async (id) => {
    await expect(WishlistApi.save(id)).rejects.toThrow(new ApiError("Tour not found"));
    await expect(WishlistApi.remove(id)).rejects.toThrow(new ApiError("Tour not found"));
    expect(sent).toHaveLength(0);
  });
});

describe("WishlistApi replies", () => {
  it("reads the saved ids in the platform's order", async () => {
    answer = reply({ status: 1, data: [7, 3, 14] });
    expect(await WishlistApi.savedIds()).toEqual([7, 3, 14]);
  });

  it.each([
    ["ids written as text", ["7", 3], [7, 3]],
    ["values that are no tour id", [7, 0, -2, 1.5, "x", null, {}, [4], 3], [7, 3]],
    ["a repeated id, kept in its first place", [7, 3, 7], [7, 3]],
    ["no list", { 7: true }, []],
    ["nothing", undefined, []],
  ])("skips what is no id: %s", (_case, data, ids) => {
    expect(savedIdsFrom(data)).toEqual(ids);
  });

  it.each([
    ["a save", () => WishlistApi.save(14), { tour_id: 14, saved: true }, { tourId: 14, saved: true }],
    ["a removal", () => WishlistApi.remove(14), { tour_id: 14, saved: false }, { tourId: 14, saved: false }],
    ["a save whose reply says nothing", () => WishlistApi.save(14), undefined, { tourId: 14, saved: true }],
    [
      "a removal the platform did not do",
      () => WishlistApi.remove(14),
      { saved: true },
      { tourId: 14, saved: true },
    ],
  ])("reads what %s confirms", async (_case, call, data, change) => {
    answer = reply({ status: 1, message: "Saved to your wishlist", data });
    expect(await call()).toEqual(change);
  });

  it.each([
    [
      "a sign-in refused",
      reply({ status: 0, message: "Please sign in to continue." }, 401),
      "Please sign in to continue.",
    ],
    ["an unknown tour", reply({ status: 0, message: "Tour not found" }, 404), "Tour not found"],
    ["an HTTP failure without status", reply({ message: "Server Error" }, 500), "Server Error"],
    ["a refusal without a message", reply({ status: 0 }, 200), "Could not save the tour"],
    ["a body of HTML", reply("<html>Bad gateway</html>", 502), "Could not read the server response (502)"],
  ])("raises the platform's text for %s", async (_case, answered, message) => {
    answer = answered;
    await expect(WishlistApi.save(14)).rejects.toThrow(new ApiError(message));
  });

  it("names what failed when the ids or a removal are refused without a message", async () => {
    answer = reply({ status: 0 }, 500);
    await expect(WishlistApi.savedIds()).rejects.toThrow(new ApiError("Could not load your saved tours"));
    await expect(WishlistApi.remove(3)).rejects.toThrow(new ApiError("Could not remove the tour"));
  });

  it("lets a transport failure through as it is", async () => {
    const failure = new SocketError("Failed to fetch");
    answer = () => Promise.reject(failure);
    await expect(WishlistApi.save(14)).rejects.toBe(failure);
  });

  it("fails on any reply only by raising an ApiError, and reads any ids list without throwing", async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.integer({ min: 100, max: 599 }), async (body, statusCode) => {
        answer = reply(JSON.stringify(body), statusCode);
        for (const call of [() => WishlistApi.savedIds(), () => WishlistApi.save(5)]) {
          await call().then(
            () => undefined,
            (failure: unknown) => expect(failure).toBeInstanceOf(ApiError),
          );
        }
        const ids = savedIdsFrom(body);
        expect(ids.every((id) => Number.isSafeInteger(id) && id > 0)).toBe(true);
      }),
    );
  });
});
