import { IonContent, type ScrollDetail } from "@ionic/react";
import {
  arrowBack,
  calendarClearOutline,
  closeCircle,
  createOutline,
  mapOutline,
  optionsOutline,
  peopleOutline,
  searchOutline,
  swapVertical,
} from "ionicons/icons";
import {
  type FormEvent,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { countText } from "../../format/count";
import { NO_FILTERS, type TourFilters } from "../../models/tour_filters";
import { type ListedTour, type TourPackage, tourDetailKey } from "../../models/tour_model";
import { type Loaded, untilAborted, useAction, useLoad } from "../../platform/async_hooks";
import { useAfterFirstFrame, whenIdle } from "../../platform/first_frame";
import { IonSpinner } from "../../platform/ionic/spinner";
import { useNavigator } from "../../platform/navigation";
import { presentMenu, presentSheet } from "../../platform/overlays";
import { TourApi } from "../../services/tour_api";
import { Icon } from "../../widgets/icon";
import { type FailureLook, FailureView } from "../../widgets/load_state";
import { Ripple, RipplesShown } from "../../widgets/ripple";
import type { SearchCardValues } from "../../widgets/search_card_store";
import { TourResultCard } from "../../widgets/tour_result_card";
import { openTourDetail, openTourMap, preloadTourMap, type TourSearchArgs } from "../open_screens";
import type { OpeningSearch, Search } from "./first_search";
import { type ResultPagesHandle, useResultPages } from "./result_pages";
import {
  cardValuesOf,
  type SearchLine,
  searchContextOf,
  searchLine,
  searchOfCard,
} from "./search_context_rules";
import { SearchEditSheet } from "./search_edit_sheet";
import { TourFilterSheet } from "./tour_filter_sheet";
import {
  ALL_CATEGORIES,
  activeFilterCount,
  categoryChips,
  DEFAULT_SORT,
  initialFilter,
  SEARCH_LIMIT,
  SORT_OPTIONS,
  searchOptions,
  type TourFilterState,
} from "./tour_filter_state";
import "./tour_search_screen.css";

export { OpeningSearch } from "./first_search";

export interface HeaderMotion {
  /** 0 when fully shown, minus the header's height when fully hidden. */
  offset: number;
  /** Whether to move there with an animation. */
  snap: boolean;
}

/**
 * Where the floating header goes when the page scrolls from `previousTop` to `top`: scrolling down it leaves
 * with the content; the first move back up brings it fully into view at once.
 */
export function floatHeader(offset: number, previousTop: number, top: number, height: number): HeaderMotion {
  if (top <= 0) return { offset: 0, snap: false };
  const delta = top - previousTop;
  // Ignore sub-pixel jitter of momentum scrolling, which would flash the header in and out.
  if (delta <= -1) return { offset: 0, snap: offset < 0 };
  if (delta <= 0) return { offset, snap: false };
  return { offset: Math.max(-height, offset - delta), snap: false };
}

const SHADOW_FADE = "box-shadow 200ms ease";
const PAGE = "page";

/** Moves the header with the page's scroll, writing its transform directly so scrolling redraws nothing else. */
function useFloatingHeader() {
  const header = useRef<HTMLDivElement>(null);
  const motion = useRef({ offset: 0, top: 0 });
  const onScroll = useCallback((event: CustomEvent<ScrollDetail>) => {
    const element = header.current;
    if (!element) return;
    const top = event.detail.scrollTop;
    const previous = motion.current;
    const next = floatHeader(previous.offset, previous.top, top, element.offsetHeight);
    motion.current = { offset: next.offset, top };
    element.classList.toggle("nv-search-header-floating", top > 0);
    if (next.offset === previous.offset) return;
    element.style.transition = next.snap ? `transform 200ms ease-out, ${SHADOW_FADE}` : SHADOW_FADE;
    element.style.transform = `translate3d(0, ${next.offset}px, 0)`;
  }, []);
  return { header, onScroll };
}

/** What the user has chosen on the page; each search the user starts counts one more in `searches`. */
interface Query {
  /** The search field's content, untrimmed. */
  text: string;
  category: string;
  sortBy: string;
  /** What the filter sheet last handed back; none until it was first applied. */
  chosen?: TourFilterState;
  searches: number;
}

export interface TourSearchScreenProps extends TourSearchArgs {
  /** The filter groups and first search, already asked for by the tap that opened the screen. */
  opening?: OpeningSearch;
}

/** The catalogue's search page: a search field, category chips, a sort menu, filters and a grid of results. */
export function TourSearchScreen({ opening: openedWith, ...opened }: TourSearchScreenProps) {
  const nav = useNavigator();
  // The destination, dates and travellers searched for: as opened, until the traveller edits them.
  const [args, setArgs] = useState<TourSearchArgs>(opened);
  // Given up by a Retry of failed filter groups, which are then asked for anew.
  const [opening, setOpening] = useState(openedWith);
  const { location, startDate, endDate, guests } = args;
  const [query, setQuery] = useState<Query>({
    text: location ?? "",
    category: ALL_CATEGORIES,
    sortBy: DEFAULT_SORT,
    searches: 0,
  });
  /** Changes what the page searches and searches again (also when nothing changed, as a chip tapped twice). */
  const search = useCallback((patch: Partial<Omit<Query, "searches">> = {}) => {
    setQuery((current) => ({ ...current, ...patch, searches: current.searches + 1 }));
  }, []);

  const filterLoad = useLoad(
    (signal) => opening?.takeGroups(signal) ?? TourApi.tourFilters({ signal }),
    [],
    opening?.groupsArrived,
  );
  const groups = filterLoad.state.kind === "done" ? filterLoad.state.value : undefined;
  // The filters in force: the sheet's last result, else the whole price range once the groups are known.
  const filter = useMemo(() => query.chosen ?? (groups && initialFilter(groups)), [query.chosen, groups]);
  const activeFilters = query.chosen && groups ? activeFilterCount(query.chosen, groups.price) : 0;

  // The first search waits for the filter groups, whose categories a chip is matched against, and a failed
  // filter load stands as the page's failure until the user searches. A search the user starts meanwhile
  // goes ahead at once, and runs again when the groups arrive. A newer search aborts an older one. A first
  // search the opening tap asked for has waited for the groups already.
  const firstSearch = query.searches === 0;
  const openingSearch = firstSearch && opening !== undefined;
  const results = useLoad(
    async (signal): Promise<Search> => {
      const asked = openingSearch ? opening.takeSearch(signal) : undefined;
      if (asked) return asked;
      if (firstSearch && filterLoad.state.kind === "loading") return untilAborted(signal);
      if (firstSearch && filterLoad.state.kind === "failed") throw filterLoad.state.error;
      const options = searchOptions({
        text: query.text,
        location,
        startDate,
        endDate,
        guests,
        category: query.category,
        sortBy: query.sortBy,
        filters: groups ?? NO_FILTERS,
        filter,
        priceApplied: query.chosen !== undefined,
      });
      const first = await TourApi.searchTourPage(SEARCH_LIMIT, 1, { ...options, signal });
      return { first, options };
    },
    [query.searches, openingSearch || (firstSearch ? filterLoad.state.kind : groups !== undefined)],
    openingSearch ? opening.searchArrived : undefined,
  );
  const shownState = useOpeningArrival(results.state, firstSearch ? opening : undefined);
  const settled = useSettledSearch(shownState);
  const pages = useResultPages(settled?.first, SEARCH_LIMIT, (page, signal) =>
    TourApi.searchTourPage(SEARCH_LIMIT, page, { ...settled?.options, signal }),
  );
  const tours = pages.shown?.tours ?? NO_TOURS;
  const found = pages.shown?.total ?? 0;
  // Loads again what failed: failed filter groups, and the search (a first search waiting for the groups
  // follows them by itself).
  const { reload: reloadFilters } = filterLoad;
  const filtersFailed = filterLoad.state.kind === "failed";
  const { reload: reloadResults } = results;
  const retry = useCallback(() => {
    if (filtersFailed) {
      // A first search then follows the groups asked for anew, as if the screen had asked for both.
      setOpening(undefined);
      reloadFilters();
    }
    if (!(filtersFailed && firstSearch)) reloadResults();
  }, [filtersFailed, firstSearch, reloadFilters, reloadResults]);

  const filterSheet = useAction((filters: TourFilters, initial: TourFilterState) =>
    presentSheet(
      TourFilterSheet,
      { filters, initial },
      {
        initialBreakpoint: 0.88,
        breakpoints: [0, 0.5, 0.88, 0.95],
        className: "nv-sheet nv-filter-sheet",
        label: "Filters",
        // The sheet never opens fully, so its list must scroll where it stands to reach "Apply filters".
        expandToScroll: false,
      },
    ),
  );
  const openFilters = async () => {
    if (!groups || !filter) return;
    const chosen = await filterSheet.run(groups, filter);
    if (chosen) search({ chosen });
  };

  const sortMenu = useAction((anchor: Element, current: string) =>
    presentMenu(
      anchor,
      SORT_OPTIONS.map(({ label }) => ({ text: label, value: label, checked: label === current })),
      { label: "Sort" },
    ),
  );
  const openSort = async (anchor: Element) => {
    const sortBy = await sortMenu.run(anchor, query.sortBy);
    if (sortBy !== undefined) search({ sortBy });
  };

  const editSheet = useAction((initial: SearchCardValues) =>
    presentSheet(
      SearchEditSheet,
      { initial },
      {
        initialBreakpoint: 1,
        breakpoints: [0, 1],
        className: "nv-sheet nv-home-sheet",
        label: "Edit search",
      },
    ),
  );
  const editSearch = async () => {
    const edited = await editSheet.run(cardValuesOf(args, new Date()));
    if (!edited) return;
    const next = searchOfCard(edited);
    setArgs(next);
    // The destination chosen replaces whatever the field held, as a new search from the card would.
    search({ text: next.location });
  };

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Closes the phone's keyboard, as its search key is expected to.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    search();
  };

  const context = useMemo(() => searchContextOf(args), [args]);
  const openTour = useCallback(
    (tour: TourPackage) => void openTourDetail(nav, tourDetailKey(tour), context),
    [nav, context],
  );
  const line = useMemo(() => searchLine(args), [args]);
  const { header, onScroll } = useFloatingHeader();
  const loading = shownState.kind === "loading";
  const categories = useMemo(() => categoryChips(groups ?? NO_FILTERS), [groups]);
  // Once there are results to put on a map, its code is fetched while the user reads them.
  const mappable = tours.length > 0;
  useEffect(() => (mappable ? whenIdle(preloadTourMap) : undefined), [mappable]);

  return (
    <IonContent className="nv-search-content" scrollEvents onIonScroll={onScroll}>
      <div className="nv-search-page">
        <RipplesAfterFirstFrame>
          <div ref={header} className="nv-search-header">
            <div className="nv-search-title-row">
              <IconButton label="Back" icon={arrowBack} onTap={() => void nav.pop()} />
              <h1 className="nv-search-title">Search for Tours</h1>
              <IconButton
                label="Map View"
                icon={mapOutline}
                square
                onTap={() => void openTourMap(nav, tours)}
              />
              <IconButton
                label="Filters"
                icon={optionsOutline}
                square
                badge={
                  activeFilters > 0
                    ? { shown: String(activeFilters), said: `${countText(activeFilters, "filter")} active` }
                    : undefined
                }
                onTap={() => void openFilters()}
              />
              <IconButton
                label="Sort"
                icon={swapVertical}
                square
                onTap={(button) => void openSort(button)}
                hasPopup
              />
            </div>
            {/* biome-ignore lint/a11y/useSemanticElements: older Android WebViews do not know the search element. */}
            <form className="nv-search-field" role="search" action="" onSubmit={submit}>
              <Icon icon={searchOutline} className="nv-search-field-icon" />
              <input
                type="search"
                enterKeyHint="search"
                aria-label="Search destinations, tours"
                placeholder="Search destinations, tours..."
                autoComplete="off"
                value={query.text}
                onChange={(event) => {
                  const text = event.target.value;
                  setQuery((current) => ({ ...current, text }));
                }}
              />
              {query.text !== "" && (
                <button
                  type="button"
                  className="nv-search-clear"
                  aria-label="Clear search"
                  onClick={() => search({ text: "" })}
                >
                  <Icon icon={closeCircle} />
                </button>
              )}
            </form>
            {line && <SearchLineButton line={line} onTap={() => void editSearch()} />}
          </div>
        </RipplesAfterFirstFrame>

        <nav className="nv-search-chips" aria-label="Categories">
          {categories.map(({ key, label }) => (
            <button
              key={key}
              type="button"
              className={`nv-search-chip${label === query.category ? " nv-search-chip-on" : ""}`}
              aria-pressed={label === query.category}
              onClick={() => search({ category: label })}
            >
              {/* The pill is drawn inside a taller button, so the finger's target is 48 high. */}
              <span className="nv-search-chip-pill">{label}</span>
            </button>
          ))}
        </nav>

        <div className="nv-search-summary">
          <span className="nv-search-count">{`${found} tours found`}</span>
          <span className="nv-search-sort">{`Sort: ${query.sortBy}`}</span>
        </div>

        <div className="nv-search-body" aria-busy={loading}>
          <ResultsBody
            results={shownState}
            tours={tours}
            first={settled?.first.tours}
            onOpen={openTour}
            onRetry={retry}
          />
          {shownState.kind === "done" && <MoreResults pages={pages} />}
        </div>
      </div>
    </IonContent>
  );
}

