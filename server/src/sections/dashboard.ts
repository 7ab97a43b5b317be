import type { User } from "../accounts/users";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { groupedMoneyText } from "../format/money";
import { recentUserBookings, recentVendorBookings, vendorSales } from "./bookings";
import { availablePayoutCents } from "./money_sections";
import { destinations, nearTours, offerTours, popularTours } from "./tours";

const tourCount = statement<[vendorId: number], number>("SELECT count(*) FROM tours WHERE vendor_id = ?", {
  pluck: true,
});

/** Whom the dashboard greets: the first name, else whatever name the account has. */
function hello(user: User): string {
  return user.firstName.trim() || user.lastName.trim() || user.email;
}

export function customerDashboard(db: Db, user: User): Record<string, unknown> {
  return {
    kind: "customer",
    hello: hello(user),
    destinations: destinations(db),
    popular: popularTours(db),
    offers: offerTours(db),
    near: nearTours(db),
    bookings: recentUserBookings(db, user),
  };
}

export function vendorDashboard(db: Db, user: User): Record<string, unknown> {
  const sales = vendorSales(db, user.id);
  const tours = tourCount(db).get(user.id) ?? 0;
  return {
    kind: "vendor",
    hello: hello(user),
    cards: [
      { title: "Total sales", amount: groupedMoneyText(sales.paidCents) },
      { title: "Bookings", amount: String(sales.bookings) },
      { title: "Published tours", amount: String(tours) },
      { title: "Available payout", amount: groupedMoneyText(availablePayoutCents(db, user.id)) },
    ],
    bookings: recentVendorBookings(db, user.id),
  };
}
