/*
 * Shows one tour's reviews and fetches further pages as the reader scrolls. The outer component
 * holds the filter and loads the first page, and the body under it keeps the later pages and joins
 * them to the first for display. Choosing a score or an order changes the filter, which loads a
 * new first page while the previous one still supplies the summary. Later pages are tied to the
 * exact first page they follow, so they stop counting once another takes its place. A failed later
 * page leaves the list standing and waits for Retry.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { star } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import {
  REVIEW_ORDERS,
  type ReviewOrder,
  type ReviewPage,
  SCORES,
  type Stars as Score,
} from "../../models/review_model";
import { useAction, useLoad } from "../../platform/async_hooks";
import { IonSpinner } from "../../platform/ionic/spinner";
import { useNavigator, useShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { AuthStore } from "../../services/auth_store";
import { err } from "../../services/error_text";
import { ReviewApi } from "../../services/review_api";
import { openLoginAndReturn } from "../open_screens";
import { ReviewCard, ReviewScreenHeader, SummaryBlock } from "./review_parts";
import { joinPage } from "./review_rules";

/**
 * Spread as it stands into the ReviewApi.tourReviews options, so these field names are also
 * request option names.
 */
interface Filter {
  /**
   * Undefined means every score, and it is also what tapping the chosen chip sets.
   */
  score: Score | undefined;
  order: ReviewOrder;
}

/** The pages after the first that were brought in for one first page (a new filter starts again). */
interface More {
  /**
   * Compared by identity with the current first page to tell whether these pages still belong to
   * it.
   */
  first: ReviewPage;
  /**
   * Excludes the first page's own reviews, which are put in front at render time.
   */
  reviews: ReviewPage["reviews"];
  /** How many pages after the first came in: the next one asked for is the one after them. */
  pages: number;
  /** A page came back empty: the list has ended, whatever the first page's total said. */
  ended: boolean;
  /**
   * Undefined means no failure. While it is set, reaching the end requests nothing and Retry is
   * the way on.
   */
  failed: unknown;
}

/**
 * A tour's reviews: the summary of all its ratings, score chips and the order, then the written
 * reviews, ten at a time, the next ten as the end of the list comes into view.
 */
export function TourReviewsScreen({ tourId }: { tourId: number }) {
  // Held here because ReviewsBody is keyed by the filter and loses its state whenever the score or
  // order changes.
  const [filter, setFilter] = useState<Filter>({ score: undefined, order: "recent" });
  // The dependencies are the two filter values, not the object, because a chip tap creates a new
  // object even when the values stay the same.
  const { state, reload } = useLoad(
    (signal) => ReviewApi.tourReviews(tourId, { page: 1, ...filter, signal }),
    [tourId, filter.score, filter.order],
  );
  // While another score or order loads, the summary and the chips stay; only the list waits.
  const last = useRef<ReviewPage | undefined>(undefined);
  if (state.kind === "done") last.current = state.value;
  // A remembered page stands in only while loading. After a failure page is undefined, so the
  // error and its Retry replace the summary and chips; on the very first load nothing is
  // remembered and the spinner stands alone.
  const page = state.kind === "done" ? state.value : state.kind === "loading" ? last.current : undefined;

  return (
    <>
      <ReviewScreenHeader title="Reviews" className="nv-rv-header" />
      <IonContent className="nv-rv-content">
        {state.kind === "loading" && page === undefined && (
          <div className="nv-rv-center">
            <IonSpinner aria-label="Loading" />
          </div>
        )}
        {state.kind === "failed" && (
          <div className="nv-rv-center">
            <p className="nv-rv-error">{err(state.error)}</p>
            <IonButton fill="outline" onClick={reload}>
              Retry
            </IonButton>
          </div>
        )}
        {page !== undefined && (
          <ReviewsBody
            loading={state.kind === "loading"}
            key={`${filter.score}-${filter.order}`}
            tourId={tourId}
            first={page}
            filter={filter}
            onFilter={setFilter}
          />
        )}
      </IonContent>
    </>
  );
}

/**
 * Mounted afresh for each score and order through its key. Straight after a change it still
 * receives the old first page with the new filter, and then gets the new first page without
 * another remount.
 */