/**
 * The press ripples of what it holds, each an Ionic element to build, come right after the page's first
 * frame. Its own state, so that only the ripples are drawn again then, not the page.
 */
function RipplesAfterFirstFrame({ children }: { children: ReactNode }) {
  return <RipplesShown.Provider value={useAfterFirstFrame(PAGE)}>{children}</RipplesShown.Provider>;
}

const RESULTS_FAILURE: FailureLook = {
  box: "nv-search-centre",
  text: "nv-search-error",
  button: "nv-retry",
  outline: true,
};
const MORE_FAILURE: FailureLook = { ...RESULTS_FAILURE, box: "nv-search-more" };

/** The spinner, the failure, the grid of cards or the empty state; not redrawn while only the field changes. */
const ResultsBody = memo(function ResultsBody({
  results,
  tours,
  first,
  onOpen,
  onRetry,
}: {
  results: Loaded<unknown>;
  tours: readonly ListedTour[];
  /** The first page's tours: a new list of them is a new list of cards, more pages joined on are not. */
  first: readonly ListedTour[] | undefined;
  onOpen(tour: TourPackage): void;
  onRetry(): void;
}) {
  if (results.kind === "loading") {
    return (
      <div className="nv-search-centre">
        <IonSpinner name="crescent" aria-label="Loading tours" />
      </div>
    );
  }
  if (results.kind === "failed") {
    // Shown as it is, "Exception: " and all.
    return <FailureView text={String(results.error)} onRetry={onRetry} look={RESULTS_FAILURE} alert />;
  }
  if (tours.length === 0) return <EmptyState />;
  return <ResultsGrid tours={tours} first={first} onOpen={onOpen} />;
});

