import { useCallback, useRef, useState } from "react";
import type { ListedTour } from "../../models/tour_model";
import { type Loaded, untilAborted, useLoad } from "../../platform/async_hooks";
import type { TourPage } from "../../services/tour_api";

/** What a search has shown so far: its pages in order, each of `limit` tours but the last. */
export interface ShownResults {
  readonly tours: readonly ListedTour[];
  /** How many tours the search finds in all: the platform's count, else the tours loaded so far. */
  readonly total: number;
  /** The page to ask for when the list's end comes into view; none once the list is complete. */
  readonly nextPage: number | undefined;
}

/**
 * The pages of one search joined into one list. There is more to load while the platform counts more
 * tours than have arrived, or, when it gives no count, while every page came full; a page that comes
 * back empty ends the list either way.
 */
export function shownResults(pages: readonly TourPage[], limit: number): ShownResults {
  const tours = pages.length === 1 ? pages[0].tours : pages.flatMap((page) => page.tours);
  const last = pages[pages.length - 1];
  const counted = pages[0]?.total;
  const more =
    last !== undefined &&
    last.tours.length > 0 &&
    (counted === undefined ? last.tours.length >= limit : tours.length < counted);
  return {
    tours,
    total: counted === undefined ? tours.length : Math.max(counted, tours.length),
    nextPage: more ? pages.length + 1 : undefined,
  };
}

export interface ResultPagesHandle {
  readonly shown: ShownResults | undefined;
  /** The next page is on its way. */
  readonly loadingMore: boolean;
  /** Why the last page asked for did not arrive; `loadMore` asks again. */
  readonly moreFailed: unknown;
  /** Asks for the next page, unless one is on its way or the list is complete. */
  loadMore(): void;
}

const NO_MORE: readonly TourPage[] = [];

/**
 * The later pages of the search whose first page is `first`: each asked for by `loadMore` and joined
 * on when it arrives. A new first page (a new search) starts over, and a page still on its way for an
 * earlier search is aborted and dropped, as is everything once the screen has gone.
 */
export function useResultPages(
  first: TourPage | undefined,
  limit: number,
  fetchPage: (page: number, signal: AbortSignal) => Promise<TourPage>,
): ResultPagesHandle {
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const [joined, setJoined] = useState<{ first: TourPage | undefined; more: readonly TourPage[] }>({
    first: undefined,
    more: NO_MORE,
  });
  const more = joined.first === first ? joined.more : NO_MORE;
  const [asked, setAsked] = useState<{ first: TourPage | undefined; page: number }>({
    first: undefined,
    page: 1,
  });
  const wanted = first !== undefined && asked.first === first ? asked.page : 1;
  // Each page is tagged with the search it belongs to; until a second page is wanted nothing loads, so a
  // new search costs no extra drawing here.
  const of = wanted > 1 ? first : undefined;
  const next = useLoad(
    async (signal) =>
      of === undefined
        ? untilAborted(signal)
        : { of, page: wanted, result: await fetchRef.current(wanted, signal) },
    [of, wanted],
  );
  const arrived = next.state.kind === "done" ? next.state.value : undefined;
  // A page joins the list once, in its place: the page after those joined.
  if (first !== undefined && arrived?.of === first && arrived.page === more.length + 2) {
    setJoined({ first, more: [...more, arrived.result] });
  }

  const shown = first === undefined ? undefined : shownResults([first, ...more], limit);
  const loadingMore = wanted > 1 && isLoading(next.state, wanted, more.length);
  const moreFailed = wanted > 1 && next.state.kind === "failed" ? next.state.error : undefined;
  const nextPage = shown?.nextPage;
  const { reload } = next;
  const loadMore = useCallback(() => {
    if (nextPage === undefined) return;
    if (nextPage === wanted) {
      // The page asked for failed: ask for it again.
      if (moreFailed !== undefined) reload();
      return;
    }
    setAsked({ first, page: nextPage });
  }, [first, nextPage, wanted, moreFailed, reload]);
  return { shown, loadingMore, moreFailed, loadMore };
}

/** The page `wanted` is on its way and not yet joined. */
function isLoading(state: Loaded<unknown>, wanted: number, joinedMore: number): boolean {
  return state.kind === "loading" || (state.kind === "done" && wanted > joinedMore + 1);
}
