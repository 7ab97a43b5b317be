import { type JsonObject, list, obj, whole, withKeys } from "../json/readers";

/**
 * The account records as the account area reads them: the signed-in user's account and the content
 * of the server-driven account sections. A section's content is read by the rules of its section
 * identifier, so each page receives the shape it lays out; anything missing or of the wrong shape
 * reads as absent, and lists keep only their object elements.
 */

/**
 * How a value of an account record is written on a page: a text unchanged, a number in decimal, true
 * or false, and "null" for a missing or null value. Objects and lists read as their JSON text.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** A value's text form, or undefined when the server sent none (missing or null): the page's default applies. */
export type Shown = string | undefined;

function shown(value: unknown): Shown {
  return value === undefined || value === null ? undefined : textForm(value);
}

/** The signed-in user's account, read from the record the sign-in stored. */
export interface Account {
  /** The display name; absent when the record has none. */
  readonly name: Shown;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  /** Only the JSON boolean true marks a vendor; 1 or "true" do not. */
  readonly isVendor: boolean;
  /**
   * The record as the server wrote it (and the profile page edited it), every key kept: what the sign-in
   * stores, so nothing the app does not read is lost. Screens read the fields above.
   */
  readonly record: JsonObject;
}

export function accountFromApi(value: unknown): Account {
  const account = obj(value);
  const field = (key: string) => shown(account[key]) ?? "";
  return {
    name: shown(account.name),
    firstName: field("first_name"),
    lastName: field("last_name"),
    email: field("email"),
    phone: field("phone"),
    isVendor: account.is_vendor === true,
    record: account,
  };
}

/** The profile fields the platform saved, as its profile update takes them. */
export type ProfileFields = {
  readonly first_name: string;
  readonly last_name: string;
  readonly email: string;
  readonly phone: string;
};

/**
 * The account record after a saved profile: the four fields and the display name (the names joined by a
 * blank) replaced, every other key (the role among them) kept.
 */
export function withProfile(account: Account | undefined, fields: ProfileFields): JsonObject {
  return { ...account?.record, ...fields, name: `${fields.first_name} ${fields.last_name}`.trim() };
}

// ---------------------------------------------------------------------------------------------------
// Section content

/** An element of a list of a reply, with its position in that list as the `key` that names it on a page. */
export interface Keyed {
  readonly key: string;
}

/** A tour in a section (the wishlist, the vendor's tours, the dashboard's tabs). */
export interface SectionTour extends Keyed {
  /** Absent for a tour that cannot be opened. */
  readonly id: Shown;
  readonly slug: Shown;
  readonly title: Shown;
  readonly location: Shown;
  readonly status: Shown;
  readonly price: Shown;
  /** The id a heart saves the tour by: the id as a whole number, 0 when it is not one. */
  readonly savedId: number;
}

export interface SectionBooking extends Keyed {
  /** The booking's code: what its page opens with. */
  readonly code: Shown;
  readonly title: Shown;
  readonly date: Shown;
  readonly customer: Shown;
  readonly total: Shown;
  readonly status: Shown;
  /** The trip has taken place and may be rated now (Booking History only). */
  readonly canReview: boolean;
}

/** An item of any other list section (coupons, news, enquiries, ...). */
export interface SectionEntry extends Keyed {
  readonly title: Shown;
  readonly subtitle: Shown;
  readonly status: Shown;
  readonly note: Shown;
}

export interface WalletEntry extends Keyed {
  readonly type: Shown;
  readonly amount: Shown;
  readonly date: Shown;
  readonly status: Shown;
}

export interface VerificationField extends Keyed {
  readonly name: Shown;
  readonly value: Shown;
}

export interface PayoutEntry extends Keyed {
  readonly title: Shown;
  readonly status: Shown;
  readonly date: Shown;
}

/** The content of a list section, by the shape its identifier gives it. */
export type SectionContent =
  | {
      readonly kind: "plan";
      readonly title: Shown;
      readonly status: Shown;
      readonly endDate: Shown;
      readonly price: Shown;
      readonly maxService: Shown;
    }
  | { readonly kind: "wallet"; readonly balance: Shown; readonly items: readonly WalletEntry[] }
  | { readonly kind: "verification"; readonly status: Shown; readonly fields: readonly VerificationField[] }
  | { readonly kind: "payouts"; readonly available: Shown; readonly items: readonly PayoutEntry[] }
  /** `saved`: the user's saved tours (the wishlist), each of which carries its heart. */
  | { readonly kind: "tours"; readonly saved: boolean; readonly items: readonly SectionTour[] }
  | { readonly kind: "bookings"; readonly items: readonly SectionBooking[] }
  | { readonly kind: "entries"; readonly items: readonly SectionEntry[] };

