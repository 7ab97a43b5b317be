/**
 * The rules of the account screens that do not depend on how they are drawn: which sections each role
 * has, what the registration form requires, how the stored account record changes with the profile,
 * and how a section's content becomes rows of tiles.
 */
import {
  barChartOutline,
  cashOutline,
  chatbubblesOutline,
  gridOutline,
  heartOutline,
  lockClosedOutline,
  mapOutline,
  newspaperOutline,
  personOutline,
  pricetagOutline,
  receiptOutline,
  ribbonOutline,
  shieldCheckmarkOutline,
  starOutline,
  ticketOutline,
  trailSignOutline,
  walletOutline,
} from "ionicons/icons";
import type { JsonObject } from "../../json/readers";
import {
  type Account,
  type Dashboard,
  type DashboardTab,
  type Keyed,
  type ProfileFields,
  type SectionBooking,
  type SectionContent,
  type SectionTour,
  type Shown,
  withProfile,
} from "../../models/account_model";
import type { AccountRole } from "../../services/account_api";

/** A value as a page writes it: the text the server sent, else the page's default, else "null". */
function orElse(value: Shown, fallback = "null"): string {
  return value ?? fallback;
}

// ---------------------------------------------------------------------------------------------------
// Menus and the shell's header

export interface AccountMenu {
  id: string;
  label: string;
  icon: string;
}

const DASHBOARD: AccountMenu = { id: "dashboard", label: "Dashboard", icon: gridOutline };
const BOOKINGS: AccountMenu = { id: "bookings", label: "Booking History", icon: ticketOutline };
const WISHLIST: AccountMenu = { id: "wishlist", label: "Wishlist", icon: heartOutline };
const CUSTOM_TOUR: AccountMenu = { id: "custom-tour", label: "Custom Tour Request", icon: trailSignOutline };
const PROFILE: AccountMenu = { id: "profile", label: "My Profile", icon: personOutline };
const WALLET: AccountMenu = { id: "wallet", label: "My Wallet", icon: walletOutline };
const VERIFICATION: AccountMenu = {
  id: "verification",
  label: "Verifications",
  icon: shieldCheckmarkOutline,
};
const PASSWORD: AccountMenu = { id: "password", label: "Change password", icon: lockClosedOutline };

export const CUSTOMER_MENU: readonly AccountMenu[] = [
  DASHBOARD,
  BOOKINGS,
  WISHLIST,
  CUSTOM_TOUR,
  PROFILE,
  WALLET,
  VERIFICATION,
  PASSWORD,
];

export const VENDOR_MENU: readonly AccountMenu[] = [
  DASHBOARD,
  BOOKINGS,
  WISHLIST,
  PROFILE,
  { id: "tours", label: "Manage Tour", icon: mapOutline },
  { id: "coupons", label: "Coupon", icon: pricetagOutline },
  { id: "news", label: "Manage News", icon: newspaperOutline },
  { id: "booking-report", label: "Booking Report", icon: barChartOutline },
  { id: "reviews", label: "Reviews", icon: starOutline },
  { id: "enquiries", label: "Enquiry Report", icon: chatbubblesOutline },
  { id: "custom-tour-leads", label: "Custom Tour Leads", icon: receiptOutline },
  CUSTOM_TOUR,
  WALLET,
  VERIFICATION,
  { id: "payouts", label: "Payouts", icon: cashOutline },
  { id: "plan", label: "My Plans", icon: ribbonOutline },
  PASSWORD,
];

export function menusFor(isVendor: boolean): readonly AccountMenu[] {
  return isVendor ? VENDOR_MENU : CUSTOMER_MENU;
}

/** The section the area opens on: the one asked for when the role has it, else the dashboard. */
export function openingSection(section: string, menu: readonly AccountMenu[]): string {
  return menu.some((entry) => entry.id === section) ? section : DASHBOARD.id;
}

/** The app bar title: the label of the section shown, or of the first entry when the role lacks it. */
export function sectionTitle(section: string, menu: readonly AccountMenu[]): string {
  return (menu.find((entry) => entry.id === section) ?? menu[0]).label;
}

export function accountName(account: Account | undefined): string {
  return orElse(account?.name, "Account");
}

export function roleLine(isVendor: boolean): string {
  return isVendor ? "Vendor" : "Customer";
}

// ---------------------------------------------------------------------------------------------------
// Sign-up

/** The role the registration screen starts with: vendor only when asked for, else customer. */
export function registrationRole(role: string): AccountRole {
  return role === "vendor" ? "vendor" : "customer";
}

