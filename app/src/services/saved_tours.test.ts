import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HttpReply, type HttpRequest, SocketError, setHttpTransport } from "../platform/http";
import { memoryStore, setStores } from "../platform/stores";
import { ApiError } from "./api_error";
import { AuthStore } from "./auth_store";
import { changeFailedText, SavedTours } from "./saved_tours";

const fakes = vi.hoisted(() => ({ snackBars: [] as string[] }));
vi.mock("../platform/overlays", () => ({ showSnackBar: (text: string) => fakes.snackBars.push(text) }));

const BASE = "https://api.test";
const SYLHET = { id: 7, title: "Sylhet Tea Trail" };
const SAJEK = { id: 3, title: "Sajek Escape" };

/** A request the test answers by hand, to look at the hearts while it is under way. */
interface Pending {
  readonly request: HttpRequest;
  answer(body: unknown, statusCode?: number): Promise<void>;
  fail(failure: unknown): Promise<void>;
}

let pending: Pending[];
/** Each sign-in gets a token of its own, as the platform hands out. */
let signIns = 0;

/** Lets the store's awaits run to their next request. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function call(request: HttpRequest): string {
  return `${request.method} ${request.url.slice(BASE.length)}`;
}

const calls = () => pending.map((entry) => call(entry.request));
const open = () => pending.filter((entry) => !answered.has(entry));
const answered = new Set<Pending>();

/** The oldest request still waiting for the call named; the test fails when there is none. */
function next(expected: string): Pending {
  const entry = open().find((candidate) => call(candidate.request) === expected);
  expect(entry && call(entry.request), `open: ${open().map((e) => call(e.request))}`).toBe(expected);
  return entry as Pending;
}

/** Signs a new session in and answers its load of the saved ids, unless the test answers it ("pending"). */
async function signIn(savedIds: number[] | "pending"): Promise<void> {
  signIns += 1;
  await AuthStore.instance.save(`tok-${signIns}`, { name: "Rina" });
  if (savedIds !== "pending") await next("GET /api/user/wishlist/ids").answer({ status: 1, data: savedIds });
}

const store = () => SavedTours.instance;
const hearts = (...ids: number[]) => ids.map((id) => store().isSaved(id));

beforeEach(async () => {
  vi.stubEnv("VITE_NIVORA_API_BASE_URL", BASE);
  setStores({ credentials: memoryStore(), preferences: memoryStore() });
  pending = [];
  answered.clear();
  fakes.snackBars = [];
  setHttpTransport(
    (request) =>
      new Promise<HttpReply>((resolve, reject) => {
        const entry: Pending = {
          request,
          async answer(body, statusCode = 200) {
            answered.add(entry);
            resolve({ statusCode, body: JSON.stringify(body), url: request.url });
            await settle();
          },
          async fail(failure) {
            answered.add(entry);
            reject(failure);
            await settle();
          },
        };
        pending.push(entry);
      }),
  );
  await AuthStore.instance.clear();
  store();
});

afterEach(async () => {
  await AuthStore.instance.clear();
  vi.unstubAllEnvs();
});

const saved = (id: number) => ({ status: 1, data: { tour_id: id, saved: true } });
const removed = (id: number) => ({ status: 1, data: { tour_id: id, saved: false } });

describe("SavedTours, following the sign-in", () => {
  it("loads the saved ids once a user signs in, and forgets them at sign-out", async () => {
    expect(hearts(7, 3)).toEqual([false, false]);
    await signIn([7]);
    expect(hearts(7, 3)).toEqual([true, false]);

    await AuthStore.instance.load();
    expect(calls()).toEqual(["GET /api/user/wishlist/ids"]);

    await AuthStore.instance.clear();
    expect(hearts(7, 3)).toEqual([false, false]);
  });

  it("shows the next user's saved tours, not the last one's", async () => {
    await signIn([7]);
    await AuthStore.instance.clear();
    await signIn([3]);
    expect(hearts(7, 3)).toEqual([false, true]);
  });

  it("signed out, a tap asks nothing of the platform", async () => {
    store().toggle(SYLHET);
    store().set(SAJEK, true);
    await settle();
    expect(hearts(7, 3)).toEqual([false, false]);
    expect(calls()).toEqual([]);
  });

  it("drops what a call of an earlier sign-in answers", async () => {
    await signIn("pending");
    const ids = next("GET /api/user/wishlist/ids");
    await AuthStore.instance.clear();
    await ids.answer({ status: 1, data: [7, 3] });
    expect(hearts(7, 3)).toEqual([false, false]);

    await signIn([]);
    store().toggle(SYLHET);
    const save = next("POST /api/user/wishlist/7");
    await AuthStore.instance.clear();
    await save.answer(saved(7));
    expect(hearts(7)).toEqual([false]);
    expect(fakes.snackBars).toEqual([]);
  });

  it("loads the ids again when a heart comes into view after a failed load", async () => {
    await signIn("pending");
    await next("GET /api/user/wishlist/ids").fail(new SocketError("Failed to fetch"));
    expect(hearts(7)).toEqual([false]);

    store().retryIfFailed();
    store().retryIfFailed();
    await next("GET /api/user/wishlist/ids").answer({ status: 1, data: [7] });
    expect(hearts(7)).toEqual([true]);
    expect(calls()).toHaveLength(2);

    store().retryIfFailed();
    expect(calls()).toHaveLength(2);
  });
});