/** How far below the screen the list's end may still be when the next page is asked for. */
const AHEAD = "0px 0px 1200px 0px";

/**
 * The list's end: coming into view (or near it) asks for the next page; a page on its way shows a
 * spinner, one that failed says so with Retry.
 */
function MoreResults({ pages }: { pages: ResultPagesHandle }) {
  const { shown, loadingMore, moreFailed, loadMore } = pages;
  if (moreFailed !== undefined) {
    return <FailureView text={String(moreFailed)} onRetry={loadMore} look={MORE_FAILURE} alert />;
  }
  if (loadingMore) {
    return (
      <div className="nv-search-more">
        <IonSpinner name="crescent" aria-label="Loading more tours" />
      </div>
    );
  }
  if (shown?.nextPage === undefined) return null;
  // A new watcher for each page, so an end still in view after a page arrived asks for the next one.
  return <EndOfList key={shown.nextPage} onReached={loadMore} />;
}

function EndOfList({ onReached }: { onReached(): void }) {
  const end = useRef<HTMLDivElement>(null);
  const reached = useRef(onReached);
  reached.current = onReached;
  useEffect(() => {
    const element = end.current;
    if (!element) return;
    const watcher = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) reached.current();
      },
      { rootMargin: AHEAD },
    );
    watcher.observe(element);
    return () => watcher.disconnect();
  }, []);
  return <div ref={end} className="nv-search-end" aria-hidden="true" />;
}

