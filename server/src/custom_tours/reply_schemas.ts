import { type Static, Type } from "typebox";
import { TourSummarySchema } from "../catalogue/schemas";
import { IdAndName, Nullable } from "../http/reply_schemas";

const RequestStatusSchema = Type.Union([
  Type.Literal("pending"),
  Type.Literal("sent"),
  Type.Literal("accepted"),
  Type.Literal("closed"),
]);

const LeadStatusSchema = Type.Union([
  Type.Literal("sent"),
  Type.Literal("quoted"),
  Type.Literal("declined"),
  Type.Literal("accepted"),
  Type.Literal("rejected"),
  Type.Literal("closed"),
]);

export const PlanDaySchema = Type.Object({
  day_no: Type.Integer(),
  location_id: Nullable(Type.Integer()),
  location_name: Type.String(),
  note: Type.String(),
});

/** The plan itself, as both the customer and the vendors it went to read it; unset dates and budgets are left out. */
const PlanFields = {
  title: Type.String(),
  start_date: Type.Optional(Type.String()),
  adults: Type.Integer(),
  children: Type.Integer(),
  budget: Type.Optional(Type.String()),
  note: Type.String(),
  days: Type.Array(PlanDaySchema),
  total_days: Type.Integer(),
};

export const PlanFieldsSchema = Type.Object(PlanFields);
export type PlanFieldsRecord = Static<typeof PlanFieldsSchema>;

const Contact = Type.Object({ name: Type.String(), phone: Type.String(), email: Type.String() });

/** A request as the customer's list shows it. */
export const RequestListEntrySchema = Type.Object({
  id: Type.Integer(),
  ...PlanFields,
  status: RequestStatusSchema,
  status_text: Type.String(),
  quote_count: Type.Integer(),
  created_at: Type.String(),
});
export type RequestListEntry = Static<typeof RequestListEntrySchema>;

/** A request with its page's all: the vendors' answers, suggested vendors, matching tours, the contact. */
export const RequestRecordSchema = Type.Object({
  ...RequestListEntrySchema.properties,
  vendors: Type.Array(
    Type.Object({
      id: Type.Integer(),
      vendor_id: Type.Integer(),
      vendor_name: Type.String(),
      avatar_url: Type.String(),
      status: LeadStatusSchema,
      status_text: Type.String(),
      price: Nullable(Type.Number()),
      price_html: Type.String(),
      message: Type.String(),
    }),
  ),
  suggested_vendors: Type.Array(
    Type.Object({
      id: Type.Integer(),
      business_name: Type.String(),
      name: Type.String(),
      avatar_url: Type.String(),
      service_counts: Type.Object({ tours: Type.Integer(), hotels: Type.Integer(), cars: Type.Integer() }),
    }),
  ),
  tours: Type.Array(TourSummarySchema),
  vendor_contact: Nullable(
    Type.Object({ name: Type.String(), phone: Type.String(), whatsapp: Type.String(), email: Type.String() }),
  ),
});
export type RequestRecord = Static<typeof RequestRecordSchema>;

/** A lead as its vendor sees it: the customer's plan and contact, and this vendor's own answer. */
export const LeadRecordSchema = Type.Object({
  lead_id: Type.Integer(),
  request_id: Type.Integer(),
  ...PlanFields,
  status: RequestStatusSchema,
  status_text: Type.String(),
  lead_status: LeadStatusSchema,
  lead_status_text: Type.String(),
  customer: Contact,
  customer_contact: Nullable(Contact),
  my_price: Type.Optional(Type.String()),
  my_message: Type.Optional(Type.String()),
  sent_at: Type.String(),
});
export type LeadRecord = Static<typeof LeadRecordSchema>;

export const LeadListSchema = Type.Array(LeadRecordSchema);

export const LocationsSchema = Type.Array(IdAndName);
