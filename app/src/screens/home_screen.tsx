import {
  chatbubbleOutline,
  compass,
  compassOutline,
  heart,
  heartOutline,
  home,
  homeOutline,
  locationOutline,
  notificationsOutline,
  person,
  personOutline,
  star,
  ticket,
  ticketOutline,
} from "ionicons/icons";
import { type RefObject, startTransition, useEffect, useRef, useState } from "react";
import { wholeDollars } from "../format/money";
import { ratingText } from "../format/rating";
import {
  type Destination,
  featuredTours,
  TOP_DESTINATIONS,
  type TourPackage,
  tourDetailKey,
} from "../models/tour_model";
import { useLoad } from "../platform/async_hooks";
import { afterNextFrame, nextFrameDrawn, whenEntered, whenEntering, whenIdle } from "../platform/first_frame";
import { useNavigator, useShown } from "../platform/navigation";
import { takeStartTrip } from "../platform/start_link";
import { AuthStore } from "../services/auth_store";
import { TourApi } from "../services/tour_api";
import { AssetPicture } from "../widgets/asset_picture";
import { BrandMark } from "../widgets/brand_mark";
import { SectionHeader } from "../widgets/home_section";
import { PillSearchBarWidget } from "../widgets/pill_search_bar_widget";
import { TourCover } from "../widgets/tour_cover";
import { WithTourHeart } from "../widgets/tour_heart";
import { WeekendGetawaysWidget } from "../widgets/weekend_getaways_widget";
import { WhyChooseUsWidget } from "../widgets/why_choose_us_widget";
import {
  openAccountShell,
  openChatbot,
  openLogin,
  openMyTrips,
  openTourDetail,
  openTourSearch,
  openTrip,
  preloadTourSearch,
} from "./open_screens";
import "./home_screen.css";
import { Icon } from "../widgets/icon";
import { Ripple, RipplesShown } from "../widgets/ripple";

/** How many of the server's tours the featured section asks for. */
const FEATURED_LIMIT = 8;

interface Tab {
  label: string;
  icon: string;
  selectedIcon: string;
}

const TABS: readonly Tab[] = [
  { label: "Home", icon: homeOutline, selectedIcon: home },
  { label: "Explore", icon: compassOutline, selectedIcon: compass },
  { label: "Bookings", icon: ticketOutline, selectedIcon: ticket },
  { label: "Saved", icon: heartOutline, selectedIcon: heart },
  { label: "Profile", icon: personOutline, selectedIcon: person },
];

/**
 * The Ionic elements this screen builds: the walkthrough builds one of each ahead while the user reads it
 * (`warmUpHomeScreen`), so the first frame after "Skip" does not pay for their first use. The search card's
 * button draws its own ripple. The app bar, the scrolling body and the bottom bar are plain elements drawn as
 * Ionic's header, toolbar, content and footer look: those elements, each with a shadow root to build and
 * style, cost the first frame after "Skip" more than anything else of Ionic's, and do nothing here that the
 * page needs (it has no text field to keep above the keyboard and nothing to pull to refresh).
 */
export const HOME_IONIC_ELEMENTS = ["ion-button", "ion-ripple-effect"] as const;

/** How long the page below the first screenful waits for the home screen's entrance before it comes anyway. */
const REST_OF_PAGE_FALLBACK_MS = 2000;

/**
 * The class the page takes a frame after its cross-fade has ended: the page below the first screenful is in the
 * document from the fade's first frames on, but drawn only from then on (home_screen.css).
 */
const SETTLED = "nv-home-settled";

/**
 * Whether to draw the page below the first screenful yet. The walkthrough's Skip waits for the home screen's
 * first frame; that frame holds only what is on screen (the search card, the weekend getaways, the bar), and
 * the featured tours, the marketing band, the top destinations and the buttons' ripples follow once the
 * cross-fade has drawn its first frame, built in the background while it plays. The cross-fade may have
 * started before this screen's effects run, which `whenEntering` allows for.
 *
 * Nothing can scroll the page while it fades in (the screen stack takes no touches during a transition), so
 * laying out and painting what is below the first screenful waits until a frame after the fade's end, when the
 * page takes `SETTLED`: done during the fade, it drops the fade's frames, and done in the fade's last frame, it
 * delays the page shown whole.
 */