/** How many cards a phone's screen shows at once, or a little more: their pictures are fetched first. */
const FIRST_SCREENFUL = 8;
/** The cards a phone 390 px wide shows as the list appears (three rows, the third in part): the first frame's. */
const ON_SCREEN = 6;

/**
 * The cards, two a row. A new list draws its first screenful in its first frame and the other cards right
 * after it (`useAfterFirstFrame`). Those below the first screenful are neither styled, laid out nor painted
 * until they come near the screen (their stylesheet's `content-visibility`), and fetch their pictures only
 * then. A card builds its press ripples (an Ionic element each, with a shadow root) when it is first pressed,
 * not with the list: Ionic shows a ripple a moment after the press begins, by which time it is there.
 */
function ResultsGrid({
  tours,
  first,
  onOpen,
}: {
  tours: readonly ListedTour[];
  first: readonly ListedTour[] | undefined;
  onOpen(tour: TourPackage): void;
}) {
  const settled = useAfterFirstFrame(first);
  const shown = settled ? tours : tours.slice(0, ON_SCREEN);
  const { grid, pressed } = usePressedCards(first);
  return (
    <div ref={grid} className="nv-search-grid">
      {shown.map((tour, index) => (
        <RipplesShown.Provider key={tour.key} value={pressed.has(index)}>
          <TourResultCard tour={tour} firstScreenful={index < FIRST_SCREENFUL} onOpen={onOpen} />
        </RipplesShown.Provider>
      ))}
    </div>
  );
}

