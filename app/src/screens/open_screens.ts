import type { Navigator } from "../platform/navigation";
import { showSnackBar } from "../platform/overlays";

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

function notYet(): Promise<void> {
  showSnackBar("This part of the app is not available yet.");
  return Promise.resolve();
}

export function openTourSearch(_nav: Navigator, _args: TourSearchArgs = {}): Promise<void> {
  return notYet();
}

/** Opens a tour's page by its slug or its numeric id in decimal. */
export function openTourDetail(_nav: Navigator, _idOrSlug: string): Promise<void> {
  return notYet();
}

/** Opens the account area at a section; resolves when it is closed. */
export function openAccountShell(_nav: Navigator, _section: string): Promise<void> {
  return notYet();
}

/** Opens the sign-in screen for a role; resolves when it is closed. */
export function openLogin(_nav: Navigator, _role: AccountRole): Promise<void> {
  return notYet();
}

export function openChatbot(_nav: Navigator): Promise<void> {
  return notYet();
}
