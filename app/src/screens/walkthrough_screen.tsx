import { arrowForward, earthOutline, search, star } from "ionicons/icons";
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { whenEntered, whenIdle } from "../platform/first_frame";
import { useNavigator, useShown } from "../platform/navigation";
import { showSnackBar } from "../platform/overlays";
import { BrandMark } from "../widgets/brand_mark";
import { homeScreen, warmUpHomeScreen } from "./open_screens";
import "./walkthrough_screen.css";
import { Icon } from "../widgets/icon";

/** One onboarding page. */
export interface WalkthroughPageData {
  imageAsset: string;
  /** Short upper-case label shown in a chip. */
  tag: string;
  /** Headline; its line break is kept. */
  title: string;
  description: string;
}

export const WALKTHROUGH_PAGES: readonly WalkthroughPageData[] = [
  {
    imageAsset: "assets/images/coxsbazar.jpg",
    tag: "EXPLORE PARADISE",
    title: "Discover Your Next\nUnforgettable Journey",
    description:
      "From the world's longest natural sea beach to the lush green tea hills of Sylhet, explore Bangladesh with ease.",
  },
  {
    imageAsset: "assets/images/sajek.jpg",
    tag: "TOP GETAWAYS",
    title: "A Weekend Above\nThe Clouds in Sajek",
    description:
      "Escape the daily routine with curated short escapes and verified local guides for seamless adventures.",
  },
  {
    imageAsset: "assets/images/hotel_room.jpg",
    tag: "HASSLE-FREE",
    title: "Premium Stays &\nTailored Itineraries",
    description:
      "Book handpicked luxury resorts, verified tour packages, and enjoy 24/7 field support along the way.",
  },
];

const PAGE_ANIMATION_MS = 350;

const HOME_FAILED = "Could not open the home screen. Check your connection and try again.";

function easeInOut(t: number): number {
  return (1 - Math.cos(Math.PI * t)) / 2;
}

/**
 * A horizontal scroll-snap pager: swiping is the browser's own, and "Next" scrolls one page in 350 ms.
 * Snapping is suspended while the step runs, or the browser would snap each intermediate position.
 */
function usePager(ref: RefObject<HTMLElement | null>, onPageChange: (page: number) => void) {
  const frame = useRef<number | null>(null);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    if (ref.current) ref.current.style.scrollSnapType = "";
  }, [ref]);

  useEffect(() => stop, [stop]);

  const animateTo = useCallback(
    (page: number) => {
      const pager = ref.current;
      if (!pager) return;
      stop();
      const from = pager.scrollLeft;
      const to = page * pager.clientWidth;
      const started = performance.now();
      pager.style.scrollSnapType = "none";
      const step = (now: number) => {
        const progress = Math.min(1, (now - started) / PAGE_ANIMATION_MS);
        pager.scrollLeft = from + (to - from) * easeInOut(progress);
        if (progress < 1) frame.current = requestAnimationFrame(step);
        else stop();
      };
      frame.current = requestAnimationFrame(step);
    },
    [ref, stop],
  );

  const onScroll = useCallback(() => {
    const pager = ref.current;
    if (!pager || pager.clientWidth === 0) return;
    const page = Math.round(pager.scrollLeft / pager.clientWidth);
    onPageChange(Math.max(0, Math.min(WALKTHROUGH_PAGES.length - 1, page)));
  }, [ref, onPageChange]);

  // A finger on the pager takes over from a running step.
  return { animateTo, onScroll, interrupt: stop };
}

/**
 * Once the walkthrough has faded in and the phone is idle, the home screen's Ionic elements are built once
 * out of sight while the user reads (`warmUpHomeScreen`), so that "Skip" does not pay for their first use.
 */
function useHomeWarmedUp(inPage: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const page = inPage.current?.closest(".ion-page");
    if (!page) return;
    let cancel = () => {};
    const stopWaiting = whenEntered(page, () => {
      cancel = whenIdle(() => {
        cancel = warmUpHomeScreen();
      });
    });
    return () => {
      stopWaiting();
      cancel();
    };
  }, [inPage]);
}

function WalkthroughPage({ page, index }: { page: WalkthroughPageData; index: number }) {
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <section
      className="nv-walk-page"
      aria-roledescription="page"
      aria-label={`${index + 1} of ${WALKTHROUGH_PAGES.length}`}
    >
      <div className="nv-walk-card">
        {pictureFailed ? (
          <div className="nv-walk-picture-fallback">
            <span className="nv-walk-explore-icon">
              <Icon icon={earthOutline} />
              <Icon className="nv-walk-explore-lens" icon={search} />
            </span>
          </div>
        ) : (
          <>
            <img
              className="nv-walk-picture"
              src={page.imageAsset}
              alt=""
              onError={() => setPictureFailed(true)}
            />
            <div className="nv-walk-shade" />
          </>
        )}
        <span className="nv-walk-rating">
          <Icon icon={star} />
          4.9/5 Rating
        </span>
      </div>
      <span className="nv-walk-tag">{page.tag}</span>
      <h1 className="nv-walk-title">{page.title}</h1>
      <p className="nv-walk-description">{page.description}</p>
    </section>
  );
}

/** Three onboarding pages shown on every start, then the home screen. */
export function WalkthroughScreen() {
  const navigator = useNavigator();
  const [currentPage, setCurrentPage] = useState(0);
  const pagerRef = useRef<HTMLElement>(null);
  const pager = usePager(pagerRef, setCurrentPage);
  useHomeWarmedUp(pagerRef);
  // "Skip" and "Get Started" both leave; a second tap during the cross-fade must not open a second home.
  const leaving = useRef(false);
  const last = WALKTHROUGH_PAGES.length - 1;
  const shown = useShown();

  const navigateToHome = async () => {
    if (leaving.current) return;
    leaving.current = true;
    // The splash has normally fetched the home screen already; if that failed, this fetches it again.
    const home = await homeScreen().catch(() => undefined);
    if (!shown()) return;
    if (home) {
      void navigator.replace(home, { fade: true });
      return;
    }
    leaving.current = false;
    showSnackBar(HOME_FAILED);
  };

  const onNext = () => {
    if (currentPage < last) pager.animateTo(currentPage + 1);
    else void navigateToHome();
  };

  return (
    <div className="nv-walk">
      <header className="nv-walk-header">
        <BrandMark height={38} fallbackStyle={{ textWeight: 700 }} />
        <button type="button" className="nv-walk-skip" onClick={() => void navigateToHome()}>
          Skip
        </button>
      </header>
      <section
        ref={pagerRef}
        className="nv-walk-pager"
        // A region a keyboard can reach and scroll with its arrow keys, not only a finger.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus to be scrolled.
        tabIndex={0}
        aria-roledescription="carousel"
        aria-label="Onboarding pages"
        onScroll={pager.onScroll}
        onTouchStart={pager.interrupt}
        onPointerDown={pager.interrupt}
      >
        {WALKTHROUGH_PAGES.map((page, index) => (
          <WalkthroughPage key={page.imageAsset} page={page} index={index} />
        ))}
      </section>
      <footer className="nv-walk-footer">
        <div className="nv-walk-dots" aria-hidden="true">
          {WALKTHROUGH_PAGES.map((page, index) => (
            <span
              key={page.imageAsset}
              className={index === currentPage ? "nv-walk-dot nv-walk-dot-active" : "nv-walk-dot"}
            />
          ))}
        </div>
        <button type="button" className="nv-walk-next" onClick={onNext}>
          {currentPage === last ? "Get Started" : "Next"}
          <Icon icon={arrowForward} />
        </button>
      </footer>
    </div>
  );
}
