import { createElement, type ReactElement } from "react";
import type { VendorReview } from "../models/review_model";
import type { Party, SearchContext } from "../models/search_context";
import type { ListedTour } from "../models/tour_model";
import { warmUpIonicElements } from "../platform/ionic_warm_up";
import { lazyModule } from "../platform/lazy_module";
import type { Navigator, ScreenFactory } from "../platform/navigation";
import { showSnackBar } from "../platform/overlays";
import type { AccountRole } from "../services/account_api";

/**
 * The one place through which a screen reaches a screen of another file: heavy families come in their own
 * chunks, fetched on first use. `open…` pushes the screen; `…Screen` only loads it, for a screen that places it
 * otherwise (replace, reset to the bottom) once it has checked that it is still shown after the wait.
 */

export interface TourSearchArgs {
  location?: string;
  startDate?: Date;
  endDate?: Date;
  /** Every traveller, children included: what the search asks the platform to seat. */
  guests?: number;
  /** The same travellers told apart, when the search card chose them. */
  party?: Party;
}

/** What a tap says when the screen it opens cannot be fetched (the platform that serves the app is down). */
export const COULD_NOT_OPEN = "Could not open this. Check your connection and try again.";

/** A screen family's chunk; a failure to fetch it is said in a snack bar, so a tap never does nothing. */
async function screens<T>(chunk: () => Promise<T>): Promise<T | undefined> {
  try {
    return await chunk();
  } catch {
    showSnackBar(COULD_NOT_OPEN);
    return undefined;
  }
}

const homeScreenModule = lazyModule(() => import("./home_screen"));

/**
 * The home screen, in a chunk of its own: the first chunk holds only what the splash and the walkthrough
 * need, and the splash fetches the home screen ahead (`preloadHomeScreen`) so the hand-over never waits.
 * Once the chunk is here the factory comes without waiting for a task, so "Skip" builds the home screen in
 * its own tap.
 */
export async function homeScreen(): Promise<ScreenFactory> {
  const { HomeScreen } = await homeScreenModule();
  return () => createElement(HomeScreen);
}

/**
 * Builds the Ionic elements of the home screen's first frame once, out of sight, so that "Skip" does not pay
 * for their first use (`warmUpIonicElements`); returns what stops it. Nothing happens while the chunk is not
 * here.
 */
export function warmUpHomeScreen(): () => void {
  const home = homeScreenModule.loaded;
  return home ? warmUpIonicElements(home.HOME_IONIC_ELEMENTS) : () => {};
}

/** Fetches the home screen's chunk while the splash plays; a failure is met again when it is opened. */
export function preloadHomeScreen(): void {
  homeScreenModule().catch(() => {});
}

const tourSearchScreen = lazyModule(() => import("./tour/tour_search_screen"));

/**
 * Opens the search results for a location, dates and guests from the home screen, or for nothing. The
 * screen's filter groups and first search are asked for at the tap, while the screen is built and slides in.
 */
export async function openTourSearch(nav: Navigator, args: TourSearchArgs = {}): Promise<void> {
  const family = await screens(tourSearchScreen);
  if (!family) return;
  const opening = family.OpeningSearch.start(args);
  try {
    await nav.push(() => createElement(family.TourSearchScreen, { ...args, opening }));
  } catch (error) {
    opening.abort();
    throw error;
  }
}

/**
 * Fetches, while the home screen is idle, the search screen's code and the calls it makes first (the filters
 * come from the lazily loaded catalogue calls), together rather than one after the other, so that a tap on
 * "View all" waits for no code; then the filter groups its first search waits for, and the map's code, which
 * the results open, before their photos take the network. A failure is met again when the screen is opened.
 */
export function preloadTourSearch(): void {
  // The catalogue client comes with the home screen's chunk, not the first one: asked for, not imported.
  const tourCalls = import("../services/tour_api").then(({ lazyCalls }) => lazyCalls());
  Promise.all([tourSearchScreen(), tourCalls]).then(
    ([, calls]) => {
      calls.prefetchTourFilters();
      preloadTourMap();
    },
    () => {},
  );
}

/**
 * Opens a tour's page by its slug or its numeric id in decimal; `search` is what the traveller chose on the
 * way there (dates, travellers), which its booking sheet starts from.
 */
export async function openTourDetail(
  nav: Navigator,
  idOrSlug: string,
  search?: SearchContext,
): Promise<void> {
  const family = await screens(() => import("./tour/tour_detail_screen"));
  if (family) await nav.push(() => createElement(family.TourDetailScreen, { idOrSlug, search }));
}

const tourMapScreen = () => import("./tour/tour_map_screen");

/** Shows tours on the map, as the screen that opens it lists them. */
export async function openTourMap(nav: Navigator, tours: readonly ListedTour[]): Promise<void> {
  const family = await screens(tourMapScreen);
  if (family) await nav.push(() => createElement(family.TourMapScreen, { tours }));
}

/**
 * Fetches the map's chunk (Leaflet with it) once the results are on screen, so that "Map View" opens without
 * first loading and running it; a failure is met again when the map is opened.
 */
export function preloadTourMap(): void {
  tourMapScreen().catch(() => {});
}

/** Sign-in, sign-up and the account area open one another, so they come as one chunk. */
const accountScreens = () => import("./account/account_screens");