const NONE_PRESSED: ReadonlySet<number> = new Set();

/** The positions of the cards of `list` pressed so far in the grid. */
function usePressedCards(list: unknown) {
  const grid = useRef<HTMLDivElement>(null);
  const [pressed, setPressed] = useState({ list, cards: NONE_PRESSED });
  useEffect(() => {
    const element = grid.current;
    if (!element) return;
    const press = (event: PointerEvent) => {
      let card = event.target instanceof Element ? event.target : null;
      while (card && card.parentElement !== element) card = card.parentElement;
      const index = card ? Array.prototype.indexOf.call(element.children, card) : -1;
      if (index < 0) return;
      setPressed((current) =>
        current.list === list && current.cards.has(index)
          ? current
          : { list, cards: new Set(current.list === list ? current.cards : []).add(index) },
      );
    };
    element.addEventListener("pointerdown", press);
    return () => element.removeEventListener("pointerdown", press);
  }, [list]);
  return { grid, pressed: pressed.list === list ? pressed.cards : NONE_PRESSED };
}

const NO_ARRIVAL = () => () => {};
const NOTHING_ARRIVED = () => undefined;

/**
 * The first search's results as soon as the opening tap's search has arrived, ahead of its load's outcome:
 * read as an external store, the reply is drawn in the task that handled it, so the cards are in the first
 * frame after it. The load's outcome, the same search, then changes nothing.
 */
