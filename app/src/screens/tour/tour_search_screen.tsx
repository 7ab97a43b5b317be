import { IonContent, IonIcon, IonRippleEffect, type ScrollDetail } from "@ionic/react";
import {
  arrowBack,
  closeCircle,
  mapOutline,
  optionsOutline,
  searchOutline,
  swapVertical,
} from "ionicons/icons";
import { type FormEvent, memo, useCallback, useEffect, useRef, useState } from "react";
import { TourPackage } from "../../models/tour_model";
import { IonSpinner } from "../../platform/ionic/spinner";
import { useNavigator, useShown } from "../../platform/navigation";
import { presentMenu, presentSheet } from "../../platform/overlays";
import { TourApi } from "../../services/tour_api";
import { TourResultCard } from "../../widgets/tour_result_card";
import { tourDetailKey } from "../home_screen";
import { openTourDetail, openTourMap, type TourSearchArgs } from "../open_screens";
import { TourFilterSheet } from "./tour_filter_sheet";
import {
  ALL_CATEGORIES,
  chipLabels,
  DEFAULT_SORT,
  initialFilter,
  SEARCH_LIMIT,
  type SearchInputs,
  SORT_OPTIONS,
  searchOptions,
} from "./tour_filter_state";
import "./tour_search_screen.css";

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

interface Results {
  tours: TourPackage[];
  loading: boolean;
  error?: string;
}

/** The catalogue's search page: a search field, category chips, a sort menu, filters and a grid of results. */
export function TourSearchScreen({ location, startDate, endDate, guests }: TourSearchArgs) {
  const nav = useNavigator();
  const shown = useShown();

  // What the next search is made of. Kept in a ref as well as in state, so that an action can change it and
  // search at once, without waiting for a render.
  const inputs = useRef<SearchInputs>({
    text: location ?? "",
    location,
    startDate,
    endDate,
    guests,
    category: ALL_CATEGORIES,
    sortBy: DEFAULT_SORT,
    filters: [],
    filter: undefined,
    priceApplied: false,
  });
  const [view, setView] = useState(inputs.current);
  const [categories, setCategories] = useState<string[]>([ALL_CATEGORIES]);
  const [results, setResults] = useState<Results>({ tours: [], loading: true });

  const change = useCallback((patch: Partial<SearchInputs>) => {
    inputs.current = { ...inputs.current, ...patch };
    setView(inputs.current);
  }, []);

  // Searches may overlap (a sort chosen while a search is under way); only the latest one's outcome is shown.
  const latest = useRef(0);

  const loadTours = useCallback(async () => {
    const request = ++latest.current;
    setResults((current) => ({ tours: current.tours, loading: true }));
    try {
      const found = await TourApi.searchTours(SEARCH_LIMIT, searchOptions(inputs.current));
      if (!shown() || request !== latest.current) return;
      setResults({ tours: found.map((tour) => TourPackage.fromApi(tour)), loading: false });
    } catch (failure) {
      if (!shown() || request !== latest.current) return;
      setResults({ tours: [], loading: false, error: String(failure) });
    }
  }, [shown]);

  useEffect(() => {
    const bootstrap = async () => {
      const before = latest.current;
      try {
        const filters = await TourApi.tourFilters();
        if (!shown()) return;
        setCategories(chipLabels(filters));
        change({ filters, filter: initialFilter(filters) });
      } catch (failure) {
        // A search the user started meanwhile decides what the page shows.
        if (!shown() || before !== latest.current) return;
        setResults((current) => ({ ...current, loading: false, error: String(failure) }));
        return;
      }
      await loadTours();
    };
    void bootstrap();
  }, [shown, change, loadTours]);

  const sheetOpen = useRef(false);
  const openFilters = async () => {
    const { filters, filter } = inputs.current;
    if (!filter || sheetOpen.current) return;
    sheetOpen.current = true;
    const chosen = await presentSheet(
      TourFilterSheet,
      { filters, initial: filter },
      {
        initialBreakpoint: 0.88,
        breakpoints: [0, 0.5, 0.88, 0.95],
        className: "nv-sheet nv-filter-sheet",
        label: "Filters",
        // The sheet never opens fully, so its list must scroll where it stands to reach "Apply filters".
        expandToScroll: false,
      },
    ).finally(() => {
      sheetOpen.current = false;
    });
    if (!chosen || !shown()) return;
    change({ filter: chosen, priceApplied: true });
    await loadTours();
  };

  const openSort = async (anchor: Element) => {
    const sortBy = await presentMenu(
      anchor,
      SORT_OPTIONS.map(({ label }) => ({
        text: label,
        value: label,
        checked: label === inputs.current.sortBy,
      })),
      { label: "Sort" },
    );
    if (sortBy === undefined || !shown()) return;
    change({ sortBy });
    void loadTours();
  };

  const pickCategory = (category: string) => {
    change({ category });
    void loadTours();
  };

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Closes the phone's keyboard, as its search key is expected to.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void loadTours();
  };

  const clear = () => {
    change({ text: "" });
    void loadTours();
  };

  const openTour = useCallback((tour: TourPackage) => void openTourDetail(nav, tourDetailKey(tour)), [nav]);
  const { header, onScroll } = useFloatingHeader();
  const { tours, loading } = results;

  return (
    <IonContent className="nv-search-content" scrollEvents onIonScroll={onScroll}>
      <div className="nv-search-page">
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
            <IconButton label="Filters" icon={optionsOutline} square onTap={() => void openFilters()} />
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
            <IonIcon icon={searchOutline} className="nv-search-field-icon" aria-hidden="true" />
            <input
              type="search"
              enterKeyHint="search"
              aria-label="Search destinations, tours"
              placeholder="Search destinations, tours..."
              autoComplete="off"
              value={view.text}
              onChange={(event) => change({ text: event.target.value })}
            />
            {view.text !== "" && (
              <button type="button" className="nv-search-clear" aria-label="Clear search" onClick={clear}>
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            )}
          </form>
        </div>

        <nav className="nv-search-chips" aria-label="Categories">
          {categories.map((label, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the list is only ever replaced whole.
              key={`${label}:${index}`}
              type="button"
              className={`nv-search-chip${label === view.category ? " nv-search-chip-on" : ""}`}
              aria-pressed={label === view.category}
              onClick={() => pickCategory(label)}
            >
              {label}
            </button>
          ))}
        </nav>

        <div className="nv-search-summary">
          <span className="nv-search-count">{`${tours.length} tours found`}</span>
          <span className="nv-search-sort">{`Sort: ${view.sortBy}`}</span>
        </div>

        <div className="nv-search-body" aria-busy={loading}>
          <ResultsBody results={results} onOpen={openTour} />
        </div>
      </div>
    </IonContent>
  );
}

