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
  ticketOutline,
  trailSignOutline,
  walletOutline,
} from "ionicons/icons";
import type { AccountRole } from "../../services/account_api";
import { type JsonObject, list, obj, whole } from "../../services/readers";

// ---------------------------------------------------------------------------------------------------
// Text forms of section content

/**
 * How a value of a section's content is written on a page: a text unchanged, a number in decimal,
 * true or false, and "null" for a missing or null value. Objects and lists read as their JSON text.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** The text form of a value, or `fallback` when it is missing or null. */
function orElse(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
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

export function accountName(account: JsonObject | undefined): string {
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

/** The profile form as the stored account record fills it; a missing or null value is an empty field. */
export function profileForm(account: JsonObject | undefined): ProfileForm {
  const field = (key: string) => orElse(account?.[key], "");
  return {
    firstName: field("first_name"),
    lastName: field("last_name"),
    email: field("email"),
    phone: field("phone"),
  };
}

/** The fields the profile update sends, in the order the server expects them, each trimmed. */
export function profileFields(form: ProfileForm): Record<string, string> {
  return {
    first_name: form.firstName.trim(),
    last_name: form.lastName.trim(),
    email: form.email.trim(),
    phone: form.phone.trim(),
  };
}

/**
 * The stored account record after a saved profile: the four fields and the display name replaced,
 * every other key (the role among them) kept.
 */
export function editedAccount(account: JsonObject | undefined, form: ProfileForm): JsonObject {
  const fields = profileFields(form);
  return { ...obj(account), ...fields, name: `${fields.first_name} ${fields.last_name}`.trim() };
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
}

export interface SimpleTileView {
  title: string;
  value: string;
}

const missing = (value: unknown) => value === undefined || value === null;

export function tourTile(item: JsonObject): TourTileView {
  const tile: TourTileView = {
    title: textForm(item.title),
    subtitle: orElse(item.location ?? item.status, ""),
    price: orElse(item.price, ""),
  };
  if (!missing(item.id)) tile.tourKey = textForm(missing(item.slug) ? item.id : item.slug);
  return tile;
}

export function bookingTile(item: JsonObject): BookingTileView {
  return {
    title: textForm(item.title),
    subtitle: `${orElse(item.date, "")} · ${orElse(item.customer, "")}`,
    total: orElse(item.total, ""),
    status: orElse(item.status, ""),
  };
}

/** The tile of a generic list item: its title over the first of subtitle, status and note it has. */
function genericTile(item: JsonObject): SimpleTileView {
  return { title: orElse(item.title, ""), value: orElse(item.subtitle ?? item.status ?? item.note, "") };
}

export type ListRow =
  | { kind: "tour"; tile: TourTileView }
  | { kind: "booking"; tile: BookingTileView }
  | { kind: "simple"; tile: SimpleTileView }
  | { kind: "balance"; label: string; amount: string }
  | { kind: "notice"; text: string };

/** A list page: rows in a scrolling list, or one notice alone in the middle of the page. */
export type ListView = { kind: "rows"; rows: ListRow[] } | { kind: "empty"; text: string };

const simple = (title: string, value: string): ListRow => ({ kind: "simple", tile: { title, value } });

const TOUR_LISTS = new Set(["wishlist", "tours"]);
const BOOKING_LISTS = new Set(["bookings", "booking-report"]);

export function listView(section: string, content: JsonObject): ListView {
  const items = list(content.items);
  switch (section) {
    case "plan":
      return {
        kind: "rows",
        rows: [
          simple(orElse(content.title, "Plan"), orElse(content.status, "")),
          simple("Ends", orElse(content.end_date, "—")),
          simple("Price", orElse(content.price, "—")),
          simple("Max services", orElse(content.max_service, "0")),
        ],
      };
    case "wallet":
      return {
        kind: "rows",
        rows: [
          { kind: "balance", label: "Credit balance", amount: orElse(content.balance, "0") },
          ...items.map((item) =>
            simple(
              `${textForm(item.type)} ${textForm(item.amount)}`,
              `${textForm(item.date)} · ${textForm(item.status)}`,
            ),
          ),
        ],
      };
    case "verification": {
      const fields = list(content.fields);
      return {
        kind: "rows",
        rows: [
          simple("Status", orElse(content.status, "Not submitted")),
          ...(fields.length === 0
            ? [{ kind: "notice", text: "No verification data yet." } as const]
            : fields.map((field) => simple(textForm(field.name), textForm(field.value)))),
        ],
      };
    }
    case "payouts":
      return {
        kind: "rows",
        rows: [
          { kind: "balance", label: "Available payout", amount: orElse(content.available, "0") },
          ...items.map((item) =>
            simple(textForm(item.title), `${textForm(item.status)} · ${textForm(item.date)}`),
          ),
        ],
      };
  }
  if (items.length === 0) return { kind: "empty", text: "Nothing here yet." };
  return { kind: "rows", rows: items.map((item) => itemRow(section, item)) };
}

function itemRow(section: string, item: JsonObject): ListRow {
  if (section === "wishlist")
    return { kind: "tour", tile: { ...tourTile(item), savedId: whole(item.id, 0) } };
  if (TOUR_LISTS.has(section)) return { kind: "tour", tile: tourTile(item) };
  if (BOOKING_LISTS.has(section)) return { kind: "booking", tile: bookingTile(item) };
  return { kind: "simple", tile: genericTile(item) };
}

// ---------------------------------------------------------------------------------------------------
// Dashboards

export type DashboardTab = "popular" | "offers" | "near";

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

export type DashboardView =
  | {
      kind: "customer";
      hello: string;
      destinations: DestinationCardView[];
      tours: TourTileView[];
      bookings: BookingTileView[];
    }
  | { kind: "vendor"; hello: string; cards: FigureCardView[]; bookings: BookingTileView[] };

/** The dashboard for its content: the vendor's only when the server says so, else the customer's. */
export function dashboardView(content: JsonObject, tab: DashboardTab): DashboardView {
  const hello = `Hello ${orElse(content.hello, "")}`;
  const bookings = list(content.bookings).map(bookingTile);
  if (content.kind === "vendor") {
    const cards = list(content.cards).map((card) => ({
      title: textForm(card.title),
      amount: textForm(card.amount),
    }));
    return { kind: "vendor", hello, cards, bookings };
  }
  return {
    kind: "customer",
    hello,
    destinations: list(content.destinations).map((destination) => ({
      name: textForm(destination.name),
      price: `From ${textForm(destination.price)}`,
    })),
    tours: list(content[tab]).map(tourTile),
    bookings,
  };
}
