import { useEffect, useSyncExternalStore } from "react";
import { showSnackBar } from "../platform/overlays";
import { ApiError } from "./api_error";
import { AuthStore } from "./auth_store";
import { isTourId, WishlistApi } from "./wishlist_api";

/** What a heart needs of a tour: the id the platform saves, and the title its texts name. */
export interface SavableTour {
  readonly id: number;
  readonly title: string;
}

/** A tap not yet confirmed by the platform: the state the user asked for. */
interface Wish {
  readonly saved: boolean;
  readonly title: string;
}

const CHECK_CONNECTION = "Check your connection and try again.";

/** The snack bar of a change the platform refused or never received. */
export function changeFailedText(wish: Wish, failure: unknown): string {
  const reason =
    failure instanceof ApiError && failure.message.trim() !== "" ? failure.message : CHECK_CONNECTION;
  const what = wish.saved ? `Could not save ${wish.title}.` : `Could not remove ${wish.title} from saved.`;
  return `${what} ${reason.endsWith(".") ? reason : `${reason}.`}`;
}

/**
 * The signed-in user's saved tours, as every heart shows them. The ids are loaded once per sign-in and
 * forgotten at sign-out. A tap shows at once; the platform is told in the background, one call per tour
 * at a time (so quick taps reach it in order), and a refusal puts the heart back and says why.
 */
export class SavedTours {
  private static shared: SavedTours | undefined;

  static get instance(): SavedTours {
    SavedTours.shared ??= new SavedTours();
    return SavedTours.shared;
  }

  /** The token the ids belong to; a new one (sign-in, sign-out, another account) starts over. */
  private token: string | undefined;
  /** Bumped at every start-over: calls of an earlier sign-in drop their outcome. */
  private epoch = 0;
  /** What the platform last said, per tour. */
  private confirmed = new Set<number>();
  private wishes = new Map<number, Wish>();
  private sending = new Set<number>();
  /** Tours changed by this phone while the ids load: the loaded list may predate those changes. */
  private changedWhileLoading: Set<number> | undefined;
  private loadFailed = false;
  private readonly listeners = new Set<() => void>();

  private constructor() {
    AuthStore.instance.subscribe(() => this.follow());
    this.follow();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Saved as the heart shows it: the latest tap, else what the platform said. */
  isSaved(tourId: number): boolean {
    return this.wishes.get(tourId)?.saved ?? this.confirmed.has(tourId);
  }

  /** Saves the tour, or takes it off the saved ones; does nothing while signed out. */
  toggle(tour: SavableTour): void {
    this.set(tour, !this.isSaved(tour.id));
  }

  /** Asks for the tour to be saved or not; does nothing while signed out or when it already shows so. */
  set(tour: SavableTour, saved: boolean): void {
    if (!AuthStore.instance.loggedIn || !isTourId(tour.id)) return;
    if (this.isSaved(tour.id) === saved) return;
    this.wishes.set(tour.id, { saved, title: tour.title });
    this.changedWhileLoading?.add(tour.id);
    this.changed();
    if (!this.sending.has(tour.id)) void this.send(tour.id);
  }

  /** Loads the ids again when the last load failed (offline at sign-in); a heart coming into view asks. */
  retryIfFailed(): void {
    if (this.loadFailed && AuthStore.instance.loggedIn && this.changedWhileLoading === undefined) {
      void this.load();
    }
  }

  private follow(): void {
    const token = AuthStore.instance.loggedIn ? AuthStore.instance.token : undefined;
    if (token === this.token) return;
    this.token = token;
    this.epoch += 1;
    this.confirmed = new Set();
    this.wishes = new Map();
    this.sending = new Set();
    this.changedWhileLoading = undefined;
    this.loadFailed = false;
    this.changed();
    if (token !== undefined) void this.load();
  }

  private async load(): Promise<void> {
    const epoch = this.epoch;
    const changedMeanwhile = new Set<number>();
    this.changedWhileLoading = changedMeanwhile;
    this.loadFailed = false;
    try {
      const ids = await WishlistApi.savedIds();
      if (epoch !== this.epoch) return;
      const confirmed = new Set(ids);
      for (const id of changedMeanwhile) {
        if (this.confirmed.has(id)) confirmed.add(id);
        else confirmed.delete(id);
      }
      this.confirmed = confirmed;
      this.changed();
    } catch {
      // The hearts stay empty; a tap still saves (saving twice is harmless), and the next heart shown retries.
      if (epoch === this.epoch) this.loadFailed = true;
    } finally {
      if (epoch === this.epoch) this.changedWhileLoading = undefined;
    }
  }

  /** Tells the platform until it agrees with the latest tap on the tour, or refuses. */
  private async send(tourId: number): Promise<void> {
    const epoch = this.epoch;
    this.sending.add(tourId);
    try {
      for (;;) {
        const wish = this.wishes.get(tourId);
        if (wish === undefined) return;
        if (wish.saved === this.confirmed.has(tourId)) {
          this.wishes.delete(tourId);
          this.changed();
          return;
        }
        try {
          const change = wish.saved ? await WishlistApi.save(tourId) : await WishlistApi.remove(tourId);
          if (epoch !== this.epoch) return;
          if (change.saved) this.confirmed.add(tourId);
          else this.confirmed.delete(tourId);
          this.changedWhileLoading?.add(tourId);
        } catch (failure) {
          if (epoch !== this.epoch) return;
          const latest = this.wishes.get(tourId) ?? wish;
          this.wishes.delete(tourId);
          this.changed();
          // A later tap may have asked for what the platform already has: then nothing went wrong for the user.
          if (latest.saved !== this.confirmed.has(tourId)) showSnackBar(changeFailedText(latest, failure));
          return;
        }
      }
    } finally {
      if (epoch === this.epoch) this.sending.delete(tourId);
    }
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Whether the tour shows as saved; the component draws again when that changes. */
export function useSavedTour(tourId: number): boolean {
  const store = SavedTours.instance;
  useEffect(() => store.retryIfFailed(), []);
  return useSyncExternalStore(store.subscribe, () => store.isSaved(tourId));
}