function useRestOfPage(inPage: RefObject<HTMLElement | null>): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const page = inPage.current?.closest(".ion-page");
    const show = () => startTransition(() => setShown(true));
    const settle = () => page?.classList.add(SETTLED);
    const fallback = setTimeout(() => {
      show();
      settle();
    }, REST_OF_PAGE_FALLBACK_MS);
    let cancelShow = () => {};
    let cancelSettle = () => {};
    // After the cross-fade's first frame, not before it.
    const stopWaiting = page
      ? whenEntering(page, () => {
          cancelShow = afterNextFrame(show);
        })
      : () => {};
    const stopSettling = page
      ? whenEntered(page, () => {
          cancelSettle = afterNextFrame(settle);
        })
      : () => {};
    return () => {
      clearTimeout(fallback);
      cancelShow();
      cancelSettle();
      stopWaiting();
      stopSettling();
    };
  }, [inPage]);
  return shown;
}

/** The app's main page and hub, kept at the bottom of the screen stack. */
export function HomeScreen() {
  const nav = useNavigator();
  const shown = useShown();
  const [selectedTab, setSelectedTab] = useState(0);
  // A failed load is not shown: the page is complete with the showcase tours. The tours are shown below the
  // first screenful, so asking for them waits until the first frame, which "Skip" waits for, has been drawn.
  const featured = useLoad(async (signal) => {
    await nextFrameDrawn();
    signal.throwIfAborted();
    return TourApi.searchTours(FEATURED_LIMIT, { signal });
  }, []).state;
  const loadedTours = featured.kind === "done" ? featured.value : [];

  // A link to a booking (the booking mail's) opens it above the home screen, once.
  useEffect(() => {
    const trip = takeStartTrip();
    if (trip) void openTrip(nav, { code: trip.code, email: trip.email || undefined });
  }, [nav]);

  const openAccount = async (section = "dashboard") => {
    // The sign-in may have changed in another screen since start-up. Stores that cannot be read leave the
    // sign-in held in memory, so the tap still leads somewhere.
    await AuthStore.instance.load().catch(() => undefined);
    if (!shown()) return;
    if (AuthStore.instance.loggedIn) await openAccountShell(nav, section);
    else await openLogin(nav, "customer");
  };

  // Signed out, the bookings are those kept on this phone and those found by code and e-mail.
  const openBookings = async () => {
    await AuthStore.instance.load().catch(() => undefined);
    if (!shown()) return;
    if (AuthStore.instance.loggedIn) await openAccountShell(nav, "bookings");
    else await openMyTrips(nav);
  };

  const onTab = (index: number) => {
    switch (index) {
      case 0:
        setSelectedTab(0);
        return;
      case 1:
        void openTourSearch(nav);
        return;
      case 2:
        void openBookings();
        return;
      case 3:
        void openAccount("wishlist");
        return;
      default:
        void openAccount("dashboard");
    }
  };

  const searchDestination = (destination: Destination) =>
    void openTourSearch(nav, { location: destination.name });
  const tours = loadedTours.length > 0 ? loadedTours : featuredTours();
  const hero = useRef<HTMLElement>(null);
  const restOfPage = useRestOfPage(hero);
  // Most journeys go on to the search: its code is fetched once this page is drawn, its cross-fade has ended
  // (evaluating code in the fade's idle moments drops its frames) and the phone is idle.
  useEffect(() => {
    if (!restOfPage) return;
    const page = hero.current?.closest(".ion-page");
    let cancelIdle = () => {};
    const preload = () => {
      cancelIdle = whenIdle(preloadTourSearch);
    };
    const stopWaiting = page && whenEntered(page, preload);
    if (!page) preload();
    return () => {
      stopWaiting?.();
      cancelIdle();
    };
  }, [restOfPage]);

  return (
    <RipplesShown.Provider value={restOfPage}>
      <header className="nv-home-header">
        <div className="nv-home-toolbar">
          <div className="nv-home-brand">
            <BrandMark height={30} />
          </div>
          <div className="nv-home-bar-actions">
            <button type="button" className="nv-home-bell ion-activatable" aria-label="Notifications">
              <Icon icon={notificationsOutline} />
              <Ripple type="unbounded" />
            </button>
            <button
              type="button"
              className="nv-home-avatar ion-activatable"
              aria-label="Account"
              onClick={() => void openAccount()}
            >
              <span className="nv-home-avatar-disc">
                <Icon icon={person} />
              </span>
              <Ripple type="unbounded" />
            </button>
          </div>
        </div>
      </header>

      {/* The page's scrolling body, with the chat button floating over it. */}
      <div className="nv-home-body">
        <main className="nv-home-content">
          <section ref={hero} className="nv-home-hero">
            <span className="nv-label-large nv-home-hero-label">WHERE TO NEXT?</span>
            <h1 className="nv-display-large nv-home-hero-title">
              {"Discover your next\nunforgettable journey"}
            </h1>
            <PillSearchBarWidget
              onSearch={(location, startDate, endDate, guests, party) =>
                void openTourSearch(nav, { location, startDate, endDate, guests, party })
              }
            />
          </section>

          <WeekendGetawaysWidget
            onSeeAll={() => void openTourSearch(nav)}
            onDestinationTap={searchDestination}
          />

          {restOfPage && (
            <>
              <section className="nv-home-featured" aria-label="Featured tour packages">
                <SectionHeader
                  label="HANDPICKED EXPERIENCES"
                  title="Featured tour packages"
                  action={{ text: "View all", onClick: () => void openTourSearch(nav) }}
                />
                <div className="nv-home-rail">
                  {tours.map((tour) => (
                    <TourCard
                      key={tour.key}
                      tour={tour}
                      onTap={() => void openTourDetail(nav, tourDetailKey(tour))}
                    />
                  ))}
                </div>
              </section>

              <WhyChooseUsWidget />

              <section className="nv-home-destinations" aria-label="Top destinations in Bangladesh">
                <SectionHeader label="WHERE TO NEXT" title="Top destinations in Bangladesh" />
                <div className="nv-home-destination-grid">
                  {TOP_DESTINATIONS.map((destination) => (
                    <DestinationTile
                      key={destination.id}
                      destination={destination}
                      onTap={() => searchDestination(destination)}
                    />
                  ))}
                </div>
              </section>
            </>
          )}
        </main>

        {/* Drawn as Ionic's floating button looks, without its element (which builds a close icon of its own). */}
        <button
          type="button"
          className="nv-home-chat ion-activatable"
          aria-label="Chat with us"
          title="Chat with us"
          onClick={() => void openChatbot(nav)}
        >
          <Icon icon={chatbubbleOutline} />
          <Ripple />
        </button>
      </div>

      <footer className="nv-home-footer">
        <nav className="nv-home-tabs" aria-label="Main">
          {TABS.map((tab, index) => {
            const selected = index === selectedTab;
            return (
              <button
                key={tab.label}
                type="button"
                className={`nv-home-tab ion-activatable${selected ? " nv-home-tab-selected" : ""}`}
                aria-current={selected ? "page" : undefined}
                onClick={() => onTab(index)}
              >
                <span className="nv-home-tab-icon">
                  <Icon icon={selected ? tab.selectedIcon : tab.icon} />
                </span>
                <span className="nv-home-tab-label">{tab.label}</span>
                <Ripple type="unbounded" />
              </button>
            );
          })}
        </nav>
      </footer>
    </RipplesShown.Provider>
  );
}