export interface RegistrationForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  passwordConfirm: string;
  agreed: boolean;
}

/**
 * What keeps the form from being sent, first problem first, or undefined when it may go. Names,
 * e-mail and phone count only with something besides blanks; the passwords are taken as typed.
 */
export function registrationProblem(form: RegistrationForm): string | undefined {
  const typed = [form.firstName, form.lastName, form.email, form.phone].every((field) => field.trim() !== "");
  if (!typed || form.password === "")
    return "First name, last name, email, phone, and password are required.";
  if (form.password !== form.passwordConfirm) return "Password and confirm password do not match.";
  if (!form.agreed) return "The terms and conditions field is required";
  return undefined;
}

// ---------------------------------------------------------------------------------------------------
// Profile

export interface ProfileForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
}

/** The profile form as the stored account fills it; a missing or null value is an empty field. */
export function profileForm(account: Account | undefined): ProfileForm {
  return {
    firstName: account?.firstName ?? "",
    lastName: account?.lastName ?? "",
    email: account?.email ?? "",
    phone: account?.phone ?? "",
  };
}

/** The fields the profile update sends, in the order the server expects them, each trimmed. */
export function profileFields(form: ProfileForm): ProfileFields {
  return {
    first_name: form.firstName.trim(),
    last_name: form.lastName.trim(),
    email: form.email.trim(),
    phone: form.phone.trim(),
  };
}

/**
 * Whether the form names another e-mail address than the one saved; the platform compares
 * addresses without blanks around them and without regard to case, and so does this.
 */
export function emailChanged(form: ProfileForm, savedEmail: string): boolean {
  return form.email.trim().toLowerCase() !== savedEmail.trim().toLowerCase();
}

/**
 * What the profile update sends: the four fields, and the current password, exactly as typed, only
 * when the e-mail address changes (the platform asks for it then).
 */
export function profileRequest(
  form: ProfileForm,
  savedEmail: string,
  currentPassword: string,
): Record<string, string> {
  const fields = profileFields(form);
  return emailChanged(form, savedEmail) ? { ...fields, current_password: currentPassword } : fields;
}

/** The stored account record after a saved profile (`withProfile`). */
export function editedAccount(account: Account | undefined, form: ProfileForm): JsonObject {
  return withProfile(account, profileFields(form));
}

// ---------------------------------------------------------------------------------------------------
// Section content as tiles

export interface TourTileView {
  title: string;
  subtitle: string;
  price: string;
  /** What the tour's page is opened with; absent when the item has no id and cannot be opened. */
  tourKey?: string;
  /** The id the tile's heart saves: only the wishlist's tiles have a heart. */
  savedId?: number;
}

export interface BookingTileView {
  title: string;
  subtitle: string;
  total: string;
  status: string;
  /** The booking's code, when it has one: its page opens from the tile. */
  tripCode?: string;
  /** The booking's code when its trip may be rated now: the tile offers "Rate your trip". */
  reviewCode?: string;
}

export interface SimpleTileView {
  title: string;
  value: string;
}

export function tourTile(item: SectionTour): TourTileView {
  const tile: TourTileView = {
    title: orElse(item.title),
    subtitle: orElse(item.location ?? item.status, ""),
    price: orElse(item.price, ""),
  };
  if (item.id !== undefined) tile.tourKey = item.slug ?? item.id;
  return tile;
}

export function bookingTile(item: SectionBooking): BookingTileView {
  const tile: BookingTileView = {
    title: orElse(item.title),
    subtitle: `${orElse(item.date, "")} · ${orElse(item.customer, "")}`,
    total: orElse(item.total, ""),
    status: orElse(item.status, ""),
  };
  const code = item.code?.trim() ?? "";
  if (code !== "") tile.tripCode = code;
  if (item.canReview && code !== "") tile.reviewCode = code;
  return tile;
}

/** A row of a list page; its `key` names it on the page: its part of the section, or its item's key. */
export type ListRow = { key: string } & (
  | { kind: "tour"; tile: TourTileView }
  | { kind: "booking"; tile: BookingTileView }
  | { kind: "simple"; tile: SimpleTileView }
  | { kind: "balance"; label: string; amount: string }
  | { kind: "notice"; text: string }
);

/** A list page: rows in a scrolling list, or one notice alone in the middle of the page. */
export type ListView = { kind: "rows"; rows: ListRow[] } | { kind: "empty"; text: string };

const simple = (key: string, title: string, value: string): ListRow => ({
  key,
  kind: "simple",
  tile: { title, value },
});
/** The key of a row that shows an item of the section's list. */
const itemKey = (item: Keyed) => `item:${item.key}`;