function ReviewsBody({
  tourId,
  first,
  filter,
  loading,
  onFilter,
}: {
  loading: boolean;
  tourId: number;
  first: ReviewPage;
  filter: Filter;
  onFilter(filter: Filter): void;
}) {
  const none: More = { first, reviews: [], pages: 0, ended: false, failed: undefined };
  const [more, setMore] = useState<More>(none);
  // When a new first page arrives, the stored pages no longer match it and are passed over in the
  // same render, with no effect needed to reset them. A late answer is stored with the first page
  // it was requested for, so it is passed over too.
  const extra = more.first === first ? more : none;
  const reviews = [...first.reviews, ...extra.reviews];
  // With 10 reviews shown of 23 there is more; at 23 there is not. An empty page also ends the
  // list, since the length might otherwise never reach the total.
  const hasMore = reviews.length < first.total && !extra.ended;

  // The error is returned as a value so that loadMore can store it and ListEnd can show it in the
  // list.
  const next = useAction(async (page: number) => {
    try {
      return { page: await ReviewApi.tourReviews(tourId, { page, ...filter }), failed: undefined };
    } catch (failure) {
      return { page: undefined, failed: failure };
    }
  });
  const loadMore = async () => {
    // Page 1 is the first page, so with no extra pages the next is 0 + 2 = 2, and after one extra
    // page it is 3.
    const done = await next.run(extra.pages + 2);
    if (!done) return;
    if (!done.page) {
      // The pages count is left unchanged, so Retry asks for the same page again.
      setMore({ ...extra, failed: done.failed });
      return;
    }
    // The join runs over the whole list, then the first page's share is cut off the front: if 30
    // reviews come back and the first page holds 10, slice(10) stores 20.
    setMore({
      first,
      reviews: joinPage(reviews, done.page.reviews).slice(first.reviews.length),
      pages: extra.pages + 1,
      ended: done.page.reviews.length === 0,
      failed: undefined,
    });
  };

  // With a score chosen this exit is skipped, or the chips needed to clear that score would
  // vanish. Ratings without written reviews also pass on, so their summary is still shown.
  if (first.summary.count === 0 && first.total === 0 && filter.score === undefined) {
    return (
      <div className="nv-rv-center">
        <p className="nv-rv-notice">No reviews yet.</p>
      </div>
    );
  }
  // During loading the filter is already the new one but the first page is still the old one.
  // Hiding the list and its end keeps old reviews from appearing under the new filter and keeps a
  // next page from being requested for that mix.
  return (
    <>
      <SummaryBlock summary={first.summary} />
      <Filters filter={filter} onFilter={onFilter} />
      {loading ? (
        <div className="nv-rv-end">
          <IonSpinner aria-label="Loading" />
        </div>
      ) : (
        <ReviewList reviews={reviews} filter={filter} />
      )}
      {!loading && hasMore && (
        <ListEnd
          busy={next.busy}
          failed={extra.failed}
          onReached={() => {
            // Without the failure check, scrolling back to the end would repeat a failed request
            // unasked.
            if (!next.busy && extra.failed === undefined) void loadMore();
          }}
          onRetry={() => void loadMore()}
        />
      )}
    </>
  );
}

function ReviewList({ reviews, filter }: { reviews: ReviewPage["reviews"]; filter: Filter }) {
  if (reviews.length === 0)
    return (
      <div className="nv-rv-end">
        <p className="nv-rv-notice">
          {filter.score === undefined ? "No reviews yet." : `No ${filter.score}-star reviews yet.`}
        </p>
      </div>
    );
  return (
    <div className="nv-rv-list">
      {reviews.map((review) => (
        <ReviewCard key={review.key} review={review}>
          <ReportButton reviewId={review.id} />
        </ReviewCard>
      ))}
    </div>
  );
}

/** The score chips (one at a time; the chosen one again shows every score) and the order. */
function Filters({ filter, onFilter }: { filter: Filter; onFilter(filter: Filter): void }) {
  return (
    <div className="nv-rv-filters">
      <fieldset className="nv-rv-chips">
        <legend className="nv-visually-hidden">Show reviews with</legend>
        {SCORES.map((score) => (
          <button
            key={score}
            type="button"
            className="nv-rv-chip"
            aria-pressed={filter.score === score}
            aria-label={`${score} stars`}
            onClick={() => onFilter({ ...filter, score: filter.score === score ? undefined : score })}
          >
            <span>
              {score}
              <IonIcon icon={star} aria-hidden="true" />
            </span>
          </button>
        ))}
      </fieldset>
      <fieldset className="nv-rv-chips">
        <legend className="nv-visually-hidden">Order</legend>
        {REVIEW_ORDERS.map(({ order, label }) => (
          <button
            key={order}
            type="button"
            className="nv-rv-chip"
            aria-pressed={filter.order === order}
            onClick={() => onFilter({ ...filter, order })}
          >
            <span>{label}</span>
          </button>
        ))}
      </fieldset>
    </div>
  );
}

/** The end of the list: it asks for the next page as it comes into view, or offers Retry after a failure. */
function ListEnd({
  busy,
  failed,
  onReached,
  onRetry,
}: {
  busy: boolean;
  failed: unknown;
  onReached(): void;
  onRetry(): void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const reached = useRef(onReached);
  // Refreshed on every render because the observer is created once. Holding the first callback
  // would keep its old page count, and page 2 would be requested again and again.
  reached.current = onReached;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // An observer also reports once when it starts watching, so a list short enough to show its
    // end asks for the next page without any scrolling.
    const watcher = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) reached.current();
    });
    watcher.observe(element);
    return () => watcher.disconnect();
  }, []);
  // The box is rendered even when it has nothing to show, because it is the element being
  // observed.
  return (
    <div ref={ref} className="nv-rv-end">
      {failed !== undefined ? (
        <>
          <p className="nv-rv-error">{err(failed)}</p>
          <IonButton fill="outline" onClick={onRetry}>
            Retry
          </IonButton>
        </>
      ) : (
        busy && <IonSpinner aria-label="Loading more reviews" />
      )}
    </div>
  );
}

/** "Report": signed out, it asks for a sign-in first (and reports once signed in); once reported it says so. */
function ReportButton({ reviewId }: { reviewId: number }) {
  const nav = useNavigator();
  const shown = useShown();
  const [reported, setReported] = useState(false);
  const report = useAction(() => ReviewApi.report(reviewId), { failure: (failure) => err(failure) });
  const tap = async () => {
    if (!AuthStore.instance.loggedIn) {
      await openLoginAndReturn(nav);
      // The sign-in may have been abandoned or this screen left meanwhile, so both are checked
      // again before reporting.
      if (!shown() || !AuthStore.instance.loggedIn) return;
    }
    const message = await report.run();
    // Compared with undefined on purpose: an empty message still counts as reported and gets the
    // default thanks below.
    if (message === undefined) return;
    setReported(true);
    showSnackBar(message || "Thank you. We will look at this review.");
  };
  return (
    <div className="nv-rv-card-actions">
      <button
        type="button"
        className="nv-rv-quiet"
        disabled={reported || report.busy}
        onClick={() => void tap()}
      >
        {reported ? "Reported" : "Report"}
      </button>
    </div>
  );
}
