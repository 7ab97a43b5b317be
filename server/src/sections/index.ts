import type { User } from "../accounts/users";
import type { Db } from "../db/connection";
import { ApiFailure } from "../http/envelope";
import { userBookings, vendorBookings } from "./bookings";
import { customerDashboard, vendorDashboard } from "./dashboard";
import { listOf } from "./format";
import { coupons, enquiries, news } from "./listings";
import { payouts, plan, verification, wallet } from "./money_sections";
import { vendorTours, wishlistTours } from "./tours";

export const VENDOR_ONLY_MESSAGE = "This section is only available to vendor accounts.";

interface SectionContext {
  db: Db;
  user: User;
  /** Year-month-day on the platform's calendar. */
  today: string;
}

type Content = Record<string, unknown>;

interface Section {
  vendorOnly: boolean;
  content(context: SectionContext): Content;
}

const everyone = (content: Section["content"]): Section => ({ vendorOnly: false, content });
const vendors = (content: Section["content"]): Section => ({ vendorOnly: true, content });

/**
 * Every section the account menus list, computed for the signed-in user only: each query is
 * bounded by the user's own id, so no identifier can reach another account's content.
 */
const SECTIONS: Readonly<Record<string, Section>> = {
  dashboard: everyone(({ db, user }) =>
    user.role === "vendor" ? vendorDashboard(db, user) : customerDashboard(db, user),
  ),
  bookings: everyone(({ db, user, today }) => listOf(userBookings(db, user, { today }))),
  wishlist: everyone(({ db, user }) => listOf(wishlistTours(db, user.id))),
  wallet: everyone(({ db, user }) => wallet(db, user.id)),
  verification: everyone(({ db, user }) => verification(db, user.id)),
  tours: vendors(({ db, user }) => listOf(vendorTours(db, user.id))),
  coupons: vendors(({ db, user, today }) => listOf(coupons(db, user.id, today))),
  news: vendors(({ db, user }) => listOf(news(db, user.id))),
  "booking-report": vendors(({ db, user }) => listOf(vendorBookings(db, user.id))),
  enquiries: vendors(({ db, user }) => listOf(enquiries(db, user.id))),
  payouts: vendors(({ db, user }) => payouts(db, user.id)),
  plan: vendors(({ db, user, today }) => plan(db, user.id, today)),
};

/** A section's content; an identifier we do not know has nothing in it yet. */
export function sectionContent(id: string, context: SectionContext): Content {
  const section = Object.hasOwn(SECTIONS, id) ? SECTIONS[id] : undefined;
  if (!section) return listOf([]);
  if (section.vendorOnly && context.user.role !== "vendor") throw new ApiFailure(403, VENDOR_ONLY_MESSAGE);
  return section.content(context);
}