/** The spinner, the failure, the grid of cards or the empty state; not redrawn while only the field changes. */
const ResultsBody = memo(function ResultsBody({
  results,
  onOpen,
}: {
  results: Results;
  onOpen(tour: TourPackage): void;
}) {
  const { tours, loading, error } = results;
  if (loading) {
    return (
      <div className="nv-search-centre">
        <IonSpinner name="crescent" aria-label="Loading tours" />
      </div>
    );
  }
  if (error !== undefined && tours.length === 0) {
    return (
      <div className="nv-search-centre">
        <p className="nv-search-error" role="alert">
          {error}
        </p>
      </div>
    );
  }
  if (tours.length === 0) return <EmptyState />;
  return (
    <div className="nv-search-grid">
      {tours.map((tour, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: server ids may repeat (0 when missing); the list is only ever replaced whole.
        <TourResultCard key={`${tour.id}:${index}`} tour={tour} onOpen={onOpen} />
      ))}
    </div>
  );
});

function IconButton({
  label,
  icon,
  square = false,
  hasPopup = false,
  onTap,
}: {
  label: string;
  icon: string;
  square?: boolean;
  hasPopup?: boolean;
  onTap(button: HTMLButtonElement): void;
}) {
  return (
    <button
      type="button"
      className={`nv-search-icon-button ion-activatable${square ? " nv-search-icon-square" : ""}`}
      aria-label={label}
      title={label}
      aria-haspopup={hasPopup ? "menu" : undefined}
      onClick={(event) => onTap(event.currentTarget)}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <IonRippleEffect />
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
