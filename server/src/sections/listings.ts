import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { groupedMoneyText } from "../format/money";
import { type Item, joined, label } from "./format";

interface CouponRow {
  id: number;
  code: string;
  discount_type: "percent" | "fixed";
  amount: number;
  ends_on: string;
  is_enabled: number;
}

const couponRows = statement<[vendorId: number, today: string], CouponRow>(
  `SELECT id, code, discount_type, amount, ends_on, is_enabled FROM coupons
   WHERE vendor_id = ? ORDER BY is_enabled DESC, ends_on < ? , ends_on, id`,
);

/** A vendor's coupons: those still usable first, then by how soon they end. */
export function coupons(db: Db, vendorId: number, today: string): Item[] {
  const rows = couponRows(db).all(vendorId, today);
  return rows.map((row) => {
    const off =
      row.discount_type === "percent" ? `${row.amount}% off` : `${groupedMoneyText(row.amount)} off`;
    const status = !row.is_enabled ? "Disabled" : row.ends_on < today ? "Expired" : "Active";
    const until = status === "Expired" ? `ended ${row.ends_on}` : `until ${row.ends_on}`;
    return {
      id: row.id,
      title: row.code,
      subtitle: joined(off, status, until),
      status,
      ends_on: row.ends_on,
    };
  });
}

interface NewsRow {
  id: number;
  title: string;
  status: string;
  written_on: string;
}

const newsRows = statement<[authorId: number], NewsRow>(
  "SELECT id, title, status, written_on FROM news WHERE author_id = ? ORDER BY written_on DESC, id DESC",
);

export function news(db: Db, authorId: number): Item[] {
  const rows = newsRows(db).all(authorId);
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    subtitle: joined(label(row.status), row.written_on),
    status: label(row.status),
    date: row.written_on,
  }));
}

interface EnquiryRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  note: string;
  status: string;
  sent_on: string;
  tour_id: number;
  tour_title: string;
}

const enquiryRows = statement<[vendorId: number], EnquiryRow>(
  `SELECT e.id, e.name, e.email, e.phone, e.note, e.status, e.sent_on, t.id AS tour_id, t.title AS tour_title
   FROM enquiries e JOIN tours t ON t.id = e.tour_id
   WHERE t.vendor_id = ? ORDER BY e.sent_on DESC, e.id DESC`,
);

/** Questions travellers sent about a vendor's tours, the newest first. */
export function enquiries(db: Db, vendorId: number): Item[] {
  const rows = enquiryRows(db).all(vendorId);
  return rows.map((row) => ({
    id: row.id,
    title: row.name,
    subtitle: joined(row.tour_title, label(row.status), row.sent_on),
    status: label(row.status),
    note: row.note,
    email: row.email,
    phone: row.phone,
    tour_id: row.tour_id,
    date: row.sent_on,
  }));
}