/** The account area at a section. */
export async function accountShellScreen(section: string): Promise<ScreenFactory> {
  const { AccountShell } = await accountScreens();
  return () => createElement(AccountShell, { section });
}

/** Opens the account area at a section; resolves when it is closed. */
export async function openAccountShell(nav: Navigator, section: string): Promise<void> {
  const screen = await screens(() => accountShellScreen(section));
  if (screen) await nav.pushForResult(screen);
}

/**
 * Where a sign-in (or a sign-up that signs in) leads: the account area, or back to the screen that asked
 * for it, for a sign-in in the middle of something else (saving a tour).
 */
export type AfterSignIn = "account" | "back";

/** The sign-in screen, offering `role` first. */
export async function loginScreen(role: AccountRole, afterSignIn?: AfterSignIn): Promise<ScreenFactory> {
  const { LoginScreen } = await accountScreens();
  return () => createElement(LoginScreen, { role, afterSignIn });
}

/** Opens the sign-in screen for a role; resolves when it is closed (a sign-in replaces it, which counts). */
export async function openLogin(nav: Navigator, role: AccountRole): Promise<void> {
  const screen = await screens(() => loginScreen(role));
  if (screen) await nav.pushForResult(screen);
}

/** The sign-up screen for a role; it finishes with the notice to show when the account needs signing in. */
export async function registerScreen(role: string, afterSignIn?: AfterSignIn): Promise<ScreenFactory> {
  const { RegisterScreen } = await accountScreens();
  return () => createElement(RegisterScreen, { role, afterSignIn });
}

/**
 * Asks a customer to sign in in the middle of something (saving a tour): a sign-in, or a sign-up that
 * signs in, comes back to the screen beneath instead of opening the account area. Resolves when the
 * sign-in screen is closed, signed in or not.
 */
export async function openLoginAndReturn(nav: Navigator): Promise<void> {
  const screen = await screens(() => loginScreen("customer", "back"));
  if (screen) await nav.pushForResult(screen);
}

/** Opens the chat assistant. */
export async function openChatbot(nav: Navigator): Promise<void> {
  const family = await screens(() => import("./chatbot/chatbot_screen"));
  if (family) await nav.push(() => createElement(family.ChatbotScreen));
}

/** A booking as a screen opens it: its code, and the booking's e-mail when the traveller gave it. */
export interface TripArgs {
  readonly code: string;
  readonly email?: string;
}

/** The bookings the traveller holds (a trip, "My trips", "Find a booking", the operator's check-in): one chunk. */
const tripScreens = () => import("./trip/trip_screens");

/** A booking's page, for a screen that places it itself (the checkout puts it in its own place). */
export async function tripScreen(args: TripArgs): Promise<ScreenFactory> {
  const { TripScreen } = await tripScreens();
  return () => createElement(TripScreen, args);
}

/** Opens a booking's page. */
export async function openTrip(nav: Navigator, args: TripArgs): Promise<void> {
  const screen = await screens(() => tripScreen(args));
  if (screen) await nav.push(screen);
}

/** Opens "My trips": the bookings kept on this phone, and "Find a booking" (signed out). */
export async function openMyTrips(nav: Navigator): Promise<void> {
  const family = await screens(tripScreens);
  if (family) await nav.push(() => createElement(family.MyTripsScreen));
}

/** Asks for a booking's code and e-mail, then opens the booking. */
export async function openFindBooking(nav: Navigator): Promise<void> {
  const family = await screens(tripScreens);
  if (family) await family.findBooking(nav);
}

/** The list of kept bookings, for a page of another family to show (the account's Booking History). */
export function myTripsPanel(): Promise<{ default: () => ReactElement }> {
  return tripScreens().then((family) => ({ default: () => createElement(family.MyTripsPanel) }));
}

/** The operator's check-in by a typed or scanned code; the booking checked in opens. */
export async function openCheckIn(nav: Navigator): Promise<void> {
  const family = await screens(tripScreens);
  if (family) await family.checkInByCode(nav);
}

/** Reviews come as one chunk: a tour's list, the form for rating a trip and the operator's list. */
const reviewScreens = () => import("./review/review_screens");

/** Opens a tour's reviews. */
export async function openTourReviews(nav: Navigator, tourId: number): Promise<void> {
  const family = await screens(reviewScreens);
  if (family) await nav.push(() => createElement(family.TourReviewsScreen, { tourId }));
}

/**
 * Opens "Rate your trip" for a booking (`email`: the booking's address, for a traveller who is not
 * signed in); resolves with true once a review was saved there.
 */
export async function openReviewForm(
  nav: Navigator,
  args: { code: string; email?: string },
): Promise<boolean> {
  const family = await screens(reviewScreens);
  if (!family) return false;
  return (await nav.pushForResult(() => createElement(family.ReviewFormScreen, args))) === true;
}

/** Opens the operator's answer to a review; resolves with true once an answer was published there. */
export async function openReviewAnswer(nav: Navigator, review: VendorReview): Promise<boolean> {
  const family = await screens(reviewScreens);
  if (!family) return false;
  return (await nav.pushForResult(() => createElement(family.ReviewAnswerScreen, { review }))) === true;
}