/** A featured tour: cover with its badge, then place, title, score, length and price. */
function TourCard({ tour, onTap }: { tour: TourPackage; onTap(): void }) {
  return (
    <WithTourHeart tour={tour} className="nv-home-tour-frame">
      <button type="button" className="nv-home-tour ion-activatable" onClick={onTap}>
        <span className="nv-home-tour-cover">
          <TourCover tour={tour} />
          {tour.badge && <span className="nv-home-tour-badge">{tour.badge}</span>}
        </span>
        <span className="nv-home-tour-body">
          <span className="nv-home-tour-location">
            <Icon icon={locationOutline} />
            <span>{tour.location}</span>
          </span>
          <span className="nv-home-tour-title">{tour.title}</span>
          <span className="nv-home-tour-facts">
            <Icon className="nv-home-tour-star" icon={star} />
            <span className="nv-home-tour-rating">{ratingText(tour.rating)}</span>
            <span className="nv-home-tour-reviews">{` (${tour.reviewCount})`}</span>
            <span className="nv-home-tour-duration">{tour.duration}</span>
          </span>
          <span className="nv-home-tour-rule" aria-hidden="true" />
          <span className="nv-home-tour-price">
            <span className="nv-home-tour-muted">from </span>
            <span className="nv-home-tour-amount">{wholeDollars(tour.price)}</span>
            <span className="nv-home-tour-muted"> /person</span>
          </span>
        </span>
        <Ripple />
      </button>
    </WithTourHeart>
  );
}

/** A top destination: picture with its name and how many tours it has; opens the search for it. */
function DestinationTile({ destination, onTap }: { destination: Destination; onTap(): void }) {
  return (
    <button type="button" className="nv-home-destination ion-activatable" onClick={onTap}>
      <AssetPicture src={destination.imageAsset} fallback={<span className="nv-home-destination-blank" />} />
      <span className="nv-home-destination-shade" aria-hidden="true" />
      <span className="nv-home-destination-text">
        <span className="nv-home-destination-name">{destination.name}</span>
        <span className="nv-home-destination-count">{`${destination.tourCount} Tours available`}</span>
      </span>
      <Ripple />
    </button>
  );
}
