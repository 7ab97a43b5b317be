/*
 * Exercises the splash session and the video player in isolation, with no browser and no real
 * waiting. The session tests run against a hand-driven fake player and a faked clock, so a
 * hand-over can be checked to the exact millisecond. They cover how a run ends, then skips, late
 * events and tear-down. The last group puts the real player over a fake element whose state is set
 * by hand before an event is fired. Both fakes change state first and signal second, because the
 * code under test reads the state inside its callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  HtmlVideoPlayer,
  type PlayerValue,
  type SplashPlayer,
  SplashVideoSession,
  type VideoElementLike,
} from "./splash_video_logic";

/** A player whose initialisation and reports the test drives by hand. */
class FakePlayer implements SplashPlayer {
  value: PlayerValue = {
    initialized: false,
    playing: false,
    positionMs: 0,
    durationMs: 0,
    completed: false,
    errorDescription: null,
  };
  /**
   * Left public so that a test can check by its size that the session has let go of the player.
   */
  readonly listeners = new Set<() => void>();
  playCalls = 0;
  released = false;
  /**
   * Holds the pending promise's callbacks. It is filled synchronously during `session.start()`, so
   * a test may call `ready` or `fail` straight after `startSplash()`; before `initialize` has run,
   * those calls would do nothing.
   */
  private settleInit: { resolve(): void; reject(error: Error): void } | null = null;

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.settleInit = { resolve, reject };
    });
  }

  /** Finishes initialisation with the given length. */
  ready(durationMs: number): void {
    // The length must be in place before the promise resolves, since the session reads it
    // afterwards to size its safety timer. Listeners are not notified here, so a test that wants a
    // tick calls `report`.
    this.value = { ...this.value, initialized: true, durationMs };
    this.settleInit?.resolve();
  }

  fail(message: string): void {
    // Leaves `value` untouched: the failure reaches the session through the rejected promise
    // alone, not through `errorDescription`.
    this.settleInit?.reject(new Error(message));
  }

  /** Changes what the player reports and notifies its listeners, as the element's events do. */
  report(change: Partial<PlayerValue>): void {
    this.value = { ...this.value, ...change };
    // Goes over a copy, so a listener that is removed during the round does not change who is
    // called.
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  /**
   * These resolve without a timer, so `wait(0)` is enough to carry the session from a finished
   * initialisation to an armed safety timer.
   */
  async setLooping(): Promise<void> {}
  async setVolume(): Promise<void> {}
  async play(): Promise<void> {
    this.playCalls++;
  }
  dispose(): void {
    this.released = true;
  }
}

function startSplash() {
  const player = new FakePlayer();
  let shown = true;
  const record = {
    handovers: [] as number[],
    debug: [] as string[],
    bars: [] as string[],
    videoShown: false,
  };
  // Reads the faked clock, which moves only when a test advances it; hand-over times are therefore
  // exact offsets from the start.
  const started = Date.now();
  const session = new SplashVideoSession({
    createPlayer: () => player,
    isShown: () => shown,
    showVideo: () => {
      record.videoShown = true;
    },
    openWalkthrough: () => {
      record.handovers.push(Date.now() - started);
    },
    immersiveMode: async () => {
      record.bars.push("immersive");
    },
    edgeToEdgeMode: async () => {
      record.bars.push("edge-to-edge");
    },
    debug: (line) => record.debug.push(line),
  });
  // Started before returning, so initialisation is already pending and its 8000 ms limit running
  // when the test gets the player.
  session.start();
  return {
    player,
    session,
    record,
    // Makes the splash count as gone without disposing the session, which leaves its timers
    // running and tests the session's own `isShown` checks.
    leave() {
      shown = false;
    },
    /** Advances the clock, running timers and the promise callbacks they release. */
    wait: (ms: number) => vi.advanceTimersByTimeAsync(ms),
  };
}

type Splash = ReturnType<typeof startSplash>;

