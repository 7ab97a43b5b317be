// @vitest-environment jsdom
import { act, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WalkthroughScreen } from "./walkthrough_screen";

const fakes = vi.hoisted(() => ({
  replace: vi.fn<(factory: () => ReactElement, options?: { fade?: boolean }) => Promise<void>>(
    async () => {},
  ),
  home: () => <p>home</p>,
  homeScreen: vi.fn<() => Promise<() => ReactElement>>(),
  stopWarmUp: vi.fn(),
  warmUpHomeScreen: vi.fn(() => fakes.stopWarmUp),
  showSnackBar: vi.fn<(message: string) => void>(),
}));

vi.mock("../platform/navigation", () => ({
  useNavigator: () => ({ replace: fakes.replace }),
  useShown: () => () => true,
}));
vi.mock("../platform/overlays", () => ({ showSnackBar: fakes.showSnackBar }));
vi.mock("./open_screens", () => ({
  homeScreen: fakes.homeScreen,
  warmUpHomeScreen: fakes.warmUpHomeScreen,
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const PAGE_WIDTH = 390;

let root: Root | undefined;
let frames = new Map<number, FrameRequestCallback>();
let nextFrame = 1;
let now = 0;

/** Renders the walkthrough with a pager of phone width whose scroll position the test moves. */
async function renderWalkthrough() {
  const host = document.createElement("div");
  // The page the screen stack hosts it in.
  host.className = "ion-page";
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root?.render(<WalkthroughScreen />));
  const pager = host.querySelector<HTMLElement>(".nv-walk-pager");
  if (!pager) throw new Error("no pager");
  let scrollLeft = 0;
  Object.defineProperty(pager, "clientWidth", { value: PAGE_WIDTH });
  Object.defineProperty(pager, "scrollLeft", {
    get: () => scrollLeft,
    set: (value: number) => {
      scrollLeft = value;
      pager.dispatchEvent(new Event("scroll"));
    },
  });
  const button = (text: string) =>
    [...host.querySelectorAll<HTMLElement>("button")].find((node) => node.textContent?.trim() === text);
  return {
    host,
    pager,
    label: () => host.querySelector(".nv-walk-next")?.textContent?.trim(),
    activeDot: () =>
      [...host.querySelectorAll(".nv-walk-dot")].findIndex((dot) => dot.matches(".nv-walk-dot-active")),
    async tap(text: string) {
      const target = button(text);
      if (!target) throw new Error(`no button "${text}"`);
      await act(async () => target.click());
    },
    /** A finger swipe: the browser scrolls and snaps the pager. */
    async swipeTo(page: number) {
      await act(async () => {
        pager.scrollLeft = page * PAGE_WIDTH;
      });
    },
  };
}

/** Runs animation frames until `ms` have passed. */
async function runFrames(ms: number, step = 16) {
  const end = now + ms;
  while (now < end) {
    now = Math.min(end, now + step);
    const due = [...frames.values()];
    frames.clear();
    await act(async () => {
      for (const callback of due) callback(now);
    });
  }
}

beforeEach(() => {
  fakes.replace.mockClear();
  fakes.showSnackBar.mockClear();
  fakes.homeScreen.mockReset();
  fakes.homeScreen.mockResolvedValue(fakes.home);
  frames = new Map();
  now = 0;
  vi.spyOn(performance, "now").mockImplementation(() => now);
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
});

afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  document.body.innerHTML = "";
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("stepping through the pages", () => {
  it("moves one page per Next in 350 ms, without snapping mid-way", async () => {
    const screen = await renderWalkthrough();
    expect(screen.label()).toBe("Next");
    await screen.tap("Next");
    await runFrames(175);
    expect(screen.pager.scrollLeft).toBeCloseTo(PAGE_WIDTH / 2, 0);
    expect(screen.pager.style.scrollSnapType).toBe("none");
    await runFrames(175);
    expect(screen.pager.scrollLeft).toBe(PAGE_WIDTH);
    expect(screen.pager.style.scrollSnapType).toBe("");
    expect(screen.activeDot()).toBe(1);
    expect(screen.label()).toBe("Next");
    expect(fakes.replace).not.toHaveBeenCalled();
  });

  it("reads Get Started on the last page, which opens the home screen with a cross-fade", async () => {
    const screen = await renderWalkthrough();
    await screen.tap("Next");
    await runFrames(400);
    await screen.tap("Next");
    await runFrames(400);
    expect(screen.label()).toBe("Get Started");
    expect(screen.activeDot()).toBe(2);
    await screen.tap("Get Started");
    expect(fakes.replace).toHaveBeenCalledTimes(1);
    expect(fakes.replace.mock.calls[0]).toEqual([fakes.home, { fade: true }]);
  });

  it("follows swipes: back from the last page the label is Next again", async () => {
    const screen = await renderWalkthrough();
    await screen.swipeTo(2);
    expect(screen.label()).toBe("Get Started");
    await screen.swipeTo(1);
    expect(screen.label()).toBe("Next");
    expect(screen.activeDot()).toBe(1);
  });

  it("a finger on the pager stops a running step and gives snapping back", async () => {
    const screen = await renderWalkthrough();
    await screen.tap("Next");
    await runFrames(100);
    const stoppedAt = screen.pager.scrollLeft;
    await act(async () => {
      screen.pager.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    });
    await runFrames(400);
    expect(screen.pager.scrollLeft).toBe(stoppedAt);
    expect(screen.pager.style.scrollSnapType).toBe("");
  });
});

describe("leaving", () => {
  it.each([0, 1, 2])("Skip on page %i opens the home screen at once", async (page) => {
    const screen = await renderWalkthrough();
    await screen.swipeTo(page);
    await screen.tap("Skip");
    expect(fakes.replace).toHaveBeenCalledTimes(1);
    expect(fakes.replace.mock.calls[0][1]).toEqual({ fade: true });
  });

  it("says so when the home screen cannot be fetched, and fetches it again on the next tap", async () => {
    fakes.homeScreen.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    const screen = await renderWalkthrough();
    await screen.tap("Skip");
    expect(fakes.replace).not.toHaveBeenCalled();
    expect(fakes.showSnackBar).toHaveBeenCalledWith(
      "Could not open the home screen. Check your connection and try again.",
    );
    await screen.tap("Skip");
    expect(fakes.replace).toHaveBeenCalledTimes(1);
    expect(fakes.homeScreen).toHaveBeenCalledTimes(2);
  });

  it("opens the home screen only once however often the user taps", async () => {
    const screen = await renderWalkthrough();
    await screen.swipeTo(2);
    await screen.tap("Skip");
    await screen.tap("Get Started");
    await screen.tap("Skip");
    expect(fakes.replace).toHaveBeenCalledTimes(1);
  });
});

describe("readying the home screen", () => {
  let idle: (() => void)[] = [];
  beforeEach(() => {
    idle = [];
    vi.stubGlobal("requestIdleCallback", (work: () => void) => idle.push(work));
    vi.stubGlobal("cancelIdleCallback", () => {});
    fakes.warmUpHomeScreen.mockClear();
    fakes.stopWarmUp.mockClear();
  });
  const phoneIdles = () =>
    act(async () => {
      for (const work of idle.splice(0)) work();
    });

  it("builds the home screen's elements once the walkthrough has faded in and the phone is idle", async () => {
    const { host } = await renderWalkthrough();
    await phoneIdles();
    expect(fakes.warmUpHomeScreen).not.toHaveBeenCalled();

    await act(async () => {
      host.dispatchEvent(new Event("ionViewDidEnter"));
    });
    expect(fakes.warmUpHomeScreen).not.toHaveBeenCalled();
    await phoneIdles();
    expect(fakes.warmUpHomeScreen).toHaveBeenCalledOnce();
  });

  it("stops it when the walkthrough goes", async () => {
    const { host } = await renderWalkthrough();
    await act(async () => {
      host.dispatchEvent(new Event("ionViewDidEnter"));
    });
    await phoneIdles();
    await act(async () => root?.unmount());
    root = undefined;
    expect(fakes.stopWarmUp).toHaveBeenCalledOnce();
  });
});

it("pictures that cannot be loaded give way to their stand-ins", async () => {
  const { host } = await renderWalkthrough();
  const pictures = [...host.querySelectorAll("img")];
  await act(async () => {
    for (const picture of pictures) picture.dispatchEvent(new Event("error"));
  });
  expect(host.querySelectorAll("img")).toHaveLength(0);
  expect(host.querySelectorAll(".nv-walk-picture-fallback")).toHaveLength(3);
  expect(host.querySelector(".nv-walk-header [role='img']")?.textContent).toBe("NIVORA");
  expect(host.querySelectorAll(".nv-walk-rating")).toHaveLength(3);
});
