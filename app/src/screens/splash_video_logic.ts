/**
 * The splash video's state machine, kept apart from React so its timers can be driven by a test clock.
 *
 * Whatever the video does (no decoder, a broken file, a stall), the splash never holds the user: a time
 * limit on initialisation, a fallback timer after a failed start, a safety timer sized to the video, and
 * "Skip" all lead to the one hand-over, which acts once.
 */

/** How long initialisation, and then the start of playback, may take before the video counts as failed. */
export const INIT_LIMIT_MS = 8000;
/** Added to the video's length for the safety timer. */
export const SAFETY_MARGIN_MS = 1500;
/** The safety delay when the player reports no length. */
export const ZERO_DURATION_SAFETY_MS = 7000;
/** The pause between a failed initialisation and the hand-over, so the logo is seen. */
export const FALLBACK_MS = 1200;
/** A position this close to the end counts as the end: players do not always report completion. */
export const END_TOLERANCE_MS = 150;
/** Durations below one microsecond are "no duration". */
const MIN_DURATION_MS = 0.001;

/** A snapshot of what the player reports. */
export interface PlayerValue {
  initialized: boolean;
  playing: boolean;
  positionMs: number;
  /** Zero when the length is unknown. */
  durationMs: number;
  completed: boolean;
  /** Set once the player has failed; null while it is healthy. */
  errorDescription: string | null;
}

/** The video player the splash drives. */
export interface SplashPlayer {
  /** Loads the video; resolves once its metadata is known, rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  readonly value: PlayerValue;
  /** Called on every change of position, playing state, completion or error. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  setLooping(looping: boolean): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Starts playback; resolves once it runs. */
  play(): Promise<void>;
  /** Stops playback and frees the decoder and the file. Safe to call more than once. */
  dispose(): void;
}

export interface SplashSessionDeps {
  createPlayer(): SplashPlayer;
  /** False once the splash has left the screen stack. */
  isShown(): boolean;
  /** The video may now be drawn over the logo. */
  showVideo(): void;
  /** Replaces the splash by the walkthrough. */
  openWalkthrough(): void;
  immersiveMode(): Promise<void>;
  edgeToEdgeMode(): Promise<void>;
  /** Developer diagnostics; never shown to the user. */
  debug(line: string): void;
}

type Timer = ReturnType<typeof setTimeout>;

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : "";
}

/** One run of the splash, from its first showing to its tear-down. */
export class SplashVideoSession {
  private controller: SplashPlayer | null = null;
  /** The player while it initialises, before it becomes the controller. */
  private candidate: SplashPlayer | null = null;
  private videoReady = false;
  private navigated = false;
  private hasStarted = false;
  private tornDown = false;
  private safetyTimer: Timer | null = null;
  private fallbackTimer: Timer | null = null;
  private limitTimer: Timer | null = null;

  constructor(private readonly deps: SplashSessionDeps) {}

  /** Runs when the splash is first shown. */
  start(): void {
    void this.deps.immersiveMode();
    void this.initializeSplashVideo();
  }

  /** The one hand-over to the walkthrough; every later call, and every later event, is ignored. */
  readonly goToWalkthrough = (): void => {
    if (this.navigated || !this.shown()) return;
    this.navigated = true;
    this.cancelTimers();
    void this.deps.edgeToEdgeMode();
    this.deps.openWalkthrough();
  };

  /** Releases the timers and the player when the splash leaves the screen. */
  dispose(): void {
    if (this.tornDown) return;
    this.tornDown = true;
    this.cancelTimers();
    if (this.limitTimer) clearTimeout(this.limitTimer);
    this.limitTimer = null;
    this.controller?.removeListener(this.onVideoTick);
    this.controller?.dispose();
    this.candidate?.dispose();
    this.controller = null;
    this.candidate = null;
    void this.deps.edgeToEdgeMode();
  }

  private shown(): boolean {
    return !this.tornDown && this.deps.isShown();
  }

  /** Still worth acting on: shown and not yet handed over. */
  private active(): boolean {
    return this.shown() && !this.navigated;
  }

  private async initializeSplashVideo(): Promise<void> {
    try {
      const player = await this.buildController();
      if (!this.active()) {
        // Initialised after the hand-over or the tear-down: nobody will watch it.
        player.dispose();
        return;
      }
      this.controller = player;
      player.addListener(this.onVideoTick);
      await player.setLooping(false);
      await player.setVolume(1);
      if (!this.active()) return;
      this.markVideoReady();
      // A start that never comes (a stalled decoder) would otherwise keep the safety timer from ever starting.
      await this.withinLimit(player.play(), "start playing");
      if (!this.active()) return;
      const durationMs = player.value.durationMs;
      const delay = durationMs < MIN_DURATION_MS ? ZERO_DURATION_SAFETY_MS : durationMs + SAFETY_MARGIN_MS;
      this.safetyTimer = setTimeout(() => {
        this.safetyTimer = null;
        if (!this.active()) return;
        this.deps.debug("Splash video safety timer fired");
        this.goToWalkthrough();
      }, delay);
    } catch (error) {
      this.deps.debug(`Splash video initialization failed: ${String(error)}\n${stackOf(error)}`);
      if (!this.active()) return;
      this.fallbackTimer = setTimeout(() => {
        this.fallbackTimer = null;
        if (this.active()) this.goToWalkthrough();
      }, FALLBACK_MS);
    }
  }

