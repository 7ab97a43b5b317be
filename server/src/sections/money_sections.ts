import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { groupedMoneyText } from "../format/money";
import { vendorSales } from "./bookings";
import { type Item, joined, label } from "./format";

const CREDITS = ["deposit", "refund", "bonus"];

interface WalletRow {
  id: number;
  kind: string;
  amount_cents: number;
  status: string;
  made_on: string;
}

const walletRows = statement<[userId: number], WalletRow>(
  `SELECT id, kind, amount_cents, status, made_on FROM wallet_transactions
   WHERE user_id = ? ORDER BY made_on DESC, id DESC`,
);

/** The balance counts completed entries only: a pending deposit is not money yet. */
export function wallet(db: Db, userId: number): Record<string, unknown> {
  const rows = walletRows(db).all(userId);
  const signed = (row: WalletRow) => (CREDITS.includes(row.kind) ? row.amount_cents : -row.amount_cents);
  const balance = rows.filter((row) => row.status === "completed").reduce((sum, row) => sum + signed(row), 0);
  return {
    balance: groupedMoneyText(balance),
    items: rows.map((row) => ({
      id: row.id,
      type: label(row.kind),
      amount: `${signed(row) < 0 ? "-" : "+"}${groupedMoneyText(row.amount_cents)}`,
      date: row.made_on,
      status: label(row.status),
    })),
  };
}

interface PayoutRow {
  id: number;
  amount_cents: number;
  method: string;
  status: string;
  requested_on: string;
}

const claimedPayouts = statement<[vendorId: number], number>(
  "SELECT coalesce(sum(amount_cents), 0) FROM payouts WHERE vendor_id = ? AND status <> 'rejected'",
  { pluck: true },
);
const payoutRows = statement<[vendorId: number], PayoutRow>(
  `SELECT id, amount_cents, method, status, requested_on FROM payouts
   WHERE vendor_id = ? ORDER BY requested_on DESC, id DESC`,
);

/** What a vendor may still ask to be paid out: paid bookings less every payout not refused. */
export function availablePayoutCents(db: Db, vendorId: number): number {
  const claimed = claimedPayouts(db).get(vendorId) ?? 0;
  return Math.max(0, vendorSales(db, vendorId).paidCents - claimed);
}

export function payouts(db: Db, vendorId: number): Record<string, unknown> {
  const rows = payoutRows(db).all(vendorId);
  return {
    available: groupedMoneyText(availablePayoutCents(db, vendorId)),
    items: rows.map(
      (row): Item => ({
        id: row.id,
        title: `${groupedMoneyText(row.amount_cents)} to ${row.method}`,
        amount: groupedMoneyText(row.amount_cents),
        method: row.method,
        status: label(row.status),
        date: row.requested_on,
      }),
    ),
  };
}

interface PlanRow {
  name: string;
  price_cents: number;
  period: string;
  max_service: number;
  status: string;
  start_date: string;
  end_date: string;
}

const latestPlan = statement<[vendorId: number], PlanRow>(
  `SELECT p.name, p.price_cents, p.period, p.max_service, v.status, v.start_date, v.end_date
   FROM vendor_plans v JOIN plans p ON p.id = v.plan_id
   WHERE v.vendor_id = ? ORDER BY v.start_date DESC, v.id DESC LIMIT 1`,
);

/** The vendor's latest plan; an active plan past its end day has expired. */
export function plan(db: Db, vendorId: number, today: string): Record<string, unknown> {
  const row = latestPlan(db).get(vendorId);
  if (!row) return { title: "No plan", status: "Not subscribed" };
  const status = row.status === "active" && row.end_date < today ? "Expired" : label(row.status);
  return {
    title: row.name,
    status,
    start_date: row.start_date,
    end_date: row.end_date,
    price: `${groupedMoneyText(row.price_cents)} / ${row.period}`,
    max_service: row.max_service,
  };
}

interface VerificationRow {
  id: number;
  name: string;
  value: string;
  status: string;
}

const verificationRows = statement<[userId: number], VerificationRow>(
  "SELECT id, name, value, status FROM verification_fields WHERE user_id = ? ORDER BY position",
);

export function verification(db: Db, userId: number): Record<string, unknown> {
  const rows = verificationRows(db).all(userId);
  return {
    status: overallStatus(rows.map((row) => row.status)),
    fields: rows.map((row) => ({
      id: row.id,
      name: row.name,
      value: joined(row.value, label(row.status)),
      status: label(row.status),
    })),
  };
}

function overallStatus(statuses: string[]): string {
  if (statuses.length === 0) return "Not submitted";
  if (statuses.includes("rejected")) return "Needs attention";
  if (statuses.every((status) => status === "verified")) return "Verified";
  return "Pending review";
}