const NOTHING_YET: ListView = { kind: "empty", text: "Nothing here yet." };

export function listView(content: SectionContent): ListView {
  switch (content.kind) {
    case "plan":
      return {
        kind: "rows",
        rows: [
          simple("plan", orElse(content.title, "Plan"), orElse(content.status, "")),
          simple("ends", "Ends", orElse(content.endDate, "—")),
          simple("price", "Price", orElse(content.price, "—")),
          simple("max-services", "Max services", orElse(content.maxService, "0")),
        ],
      };
    case "wallet":
      return {
        kind: "rows",
        rows: [
          { key: "balance", kind: "balance", label: "Credit balance", amount: orElse(content.balance, "0") },
          ...content.items.map((item) =>
            simple(
              itemKey(item),
              `${orElse(item.type)} ${orElse(item.amount)}`,
              `${orElse(item.date)} · ${orElse(item.status)}`,
            ),
          ),
        ],
      };
    case "verification":
      return {
        kind: "rows",
        rows: [
          simple("status", "Status", orElse(content.status, "Not submitted")),
          ...(content.fields.length === 0
            ? [{ key: "notice", kind: "notice", text: "No verification data yet." } as const]
            : content.fields.map((field) => simple(itemKey(field), orElse(field.name), orElse(field.value)))),
        ],
      };
    case "payouts":
      return {
        kind: "rows",
        rows: [
          {
            key: "balance",
            kind: "balance",
            label: "Available payout",
            amount: orElse(content.available, "0"),
          },
          ...content.items.map((item) =>
            simple(itemKey(item), orElse(item.title), `${orElse(item.status)} · ${orElse(item.date)}`),
          ),
        ],
      };
    case "tours":
      if (content.items.length === 0) return NOTHING_YET;
      return {
        kind: "rows",
        rows: content.items.map((item) => {
          const tile = tourTile(item);
          return {
            key: itemKey(item),
            kind: "tour",
            tile: content.saved ? { ...tile, savedId: item.savedId } : tile,
          };
        }),
      };
    case "bookings":
      if (content.items.length === 0) return NOTHING_YET;
      return {
        kind: "rows",
        rows: content.items.map((item) => ({ key: itemKey(item), kind: "booking", tile: bookingTile(item) })),
      };
    case "entries":
      if (content.items.length === 0) return NOTHING_YET;
      // Its title over the first of subtitle, status and note it has.
      return {
        kind: "rows",
        rows: content.items.map((item) =>
          simple(
            itemKey(item),
            orElse(item.title, ""),
            orElse(item.subtitle ?? item.status ?? item.note, ""),
          ),
        ),
      };
  }
}

// ---------------------------------------------------------------------------------------------------
// Dashboards

export const DASHBOARD_TABS: readonly { id: DashboardTab; label: string }[] = [
  { id: "popular", label: "Most Popular" },
  { id: "offers", label: "Special Offers" },
  { id: "near", label: "Near Me" },
];

export interface DestinationCardView {
  name: string;
  price: string;
}

export interface FigureCardView {
  title: string;
  amount: string;
}

/** A card or tile of the dashboard, with the key of the record it shows. */
export type KeyedView<T> = T & Keyed;

export type DashboardView =
  | {
      kind: "customer";
      hello: string;
      destinations: KeyedView<DestinationCardView>[];
      tours: KeyedView<TourTileView>[];
      bookings: KeyedView<BookingTileView>[];
    }
  | {
      kind: "vendor";
      hello: string;
      cards: KeyedView<FigureCardView>[];
      bookings: KeyedView<BookingTileView>[];
    };

export function dashboardView(dashboard: Dashboard, tab: DashboardTab): DashboardView {
  const hello = `Hello ${orElse(dashboard.hello, "")}`;
  const bookings = dashboard.bookings.map((item) => ({ ...bookingTile(item), key: item.key }));
  if (dashboard.kind === "vendor") {
    const cards = dashboard.cards.map((card) => ({
      key: card.key,
      title: orElse(card.title),
      amount: orElse(card.amount),
    }));
    return { kind: "vendor", hello, cards, bookings };
  }
  return {
    kind: "customer",
    hello,
    destinations: dashboard.destinations.map((destination) => ({
      key: destination.key,
      name: orElse(destination.name),
      price: `From ${orElse(destination.price)}`,
    })),
    // The key names the tile among its tab's: a tab's tiles are drawn afresh.
    tours: dashboard.tours[tab].map((item) => ({ ...tourTile(item), key: `${tab}:${item.key}` })),
    bookings,
  };
}