  /** Creates the player and waits for its initialisation; a player that fails or is too slow is released. */
  private async buildController(): Promise<SplashPlayer> {
    const player = this.deps.createPlayer();
    this.candidate = player;
    try {
      await this.withinLimit(player.initialize(), "initialise");
      return player;
    } catch (error) {
      player.dispose();
      throw error;
    } finally {
      this.candidate = null;
    }
  }

  private withinLimit<T>(work: Promise<T>, what: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.limitTimer = null;
        reject(new Error(`Splash video did not ${what} within ${INIT_LIMIT_MS} ms`));
      }, INIT_LIMIT_MS);
      this.limitTimer = timer;
      const settle = () => {
        clearTimeout(timer);
        if (this.limitTimer === timer) this.limitTimer = null;
      };
      work.then(
        (value) => {
          settle();
          resolve(value);
        },
        (error: unknown) => {
          settle();
          reject(error);
        },
      );
    });
  }

  private readonly onVideoTick = (): void => {
    const player = this.controller;
    if (!player || this.navigated) return;
    const value = player.value;
    if (value.errorDescription !== null) {
      this.deps.debug(`Splash video error: ${value.errorDescription}`);
      this.goToWalkthrough();
      return;
    }
    if (value.playing || value.positionMs > 0) this.hasStarted = true;
    if (value.initialized && !this.videoReady && this.shown()) this.markVideoReady();
    if (!this.hasStarted) return;
    if (value.completed) {
      this.goToWalkthrough();
    } else if (
      value.durationMs >= MIN_DURATION_MS &&
      value.positionMs >= value.durationMs - END_TOLERANCE_MS
    ) {
      this.goToWalkthrough();
    }
  };

  private markVideoReady(): void {
    this.videoReady = true;
    this.deps.showVideo();
  }

  private cancelTimers(): void {
    if (this.safetyTimer) clearTimeout(this.safetyTimer);
    if (this.fallbackTimer) clearTimeout(this.fallbackTimer);
    this.safetyTimer = null;
    this.fallbackTimer = null;
  }
}

/** The parts of a video element the player uses (an `HTMLVideoElement` in the app). */
export interface VideoElementLike {
  src: string;
  muted: boolean;
  volume: number;
  loop: boolean;
  readonly currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly error: { readonly code: number; readonly message: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** The events that change what the player reports. */
const TICK_EVENTS = ["timeupdate", "playing", "ended", "error", "loadedmetadata"] as const;
const HAVE_METADATA = 1;
const MEDIA_ERROR_NAMES: Record<number, string> = {
  1: "MEDIA_ERR_ABORTED",
  2: "MEDIA_ERR_NETWORK",
  3: "MEDIA_ERR_DECODE",
  4: "MEDIA_ERR_SRC_NOT_SUPPORTED",
};

function describeMediaError(error: { code: number; message: string }): string {
  const name = MEDIA_ERROR_NAMES[error.code] ?? `media error ${error.code}`;
  return error.message ? `${name}: ${error.message}` : name;
}

/** Seconds as the element reports them, in milliseconds; NaN, Infinity and negatives count as zero. */
function toMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
}

function isNotAllowed(error: unknown): boolean {
  return typeof error === "object" && error !== null && "name" in error && error.name === "NotAllowedError";
}

/** The splash player over a video element. */
export class HtmlVideoPlayer implements SplashPlayer {
  private readonly listeners = new Set<() => void>();
  /** Detaches a pending initialisation, so a released player never reacts to a later load of the element. */
  private stopWaiting: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly element: VideoElementLike,
    private readonly source: string,
  ) {}

  initialize(): Promise<void> {
    const element = this.element;
    return new Promise<void>((resolve, reject) => {
      const stop = () => {
        element.removeEventListener("loadedmetadata", loaded);
        element.removeEventListener("canplay", loaded);
        element.removeEventListener("error", failed);
        this.stopWaiting = null;
      };
      const loaded = () => {
        stop();
        resolve();
      };
      const failed = () => {
        stop();
        reject(
          new Error(element.error ? describeMediaError(element.error) : "the video could not be loaded"),
        );
      };
      this.stopWaiting = stop;
      element.addEventListener("loadedmetadata", loaded);
      element.addEventListener("canplay", loaded);
      element.addEventListener("error", failed);
      element.src = this.source;
      element.load();
    });
  }

  get value(): PlayerValue {
    const element = this.element;
    return {
      initialized: element.readyState >= HAVE_METADATA,
      playing: !element.paused && !element.ended,
      positionMs: toMs(element.currentTime),
      durationMs: toMs(element.duration),
      completed: element.ended,
      errorDescription: element.error ? describeMediaError(element.error) : null,
    };
  }

  addListener(listener: () => void): void {
    if (this.listeners.has(listener)) return;
    this.listeners.add(listener);
    for (const type of TICK_EVENTS) this.element.addEventListener(type, listener);
  }

  removeListener(listener: () => void): void {
    if (!this.listeners.delete(listener)) return;
    for (const type of TICK_EVENTS) this.element.removeEventListener(type, listener);
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
  }

  async setVolume(volume: number): Promise<void> {
    this.element.volume = volume;
  }

  /**
   * Browsers refuse to start media with sound without a user gesture. The logo video has no sound track,
   * so a refused start is retried muted rather than leaving the video standing still.
   */
  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      if (!isNotAllowed(error) || this.element.muted) throw error;
      this.element.muted = true;
      await this.element.play();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopWaiting?.();
    for (const listener of [...this.listeners]) this.removeListener(listener);
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
  }
}
