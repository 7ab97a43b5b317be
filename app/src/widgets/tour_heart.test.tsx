// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HttpRequest, setHttpTransport } from "../platform/http";
import { memoryStore, setStores } from "../platform/stores";
import { AuthStore } from "../services/auth_store";
import { TourHeart, TourHeartSignIn } from "./tour_heart";

const fakes = vi.hoisted(() => ({ nav: { name: "the screen stack" }, snackBars: [] as string[] }));
vi.mock("../platform/navigation", () => ({ useNavigator: () => fakes.nav }));
vi.mock("../platform/overlays", () => ({ showSnackBar: (text: string) => fakes.snackBars.push(text) }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const WALK = { id: 7, title: "Old Dhaka Walk" };

let root: Root | undefined;
let host: HTMLElement;
let sent: string[];
let savedOnPlatform: number[];
let signIns = 0;

async function signIn(): Promise<void> {
  signIns += 1;
  await AuthStore.instance.save(`tok-${signIns}`, { name: "Rina" });
}

async function show(askSignIn: (nav: unknown) => Promise<void> = async () => {}, tour = WALK) {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root?.render(
      <TourHeartSignIn.Provider value={askSignIn}>
        <TourHeart tour={tour} />
      </TourHeartSignIn.Provider>,
    ),
  );
}

const heart = () => host.querySelector<HTMLButtonElement>("button");
const tap = () => act(async () => heart()?.click());

beforeEach(async () => {
  vi.stubEnv("VITE_NIVORA_API_BASE_URL", "https://api.test");
  setStores({ credentials: memoryStore(), preferences: memoryStore() });
  sent = [];
  savedOnPlatform = [];
  fakes.snackBars = [];
  setHttpTransport(async (request: HttpRequest) => {
    const path = new URL(request.url).pathname;
    sent.push(`${request.method} ${path}`);
    const body = path.endsWith("/ids")
      ? { status: 1, data: savedOnPlatform }
      : { status: 1, data: { tour_id: 7, saved: request.method === "POST" } };
    return { statusCode: 200, body: JSON.stringify(body), url: request.url };
  });
  await AuthStore.instance.clear();
});

afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
  await AuthStore.instance.clear();
  vi.unstubAllEnvs();
});

describe("TourHeart", () => {
  it.each([
    ["a tour not saved", [], "Save Old Dhaka Walk", false],
    ["a saved tour", [3, 7], "Remove Old Dhaka Walk from saved", true],
  ])("names %s by what a tap does, filled only when saved", async (_case, ids, label, filled) => {
    savedOnPlatform = ids;
    await signIn();
    await show();
    expect(heart()?.getAttribute("aria-label")).toBe(label);
    expect(heart()?.classList.contains("nv-heart-saved")).toBe(filled);
  });

  it("signed in, a tap saves at once and a second one removes", async () => {
    await signIn();
    await show();
    await tap();
    expect(heart()?.getAttribute("aria-label")).toBe("Remove Old Dhaka Walk from saved");
    await tap();
    expect(heart()?.getAttribute("aria-label")).toBe("Save Old Dhaka Walk");
    expect(sent).toEqual([
      "GET /api/user/wishlist/ids",
      "POST /api/user/wishlist/7",
      "DELETE /api/user/wishlist/7",
    ]);
  });

  it("signed out, a tap asks for a sign-in and then saves the tour it was tapped on", async () => {
    const askSignIn = vi.fn(signIn);
    await show(askSignIn);
    await tap();
    expect(askSignIn).toHaveBeenCalledExactlyOnceWith(fakes.nav);
    expect(sent).toEqual(["GET /api/user/wishlist/ids", "POST /api/user/wishlist/7"]);
    expect(heart()?.getAttribute("aria-label")).toBe("Remove Old Dhaka Walk from saved");
  });

  it("signed out, a tour saved before stays saved after the sign-in the heart asked for", async () => {
    savedOnPlatform = [7];
    await show(signIn);
    await tap();
    expect(heart()?.getAttribute("aria-label")).toBe("Remove Old Dhaka Walk from saved");
    expect(sent.filter((call) => call.startsWith("DELETE"))).toEqual([]);
  });

  it("saves nothing when the sign-in is left without signing in, and opens one sign-in at a time", async () => {
    let leave = () => {};
    const askSignIn = vi.fn(() => new Promise<void>((resolve) => (leave = resolve)));
    await show(askSignIn);
    await tap();
    await tap();
    expect(askSignIn).toHaveBeenCalledTimes(1);
    await act(async () => leave());
    expect(sent).toEqual([]);
    expect(heart()?.getAttribute("aria-label")).toBe("Save Old Dhaka Walk");
  });

  it("says so when the sign-in cannot be opened", async () => {
    await show(() => Promise.reject(new TypeError("Failed to fetch dynamically imported module")));
    await tap();
    expect(fakes.snackBars).toEqual(["Could not open the sign-in. Check your connection and try again."]);
  });

  it("is not drawn for a tour without an id", async () => {
    await show(undefined, { id: 0, title: "Nameless" });
    expect(heart()).toBeNull();
  });
});