function useOpeningArrival(state: Loaded<Search>, opening: OpeningSearch | undefined): Loaded<Search> {
  const arrived = useSyncExternalStore(
    opening?.subscribe ?? NO_ARRIVAL,
    opening ? () => opening.arrived : NOTHING_ARRIVED,
  );
  const arrivedState = useMemo<Loaded<Search> | undefined>(
    () => arrived && { kind: "done", value: arrived },
    [arrived],
  );
  if (!arrivedState) return state;
  if (state.kind === "loading" || (state.kind === "done" && state.value === arrived)) return arrivedState;
  return state;
}

/**
 * The search the page counts and maps: the latest one, kept while a newer one loads (the old results stay
 * until the new ones arrive); none after a failure.
 */
function useSettledSearch(state: Loaded<Search>): Search | undefined {
  const [settled, setSettled] = useState(state);
  if (state !== settled && state.kind !== "loading") setSettled(state);
  const latest = state.kind === "loading" ? settled : state;
  return latest.kind === "done" ? latest.value : undefined;
}

const NO_TOURS: readonly ListedTour[] = [];

function IconButton({
  label,
  icon,
  square = false,
  hasPopup = false,
  badge,
  onTap,
}: {
  label: string;
  icon: string;
  square?: boolean;
  hasPopup?: boolean;
  /** A small count over the icon, and what it says to a screen reader (the button keeps its name). */
  badge?: { shown: string; said: string };
  onTap(button: HTMLButtonElement): void;
}) {
  const badgeId = useId();
  return (
    <button
      type="button"
      className={`nv-search-icon-button ion-activatable${square ? " nv-search-icon-square" : ""}`}
      aria-label={label}
      title={label}
      aria-haspopup={hasPopup ? "menu" : undefined}
      aria-describedby={badge && badgeId}
      onClick={(event) => onTap(event.currentTarget)}
    >
      <Icon icon={icon} />
      {badge && (
        <>
          <span className="nv-search-icon-badge" aria-hidden="true">
            {badge.shown}
          </span>
          <span id={badgeId} className="nv-visually-hidden">
            {badge.said}
          </span>
        </>
      )}
      <Ripple />
    </button>
  );
}

/** The quiet line of what the search holds; a tap edits the search. */
function SearchLineButton({ line, onTap }: { line: SearchLine; onTap(): void }) {
  const said = [line.dates, line.guests].filter(Boolean).join(", ");
  return (
    <button
      type="button"
      className="nv-search-line ion-activatable"
      aria-label={`Edit search: ${said}`}
      onClick={onTap}
    >
      {line.dates && (
        <span className="nv-search-line-part">
          <Icon icon={calendarClearOutline} />
          {line.dates}
        </span>
      )}
      {line.guests && (
        <span className="nv-search-line-part">
          <Icon icon={peopleOutline} />
          {line.guests}
        </span>
      )}
      <Icon className="nv-search-line-edit" icon={createOutline} />
      <Ripple />
    </button>
  );
}

function EmptyState() {
  return (
    <div className="nv-search-centre nv-search-empty">
      <svg className="nv-search-empty-icon" viewBox="0 0 48 48" aria-hidden="true">
        <circle cx="20" cy="20" r="12" />
        <path d="M29 29l11 11M9 9l30 30" />
      </svg>
      <p className="nv-search-empty-title">No tours found</p>
      <p className="nv-search-empty-text">Try changing your filters or search term</p>
    </div>
  );
}