describe("SavedTours, a tap", () => {
  it("shows at once, and stays once the platform agrees", async () => {
    await signIn([3]);
    store().toggle(SYLHET);
    store().toggle(SAJEK);
    expect(hearts(7, 3)).toEqual([true, false]);

    await next("POST /api/user/wishlist/7").answer(saved(7));
    await next("DELETE /api/user/wishlist/3").answer(removed(3));
    expect(hearts(7, 3)).toEqual([true, false]);
    expect(fakes.snackBars).toEqual([]);
  });

  it.each([
    [
      "refused",
      (entry: Pending) => entry.answer({ status: 0, message: "Tour not found" }, 404),
      "Could not save Sylhet Tea Trail. Tour not found.",
    ],
    [
      "never delivered",
      (entry: Pending) => entry.fail(new SocketError("Failed to fetch")),
      "Could not save Sylhet Tea Trail. Check your connection and try again.",
    ],
  ])("goes back and says why when %s", async (_case, failing, snackBar) => {
    await signIn([]);
    store().toggle(SYLHET);
    await failing(next("POST /api/user/wishlist/7"));
    expect(hearts(7)).toEqual([false]);
    expect(fakes.snackBars).toEqual([snackBar]);
  });

  it("a removal refused puts the heart back filled", async () => {
    await signIn([7]);
    store().toggle(SYLHET);
    expect(hearts(7)).toEqual([false]);
    await next("DELETE /api/user/wishlist/7").answer(
      { status: 0, message: "Please sign in to continue." },
      401,
    );
    expect(hearts(7)).toEqual([true]);
    expect(fakes.snackBars).toEqual([
      "Could not remove Sylhet Tea Trail from saved. Please sign in to continue.",
    ]);
  });

  it.each([
    ["two taps: saved, then not", 2, ["POST /api/user/wishlist/7", "DELETE /api/user/wishlist/7"], false],
    ["three taps end saved with one call", 3, ["POST /api/user/wishlist/7"], true],
    ["four taps", 4, ["POST /api/user/wishlist/7", "DELETE /api/user/wishlist/7"], false],
  ])("quick taps reach the platform one call at a time, in order: %s", async (_case, taps, expected, end) => {
    await signIn([]);
    for (let tap = 0; tap < taps; tap++) store().toggle(SYLHET);
    expect(hearts(7)).toEqual([end]);
    for (const [index, expectedCall] of expected.entries()) {
      expect(open()).toHaveLength(1);
      const entry = next(expectedCall);
      await entry.answer(index % 2 === 0 ? saved(7) : removed(7));
    }
    expect(open()).toHaveLength(0);
    expect(calls().slice(1)).toEqual(expected);
    expect(hearts(7)).toEqual([end]);
  });

  it("a refusal says nothing when a later tap already asked for what the platform has", async () => {
    await signIn([]);
    store().toggle(SYLHET);
    store().toggle(SYLHET);
    await next("POST /api/user/wishlist/7").answer({ status: 0, message: "Tour not found" }, 404);
    expect(hearts(7)).toEqual([false]);
    expect(fakes.snackBars).toEqual([]);
    expect(open()).toHaveLength(0);
  });

  it("made while the ids load, is not undone by a list older than it", async () => {
    await signIn("pending");
    const ids = next("GET /api/user/wishlist/ids");
    store().toggle(SYLHET);
    await next("POST /api/user/wishlist/7").answer(saved(7));
    await ids.answer({ status: 1, data: [3] });
    expect(hearts(7, 3)).toEqual([true, true]);
  });

  it("asking for what a heart already shows sends nothing", async () => {
    await signIn([7]);
    store().set(SYLHET, true);
    store().set(SAJEK, false);
    await settle();
    expect(calls()).toEqual(["GET /api/user/wishlist/ids"]);
  });
});

describe("changeFailedText", () => {
  const save = { saved: true, title: "Walk" };
  const remove = { saved: false, title: "Walk" };
  it.each([
    [save, new ApiError("Tour not found"), "Could not save Walk. Tour not found."],
    [save, new ApiError("Please sign in to continue."), "Could not save Walk. Please sign in to continue."],
    [
      remove,
      new SocketError("Failed to fetch"),
      "Could not remove Walk from saved. Check your connection and try again.",
    ],
    [remove, new ApiError("  "), "Could not remove Walk from saved. Check your connection and try again."],
  ])("%o, %s", (wish, failure, text) => {
    expect(changeFailedText(wish, failure)).toBe(text);
  });
});
