import type { TourFilters } from "../../models/tour_filters";
import { type SearchOptions, TourApi, type TourPage } from "../../services/tour_api";
import type { TourSearchArgs } from "../open_screens";
import {
  ALL_CATEGORIES,
  DEFAULT_SORT,
  initialFilter,
  SEARCH_LIMIT,
  searchOptions,
} from "./tour_filter_state";

/** A search's first page and what it asked for, which its later pages ask for too. */
export interface Search {
  readonly first: TourPage;
  readonly options: SearchOptions;
}

/** What a promise came to, once it has. */
type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * The filter groups and the first search of a results screen, asked for by the tap that opens it: the
 * screen's own loads would go out only once its page has been built and drawn, a good part of the wait on a
 * slow phone. The groups come first and the search once they have arrived, as the screen itself asks for
 * them. Each is handed to the screen once (`takeGroups`, `takeSearch`): a Retry asks anew.
 */
export class OpeningSearch {
  /** The filter groups, once they have arrived: the screen then draws its chips from its first frame. */
  groupsArrived: TourFilters | undefined;
  private groups: Promise<TourFilters> | undefined;
  private search: Promise<Search> | undefined;
  // Apart, so that a newer search dropping this one leaves the groups the page needs coming.
  private readonly groupsAsked = new AbortController();
  private readonly searchAsked = new AbortController();
  private outcome: Outcome<Search> | undefined;
  private readonly listeners = new Set<() => void>();

  private constructor(args: TourSearchArgs) {
    // Groups already in hand let the search go out at once, before the tap has built anything.
    const arrived = TourApi.arrivedTourFilters();
    const groups = arrived
      ? Promise.resolve(arrived)
      : TourApi.tourFilters({ signal: this.groupsAsked.signal });
    const search = arrived ? this.ask(args, arrived) : groups.then((groupsIn) => this.ask(args, groupsIn));
    search.then(
      (value) => {
        this.outcome = { ok: true, value };
        for (const listener of this.listeners) listener();
      },
      (error: unknown) => {
        this.outcome = { ok: false, error };
      },
    );
    this.groups = groups;
    this.search = search;
  }

  private async ask(args: TourSearchArgs, groups: TourFilters): Promise<Search> {
    this.groupsArrived = groups;
    const options = firstSearchOptions(args, groups);
    const first = await TourApi.searchTourPage(SEARCH_LIMIT, 1, {
      ...options,
      signal: this.searchAsked.signal,
    });
    return { first, options };
  }

  /** Starts asking for what a results screen opened with `args` shows first. */
  static start(args: TourSearchArgs): OpeningSearch {
    return new OpeningSearch(args);
  }

  /** The filter groups, the first time only; `signal` aborts them (and so the search that waits for them). */
  takeGroups(signal: AbortSignal): Promise<TourFilters> | undefined {
    const groups = this.groups;
    this.groups = undefined;
    if (groups) abortWith(signal, this.groupsAsked);
    return groups;
  }

  /** The first search, the first time only; `signal` aborts it. */
  takeSearch(signal: AbortSignal): Promise<Search> | undefined {
    const search = this.search;
    this.search = undefined;
    if (search) abortWith(signal, this.searchAsked);
    return search;
  }

  /** The first search, when it has arrived and has not been taken yet. */
  get searchArrived(): Search | undefined {
    return this.search && this.outcome?.ok ? this.outcome.value : undefined;
  }

  /**
   * The first search once it has arrived, taken or not: a screen reading it through `useSyncExternalStore`
   * draws the results in the very task that handled the reply, ahead of the next frame, where a load's
   * outcome would be drawn only after the browser had drawn a frame or two without them.
   */
  get arrived(): Search | undefined {
    return this.outcome?.ok ? this.outcome.value : undefined;
  }

  /** Calls `listener` when the first search arrives; returns what stops that. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Drops whatever is still on its way: nobody is going to show it. */
  abort(): void {
    this.groupsAsked.abort();
    this.searchAsked.abort();
  }
}

function abortWith(signal: AbortSignal, asked: AbortController): void {
  if (signal.aborted) asked.abort();
  else signal.addEventListener("abort", () => asked.abort(), { once: true });
}

/** What a results screen opened with `args` first asks for: its arguments alone, no choice of the user's. */
export function firstSearchOptions(args: TourSearchArgs, groups: TourFilters): SearchOptions {
  return searchOptions({
    text: args.location ?? "",
    location: args.location,
    startDate: args.startDate,
    endDate: args.endDate,
    guests: args.guests,
    category: ALL_CATEGORIES,
    sortBy: DEFAULT_SORT,
    filters: groups,
    filter: initialFilter(groups),
    priceApplied: false,
  });
}
