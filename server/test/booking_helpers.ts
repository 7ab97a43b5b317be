import type { FastifyInstance } from "fastify";
import type { Db } from "../src/db/connection";
import { TEST_NOW } from "./helpers";

export type Json = Record<string, unknown>;
export type Fields = ReadonlyArray<readonly [string, string]>;

export const FORM_TYPE = "application/x-www-form-urlencoded; charset=utf-8";

/** POSTs fields as a form (brackets in the names encoded, as browsers and the app send them). */
export async function postForm(
  app: FastifyInstance,
  url: string,
  fields: Fields,
  contentType: string | undefined = FORM_TYPE,
) {
  const reply = await app.inject({
    method: "POST",
    url,
    payload: new URLSearchParams(fields.map(([key, value]): [string, string] => [key, value])).toString(),
    headers: contentType === undefined ? {} : { "content-type": contentType },
  });
  return { statusCode: reply.statusCode, body: reply.json() as Json };
}

export async function postJson(app: FastifyInstance, url: string, body: Json) {
  const reply = await app.inject({ method: "POST", url, payload: body });
  return { statusCode: reply.statusCode, body: reply.json() as Json };
}

export function tourId(db: Db, slug: string): number {
  const id = db.prepare("SELECT id FROM tours WHERE slug = ?").pluck().get(slug);
  if (typeof id !== "number") throw new Error(`no seeded tour ${slug}`);
  return id;
}

/** The cart fields of the app, in its order: persons by type, then each extra's switch and count. */
export function cartFields(
  serviceId: number,
  startDate: string,
  options: { guests?: number; persons?: number[]; extras?: number[] } = {},
): Fields {
  return [
    ["service_id", String(serviceId)],
    ["service_type", "tour"],
    ["start_date", startDate],
    ["guests", String(options.guests ?? 1)],
    ...(options.persons ?? []).map((n, i): [string, string] => [`person_types[${i}][number]`, String(n)]),
    ...(options.extras ?? []).flatMap(
      (on, i): Array<[string, string]> => [
        [`extra_price[${i}][enable]`, String(on)],
        [`extra_price[${i}][number]`, String(on)],
      ],
    ),
  ];
}

/** Puts one booking in the cart and returns its code. */
export async function bookDraft(app: FastifyInstance, fields: Fields): Promise<string> {
  const { statusCode, body } = await postForm(app, "/api/booking/addToCart", fields);
  if (statusCode !== 200) throw new Error(`cart refused: ${JSON.stringify(body)}`);
  return body.booking_code as string;
}

/** The demo customer's seeded upcoming bookings: one paid to the operator, one to pay by card. */
export function seededBookings(db: Db): { offline: string; card: string } {
  const rows = db
    .prepare(`SELECT code, payment_gateway FROM bookings
       WHERE created_at < ? AND status IN ('processing', 'unpaid') ORDER BY created_at`)
    .all(TEST_NOW.toISOString()) as Array<{ code: string; payment_gateway: string }>;
  const code = (gateway: string) => {
    const found = rows.find((row) => row.payment_gateway === gateway);
    if (!found) throw new Error(`no seeded booking paid by ${gateway}`);
    return found.code;
  };
  return { offline: code("offline_payment"), card: code("card") };
}