beforeEach(() => {
  // Must come before `startSplash()`, so that the session's timers and the recorded start time
  // both use the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the splash ends exactly once", () => {
  // `handoverAt` counts milliseconds from the start. `debug` is matched as a prefix, because a
  // failure line goes on with a stack trace.
  it.each<{ name: string; script(s: Splash): Promise<void>; handoverAt: number; debug?: string }>([
    {
      name: "the video reports completion",
      async script({ player, wait }) {
        await wait(100);
        player.ready(3000);
        await wait(0);
        player.report({ playing: true });
        await wait(3000);
        // 100 ms of loading plus 3000 ms of play gives 3100, well before the safety timer, which
        // is due at 100 + 3000 + 1500 = 4600.
        player.report({ playing: false, positionMs: 3000, completed: true });
      },
      handoverAt: 3100,
    },
    {
      name: "the position comes within 150 ms of the end without completion",
      async script({ player, wait }) {
        player.ready(3000);
        await wait(0);
        player.report({ playing: true, positionMs: 1000 });
        await wait(1800);
        // The end threshold is 3000 - 150 = 2850 ms, so 2849 must not end the splash, while 2851,
        // reported 10 ms later, does.
        player.report({ positionMs: 2849 });
        await wait(10);
        player.report({ positionMs: 2851 });
      },
      handoverAt: 1810,
    },
    {
      name: "the player reports an error while playing",
      async script({ player, wait }) {
        player.ready(3000);
        await wait(500);
        player.report({ errorDescription: "MEDIA_ERR_DECODE" });
      },
      handoverAt: 500,
      debug: "Splash video error: MEDIA_ERR_DECODE",
    },
    {
      name: "initialisation fails: the logo stays for 1200 ms",
      async script({ player, wait }) {
        await wait(300);
        // The failure at 300 ms arms the 1200 ms fallback timer: 300 + 1200 = 1500.
        player.fail("MEDIA_ERR_SRC_NOT_SUPPORTED");
      },
      handoverAt: 1500,
      debug: "Splash video initialization failed: Error: MEDIA_ERR_SRC_NOT_SUPPORTED\n",
    },
    {
      name: "initialisation takes longer than 8 s",
      // Nothing settles the initialisation, so its limit rejects at 8000 ms and the fallback adds
      // 1200, giving 9200.
      async script() {},
      handoverAt: 9200,
      debug: "Splash video initialization failed: Error: Splash video did not initialise within 8000 ms\n",
    },
    {
      name: "a video that never reports progress: duration plus 1500 ms",
      async script({ player, wait }) {
        await wait(200);
        // Playback starts at 200 ms and no tick follows, so the safety timer decides: 200 + 4000 +
        // 1500 = 5700.
        player.ready(4000);
      },
      handoverAt: 5700,
      debug: "Splash video safety timer fired",
    },
    {
      name: "a video reporting no duration: 7 s safety timer",
      async script({ player }) {
        // A zero length falls under the minimum duration, so the fixed 7000 ms delay applies
        // instead of 0 + 1500.
        player.ready(0);
      },
      handoverAt: 7000,
      debug: "Splash video safety timer fired",
    },
  ])("$name", async ({ script, handoverAt, debug }) => {
    const splash = startSplash();
    await script(splash);
    // Runs far past the latest expected hand-over (9200 ms), so a second one from a leftover timer
    // would show up in the list.
    await splash.wait(20_000);
    expect(splash.record.handovers).toEqual([handoverAt]);
    expect(splash.record.bars).toEqual(["immersive", "edge-to-edge"]);
    if (debug) expect(splash.record.debug.some((line) => line.startsWith(debug))).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("logs the stack trace of a failed initialisation after a line break", async () => {
    const { player, record, wait } = startSplash();
    player.fail("broken file");
    await wait(0);
    const [line] = record.debug;
    // The first line holds the error as text and the stack begins on the second, repeating the
    // message before its frames.
    expect(line.split("\n")[1]).toMatch(/^Error: broken file/);
    expect(line.split("\n").length).toBeGreaterThan(2);
  });

  it("does not end a very short video before it is seen to play", async () => {
    const { player, record, wait } = startSplash();
    player.ready(100);
    await wait(0);
    // With a length of 100 ms the end threshold is 100 - 150 = -50, which position 0 already
    // passes. Only the requirement that playback has been seen holds the hand-over back, until
    // `playing` is reported.
    player.report({ positionMs: 0 });
    expect(record.handovers).toEqual([]);
    player.report({ playing: true });
    expect(record.handovers).toHaveLength(1);
  });

  it("plays the video once, not looping, at full volume, and shows it before it starts", async () => {
    const { player, record, wait } = startSplash();
    const looping = vi.spyOn(player, "setLooping");
    const volume = vi.spyOn(player, "setVolume");
    const play = vi.spyOn(player, "play").mockImplementation(async () => {
      expect(record.videoShown).toBe(true);
    });
    player.ready(3000);
    await wait(0);
    expect(looping).toHaveBeenCalledWith(false);
    expect(volume).toHaveBeenCalledWith(1);
    expect(play).toHaveBeenCalledTimes(1);
  });

  it("treats a start of playback that never comes as a failed start", async () => {
    const { player, record, wait } = startSplash();
    // A promise that never settles stands for a stalled decoder. The start gets its own 8000 ms
    // limit, counted from the end of initialisation, which is at 0 here; the fallback then brings
    // the hand-over to 9200.
    vi.spyOn(player, "play").mockReturnValue(new Promise(() => {}));
    player.ready(3000);
    await wait(8000);
    expect(record.debug[0]).toMatch(/^Splash video initialization failed: .*start playing/);
    await wait(1200);
    expect(record.handovers).toEqual([9200]);
  });
});

describe("user actions and late events", () => {
  it.each<{ name: string; script(s: Splash): Promise<void> }>([
    {
      name: "Skip tapped twice",
      async script({ session }) {
        session.goToWalkthrough();
        session.goToWalkthrough();
      },
    },
    {
      name: "Skip, then the video ends",
      async script({ player, session, wait }) {
        player.ready(2000);
        await wait(0);
        player.report({ playing: true });
        session.goToWalkthrough();
        // The listener is still attached after a skip, so this tick does reach the session, which
        // drops it because the hand-over has been made.
        player.report({ positionMs: 2000, completed: true });
      },
    },
    {
      name: "Skip, then the player errors",
      async script({ player, session, wait }) {
        player.ready(2000);
        await wait(0);
        session.goToWalkthrough();
        player.report({ errorDescription: "MEDIA_ERR_DECODE" });
      },
    },
    {
      name: "Skip while the fallback timer runs",
      async script({ player, session, wait }) {
        player.fail("no decoder");
        await wait(600);
        // At 600 ms the fallback timer has 600 ms left; the skip has to cancel it.
        session.goToWalkthrough();
      },
    },
  ])("$name: the walkthrough opens once, at the first", async ({ script }) => {
    const splash = startSplash();
    await script(splash);
    await splash.wait(20_000);
    expect(splash.record.handovers).toEqual([expect.any(Number)]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("releases, and never plays, a player that finishes initialising after the hand-over", async () => {
    const { player, session, record, wait } = startSplash();
    await wait(500);
    session.goToWalkthrough();
    // The skip leaves the pending initialisation alone. When it resolves, the session finds itself
    // no longer active and disposes the player before attaching a listener or showing the video.
    player.ready(3000);
    await wait(0);
    expect(player.released).toBe(true);
    expect(player.playCalls).toBe(0);
    expect(player.listeners.size).toBe(0);
    expect(record.videoShown).toBe(false);
  });

  it("releases a player that is too slow to initialise, and ignores it when it finally does", async () => {
    const { player, record, wait } = startSplash();
    await wait(8000);
    expect(player.released).toBe(true);
    // The time limit has already rejected the wait, so this late success changes nothing and the
    // fallback timer still sets the hand-over at 9200.
    player.ready(3000);
    await wait(5000);
    expect(player.playCalls).toBe(0);
    expect(record.handovers).toEqual([9200]);
  });

  it("does nothing once the splash has left the stack", async () => {
    const { player, session, record, leave, wait } = startSplash();
    player.fail("no decoder");
    await wait(0);
    // The fallback timer is already armed at this point. It still fires at 1200 ms, within the
    // wait below, and must find the splash gone.
    leave();
    await wait(2000);
    session.goToWalkthrough();
    expect(record.handovers).toEqual([]);
  });

  it("tear-down releases the timers, the listener and the player, and restores the bars", async () => {
    const { player, session, record, wait } = startSplash();
    player.ready(3000);
    await wait(0);
    // The one remaining timer is the safety timer; the limits on initialisation and on the start
    // of playback were cleared as each settled.
    expect(vi.getTimerCount()).toBe(1);
    session.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(player.listeners.size).toBe(0);
    expect(player.released).toBe(true);
    expect(record.bars).toEqual(["immersive", "edge-to-edge"]);
    player.report({ playing: true, positionMs: 3000, completed: true });
    await wait(20_000);
    expect(record.handovers).toEqual([]);
  });

  // The script returns a function that finishes the pending work. It is called after the
  // tear-down, to show that a late completion does not arm a new timer.
  it.each<{ moment: string; script(s: Splash): Promise<() => void> }>([
    {
      moment: "during initialisation",
      async script({ wait }) {
        await wait(1000);
        return () => {};
      },
    },
    {
      moment: "while playback is starting",
      async script({ player, wait }) {
        let started = () => {};
        vi.spyOn(player, "play").mockReturnValue(
          new Promise<void>((resolve) => {
            // The promise executor runs at once, so `started` is the real resolver by the time the
            // script returns it.
            started = resolve;
          }),
        );
        player.ready(3000);
        await wait(0);
        return started;
      },
    },
  ])("tear-down $moment leaves no timer behind", async ({ script }) => {
    const splash = startSplash();
    const finishPending = await script(splash);
    splash.session.dispose();
    finishPending();
    await splash.wait(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(splash.player.released).toBe(true);
    await splash.wait(20_000);
    expect(splash.record.handovers).toEqual([]);
  });
});

/** A video element with the properties the player reads, and events fired by hand. */
class FakeVideoElement extends EventTarget implements VideoElementLike {
  src = "";
  muted = false;
  volume = 1;
  loop = false;
  currentTime = 0;
  /**
   * NaN, `paused` and a ready state of 0 match a media element that has not loaded anything yet.
   */
  duration = Number.NaN;
  paused = true;
  ended = false;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  readonly calls: string[] = [];
  /**
   * A mock, so a test can make one call reject. A rejected call skips this body: it logs nothing
   * and leaves `paused` true, and the next call runs as written here.
   */
  play = vi.fn(async () => {
    this.calls.push(this.muted ? "play muted" : "play");
    this.paused = false;
  });
  pause(): void {
    this.calls.push("pause");
    this.paused = true;
  }
  load(): void {
    this.calls.push("load");
  }
  removeAttribute(name: string): void {
    this.calls.push(`remove ${name}`);
    if (name === "src") this.src = "";
  }
  fire(type: string): void {
    // Dispatch is synchronous, so listeners have run by the time `fire` returns.
    this.dispatchEvent(new Event(type));
  }
}

function refusal(name: string): Error {
  // The name is overwritten because the player recognises a refused start by `name`, not by class
  // or message.
  return Object.assign(new Error(`${name} refused`), { name });
}

describe("the player over a video element", () => {
  it("loads the source and is initialised once the metadata is known", async () => {
    const element = new FakeVideoElement();
    const player = new HtmlVideoPlayer(element, "assets/clip.mp4");
    const initialised = player.initialize();
    expect(element.src).toBe("assets/clip.mp4");
    expect(element.calls).toEqual(["load"]);
    element.readyState = 1;
    element.fire("loadedmetadata");
    await expect(initialised).resolves.toBeUndefined();
    expect(player.value.initialized).toBe(true);
  });

  it("fails initialisation with the element's error", async () => {
    const element = new FakeVideoElement();
    const initialised = new HtmlVideoPlayer(element, "assets/clip.mp4").initialize();
    // Set before the event, since the player reads the element's error while handling it.
    element.error = { code: 4, message: "Format error" };
    element.fire("error");
    await expect(initialised).rejects.toThrow("MEDIA_ERR_SRC_NOT_SUPPORTED: Format error");
  });

  it.each([
    { duration: 3.2, currentTime: 1.5, durationMs: 3200, positionMs: 1500 },
    { duration: Number.NaN, currentTime: 0, durationMs: 0, positionMs: 0 },
    { duration: Number.POSITIVE_INFINITY, currentTime: 2, durationMs: 0, positionMs: 2000 },
  ])(
    "reports duration $duration s as $durationMs ms",
    ({ duration, currentTime, durationMs, positionMs }) => {
      const element = new FakeVideoElement();
      Object.assign(element, { duration, currentTime });
      expect(new HtmlVideoPlayer(element, "v.mp4").value).toMatchObject({ durationMs, positionMs });
    },
  );

  it.each([
    { error: { code: 3, message: "" }, description: "MEDIA_ERR_DECODE" },
    { error: { code: 2, message: "net::ERR_FAILED" }, description: "MEDIA_ERR_NETWORK: net::ERR_FAILED" },
    { error: null, description: null },
  ])("reports the element's error as $description", ({ error, description }) => {
    const element = new FakeVideoElement();
    element.error = error;
    expect(new HtmlVideoPlayer(element, "v.mp4").value.errorDescription).toBe(description);
  });

  it("retries muted when a start with sound is refused, keeping full volume", async () => {
    const element = new FakeVideoElement();
    element.play.mockRejectedValueOnce(refusal("NotAllowedError"));
    const player = new HtmlVideoPlayer(element, "v.mp4");
    await player.setVolume(1);
    await player.play();
    expect(element.muted).toBe(true);
    expect(element.volume).toBe(1);
    expect(element.play).toHaveBeenCalledTimes(2);
    // True because the second, muted call went through and cleared `paused`.
    expect(player.value.playing).toBe(true);
  });

  it.each([
    { name: "another failure", first: refusal("NotSupportedError"), muted: false },
    { name: "a refusal while already muted", first: refusal("NotAllowedError"), muted: true },
  ])("passes on $name without retrying", async ({ first, muted }) => {
    const element = new FakeVideoElement();
    element.muted = muted;
    element.play.mockRejectedValueOnce(first);
    // `toBe` asks for the very same error object, so wrapping it in a new one would fail here.
    await expect(new HtmlVideoPlayer(element, "v.mp4").play()).rejects.toBe(first);
    expect(element.play).toHaveBeenCalledTimes(1);
  });

  it("notifies on playback events until released, and releasing frees the element once", () => {
    const element = new FakeVideoElement();
    const player = new HtmlVideoPlayer(element, "v.mp4");
    const listener = vi.fn();
    player.addListener(listener);
    for (const type of ["timeupdate", "playing", "ended", "error", "loadedmetadata"]) element.fire(type);
    expect(listener).toHaveBeenCalledTimes(5);
    player.dispose();
    // The second call must return early; otherwise the pause, source removal and load would be
    // logged twice.
    player.dispose();
    element.fire("timeupdate");
    expect(listener).toHaveBeenCalledTimes(5);
    expect(element.calls).toEqual(["pause", "remove src", "load"]);
  });

  it("a released player ignores a later load of the same element", async () => {
    const element = new FakeVideoElement();
    const first = new HtmlVideoPlayer(element, "v.mp4");
    const settled = vi.fn();
    // Passed for both outcomes, so the check below catches a rejection as well as a resolution.
    // After its release the first player's promise stays pending.
    first.initialize().then(settled, settled);
    first.dispose();
    const second = new HtmlVideoPlayer(element, "v.mp4");
    const initialised = second.initialize();
    element.readyState = 1;
    element.fire("loadedmetadata");
    await initialised;
    expect(settled).not.toHaveBeenCalled();
  });
});