type Json = Record<string, unknown>;

function tourFromApi(item: Json): Omit<SectionTour, "key"> {
  return {
    id: shown(item.id),
    slug: shown(item.slug),
    title: shown(item.title),
    location: shown(item.location),
    status: shown(item.status),
    price: shown(item.price),
    savedId: whole(item.id, 0),
  };
}

function bookingFromApi(item: Json): Omit<SectionBooking, "key"> {
  return {
    code: shown(item.code),
    title: shown(item.title),
    date: shown(item.date),
    customer: shown(item.customer),
    total: shown(item.total),
    status: shown(item.status),
    canReview: item.can_review === true,
  };
}

function entryFromApi(item: Json): Omit<SectionEntry, "key"> {
  return {
    title: shown(item.title),
    subtitle: shown(item.subtitle),
    status: shown(item.status),
    note: shown(item.note),
  };
}

const TOUR_LISTS = new Set(["wishlist", "tours"]);
const BOOKING_LISTS = new Set(["bookings", "booking-report"]);

/** A list section's content (the reply's `data`) by the rules of its identifier. */
export function sectionFromApi(section: string, value: unknown): SectionContent {
  const content = obj(value);
  const items = list(content.items);
  switch (section) {
    case "plan":
      return {
        kind: "plan",
        title: shown(content.title),
        status: shown(content.status),
        endDate: shown(content.end_date),
        price: shown(content.price),
        maxService: shown(content.max_service),
      };
    case "wallet":
      return {
        kind: "wallet",
        balance: shown(content.balance),
        items: withKeys(
          items.map((item) => ({
            type: shown(item.type),
            amount: shown(item.amount),
            date: shown(item.date),
            status: shown(item.status),
          })),
        ),
      };
    case "verification":
      return {
        kind: "verification",
        status: shown(content.status),
        fields: withKeys(
          list(content.fields).map((field) => ({ name: shown(field.name), value: shown(field.value) })),
        ),
      };
    case "payouts":
      return {
        kind: "payouts",
        available: shown(content.available),
        items: withKeys(
          items.map((item) => ({
            title: shown(item.title),
            status: shown(item.status),
            date: shown(item.date),
          })),
        ),
      };
  }
  if (TOUR_LISTS.has(section)) {
    return { kind: "tours", saved: section === "wishlist", items: withKeys(items.map(tourFromApi)) };
  }
  if (BOOKING_LISTS.has(section)) return { kind: "bookings", items: withKeys(items.map(bookingFromApi)) };
  return { kind: "entries", items: withKeys(items.map(entryFromApi)) };
}

// ---------------------------------------------------------------------------------------------------
// Dashboards

/** The customer dashboard's tabs of tours, by the key of their list. */
export type DashboardTab = "popular" | "offers" | "near";

export interface DashboardDestination extends Keyed {
  readonly name: Shown;
  readonly price: Shown;
}

export interface FigureCard extends Keyed {
  readonly title: Shown;
  readonly amount: Shown;
}

export type Dashboard =
  | {
      readonly kind: "customer";
      readonly hello: Shown;
      readonly destinations: readonly DashboardDestination[];
      readonly tours: Readonly<Record<DashboardTab, readonly SectionTour[]>>;
      readonly bookings: readonly SectionBooking[];
    }
  | {
      readonly kind: "vendor";
      readonly hello: Shown;
      readonly cards: readonly FigureCard[];
      readonly bookings: readonly SectionBooking[];
    };

/** The dashboard's content: the vendor's only when the server says so, else the customer's. */
export function dashboardFromApi(value: unknown): Dashboard {
  const content = obj(value);
  const hello = shown(content.hello);
  const bookings = withKeys(list(content.bookings).map(bookingFromApi));
  if (content.kind === "vendor") {
    const cards = withKeys(
      list(content.cards).map((card) => ({
        title: shown(card.title),
        amount: shown(card.amount),
      })),
    );
    return { kind: "vendor", hello, cards, bookings };
  }
  const tours = (key: DashboardTab) => withKeys(list(content[key]).map(tourFromApi));
  return {
    kind: "customer",
    hello,
    destinations: withKeys(
      list(content.destinations).map((destination) => ({
        name: shown(destination.name),
        price: shown(destination.price),
      })),
    ),
    tours: { popular: tours("popular"), offers: tours("offers"), near: tours("near") },
    bookings,
  };
}
