import { createElement } from "react";
import type { TourPackage } from "../models/tour_model";
import type { Navigator } from "../platform/navigation";

/**
 * The one place that knows how each screen family is loaded: heavy families come in their own chunks,
 * fetched on first use.
 */

export interface TourSearchArgs {
  location?: string;
  startDate?: Date;
  endDate?: Date;
  guests?: number;
}

export type AccountRole = "customer" | "vendor";

/** Opens the search results for a location, dates and guests from the home screen, or for nothing. */
export async function openTourSearch(nav: Navigator, args: TourSearchArgs = {}): Promise<void> {
  const { TourSearchScreen } = await import("./tour/tour_search_screen");
  await nav.push(() => createElement(TourSearchScreen, args));
}

/** Opens a tour's page by its slug or its numeric id in decimal. */
export async function openTourDetail(nav: Navigator, idOrSlug: string): Promise<void> {
  const { TourDetailScreen } = await import("./tour/tour_detail_screen");
  await nav.push(() => createElement(TourDetailScreen, { idOrSlug }));
}

/** Shows tours on the map, as the screen that opens it lists them. */
export async function openTourMap(nav: Navigator, tours: readonly TourPackage[]): Promise<void> {
  const { TourMapScreen } = await import("./tour/tour_map_screen");
  await nav.push(() => createElement(TourMapScreen, { tours }));
}

/** Opens the account area at a section; resolves when it is closed. */
export async function openAccountShell(nav: Navigator, section: string): Promise<void> {
  const { AccountShell } = await import("./account/account_shell");
  await nav.pushForResult(() => createElement(AccountShell, { section }));
}

/** Opens the sign-in screen for a role; resolves when it is closed (a sign-in replaces it, which counts). */
export async function openLogin(nav: Navigator, role: AccountRole): Promise<void> {
  const { LoginScreen } = await import("./account/login_screen");
  await nav.pushForResult(() => createElement(LoginScreen, { role }));
}

/** Opens the chat assistant. */
export async function openChatbot(nav: Navigator): Promise<void> {
  const { ChatbotScreen } = await import("./chatbot/chatbot_screen");
  await nav.push(() => createElement(ChatbotScreen));
}
