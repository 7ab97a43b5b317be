import { type Static, Type } from "typebox";
import { Nullable } from "../http/reply_schemas";

/** A review as every reader sees it: the writer's first name and initial, the texts as typed. */
export const ReviewSchema = Type.Object({
  id: Type.Integer(),
  rating: Type.Integer(),
  text: Type.String(),
  author: Type.String(),
  travelled_as: Type.String(),
  trip_month: Type.String(),
  created_at: Type.String(),
  edited: Type.Boolean(),
  answer: Nullable(
    Type.Object({
      text: Type.String(),
      operator: Type.String(),
      answered_at: Nullable(Type.String()),
      edited: Type.Boolean(),
    }),
  ),
});
export type Review = Static<typeof ReviewSchema>;

/** As the tour's operator sees it: also which tour and booking, and whether reports hide it. */
export const VendorReviewSchema = Type.Object({
  ...ReviewSchema.properties,
  tour: Type.Object({ id: Type.Integer(), title: Type.String() }),
  booking_code: Nullable(Type.String()),
  hidden: Type.Boolean(),
});

/** A held review as an agent weighs it. */
export const ReportedReviewSchema = Type.Object({
  ...VendorReviewSchema.properties,
  reports: Type.Integer(),
});

export const ReportedReviewListSchema = Type.Array(ReportedReviewSchema);

/** What a trip page says of its review. */
export const TripReviewSchema = Type.Object({
  can_review: Type.Boolean(),
  written: Nullable(VendorReviewSchema),
});

/** A tour's score and how many ratings of each score make it up. */
export const ReviewSummarySchema = Type.Object({
  average: Type.Number(),
  count: Type.Integer(),
  counts: Type.Object({
    1: Type.Integer(),
    2: Type.Integer(),
    3: Type.Integer(),
    4: Type.Integer(),
    5: Type.Integer(),
  }),
});

/** The review form of a booking: the trip, its review once written, and what stops a change. */
export const WritersViewSchema = Type.Object({
  code: Type.String(),
  tour: Type.Object({ id: Type.Integer(), title: Type.String() }),
  start_date: Type.String(),
  end_date: Type.String(),
  refusal: Nullable(Type.String()),
  review: Nullable(
    Type.Object({ ...ReviewSchema.properties, editable: Type.Boolean(), editable_until: Type.String() }),
  ),
});
