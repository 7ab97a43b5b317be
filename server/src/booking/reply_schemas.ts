import { type Static, Type } from "typebox";
import { MeetingPointSchema } from "../catalogue/schemas";
import { Nullable, Reply } from "../http/reply_schemas";
import { TripReviewSchema } from "../reviews/reply_schemas";

const BookingStatusSchema = Type.Union([
  Type.Literal("draft"),
  Type.Literal("processing"),
  Type.Literal("unpaid"),
  Type.Literal("paid"),
  Type.Literal("completed"),
  Type.Literal("cancelled"),
]);

const BookingLineSchema = Type.Object({
  kind: Type.Union([Type.Literal("person"), Type.Literal("extra")]),
  name: Type.String(),
  number: Type.Integer(),
  price: Type.Number(),
  total: Type.Number(),
  total_html: Type.String(),
});

/** The booking as the cart and checkout replies show it: dates, travellers and amounts. */
export const BookingViewSchema = Type.Object({
  code: Type.String(),
  status: BookingStatusSchema,
  start_date: Type.String(),
  end_date: Type.String(),
  persons: Type.Integer(),
  lines: Type.Array(BookingLineSchema),
  total: Type.Number(),
  total_html: Type.String(),
});
export type BookingView = Static<typeof BookingViewSchema>;

/** What the checkout screen shows: the booking, its tour and the ways to pay. */
export const CheckoutViewSchema = Type.Object({
  booking: BookingViewSchema,
  service: Type.Object({ id: Type.Integer(), slug: Type.String(), title: Type.String() }),
  gateways: Type.Array(Type.Object({ id: Type.String(), name: Type.String(), description: Type.String() })),
});
export type CheckoutView = Static<typeof CheckoutViewSchema>;

/** The checkout of a booking that can be checked out: the view both as `data` and beside it. */
export const CHECKOUT_REPLY = Reply(CheckoutViewSchema, CheckoutViewSchema.properties);

/** A booking that can no longer be checked out: why, and its details all the same. */
export const CHECKOUT_REFUSAL = Type.Object({
  status: Type.Literal(0),
  message: Type.String(),
  ...CheckoutViewSchema.properties,
  data: CheckoutViewSchema,
});

/** The cart's reply: the draft and the code that opens its checkout. */
export const CART_REPLY = Reply(BookingViewSchema, { booking_code: Type.String() });

/** A checkout done: how to pay, whether an account was made and the mail sent, the card page's address. */
export const CHECKED_OUT_REPLY = Reply(BookingViewSchema, {
  message: Type.String(),
  booking_code: Type.String(),
  guest_account_created: Type.Boolean(),
  mail_sent: Type.Boolean(),
  url: Type.Optional(Type.String()),
});

/** The booking as its trip page shows it, to the traveller or to the tour's operator. */
export const TripViewSchema = Type.Object({
  code: Type.String(),
  status: BookingStatusSchema,
  viewer: Type.Union([Type.Literal("traveller"), Type.Literal("vendor")]),
  start_date: Type.String(),
  end_date: Type.String(),
  tour: Type.Object({
    id: Type.Integer(),
    slug: Type.String(),
    title: Type.String(),
    image: Type.String(),
    location: Type.String(),
  }),
  meeting_point: Nullable(MeetingPointSchema),
  lines: Type.Array(BookingLineSchema),
  persons: Type.Integer(),
  total: Type.Number(),
  total_html: Type.String(),
  traveller: Type.Object({
    first_name: Type.String(),
    last_name: Type.String(),
    email: Type.String(),
    phone: Type.String(),
  }),
  payment: Type.Object({
    gateway: Nullable(Type.String()),
    gateway_name: Nullable(Type.String()),
    paid: Type.Boolean(),
    pay_url: Nullable(Type.String()),
    refund: Nullable(
      Type.Object({
        amount: Type.Number(),
        amount_html: Type.String(),
        refunded_at: Nullable(Type.String()),
      }),
    ),
  }),
  operator: Type.Object({
    name: Type.String(),
    phone: Nullable(Type.String()),
    whatsapp: Nullable(Type.String()),
    email: Type.String(),
  }),
  cancellation: Type.Object({
    free_hours: Nullable(Type.Integer()),
    text: Type.String(),
    deadline: Nullable(Type.String()),
    allowed: Type.Boolean(),
    refund: Type.Number(),
    refund_html: Type.String(),
  }),
  cancelled_at: Nullable(Type.String()),
  checked_in_at: Nullable(Type.String()),
  updated_at: Type.String(),
});
export type TripView = Static<typeof TripViewSchema>;

/** A trip page with what it says of the trip's review. */
export const TripPageSchema = Type.Object({ ...TripViewSchema.properties, review: TripReviewSchema });
