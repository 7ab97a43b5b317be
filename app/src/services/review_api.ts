import { type JsonObject, list, whole } from "../json/readers";
import {
  type BookingReview,
  bookingReviewFromApi,
  type ReviewOrder,
  type ReviewPage,
  reviewPageFromApi,
  type VendorReview,
  vendorReviewFromApi,
} from "../models/review_model";
import { type HttpReply, send } from "../platform/http";
import { accountApiMessage, accountHeaders, decodeAccountReply } from "./account_transport";
import { ApiError } from "./api_error";
import { type QueryMap, type RequestOptions, TourApi } from "./tour_api";

/** How many reviews a page of a list brings. */
export const REVIEWS_PER_PAGE = 10;

export interface ReviewQuery extends RequestOptions {
  page: number;
  score?: number;
  order: ReviewOrder;
}

/** What a traveller sends to rate a trip: the address is what lets a guest in without a sign-in. */
export interface ReviewInput {
  rating: number;
  text: string;
  email?: string;
}

/** A path segment of a value received or typed; one that cannot be a segment names nothing. */
function segment(value: string): string {
  const encoded = TourApi.pathSegment(value.trim());
  if (encoded === undefined) throw new ApiError("Not found");
  return encoded;
}

/**
 * Reviews of tours: reading a tour's, rating a trip from its booking, and the operator's list and
 * answers. Calls carry the signed-in account's token when there is one; refusals come back as
 * ApiErrors with the platform's sentence (the fields' sentences for bad input).
 */
export class ReviewApi {
  static decode(reply: HttpReply): JsonObject {
    const decoded = decodeAccountReply(reply);
    if (reply.statusCode < 400 && decoded.status !== 0 && decoded.status !== false) return decoded;
    throw new ApiError(accountApiMessage(decoded, `Request failed (${reply.statusCode})`));
  }

  /** One page of a tour's written reviews, with the summary of all its ratings. */
  static async tourReviews(tourId: number, query: ReviewQuery): Promise<ReviewPage> {
    const params: QueryMap = {
      page: query.page,
      limit: REVIEWS_PER_PAGE,
      score: query.score,
      order: query.order === "recent" ? undefined : query.order,
    };
    return reviewPageFromApi(
      await ReviewApi.call("GET", `/api/tour/${segment(String(tourId))}/reviews`, {
        query: params,
        ...query,
      }),
      query.page > 1 ? `${query.page}:` : "",
    );
  }

  /** The booking's trip and its review, as the form for rating it starts from. */
  static async bookingReview(code: string, email: string | undefined, options: RequestOptions = {}) {
    const reply = await ReviewApi.call("GET", `/api/booking/${segment(code)}/review`, {
      query: { email },
      ...options,
    });
    return bookingReviewFromApi(reply.data);
  }

  /** Rates the trip (`edit`: changes the review already written); the reply is the form's new state. */
  static async saveReview(code: string, input: ReviewInput, edit: boolean): Promise<BookingReview> {
    const body: JsonObject = { rating: input.rating, text: input.text };
    if (input.email) body.email = input.email;
    const reply = await ReviewApi.call(edit ? "PUT" : "POST", `/api/booking/${segment(code)}/review`, {
      body,
    });
    return bookingReviewFromApi(reply.data);
  }

  /** Reports a review (signed in); the reply's sentence thanks the reader. */
  static async report(reviewId: number): Promise<string> {
    const reply = await ReviewApi.call("POST", `/api/review/${segment(String(reviewId))}/report`, {
      body: {},
    });
    return typeof reply.message === "string" ? reply.message : "";
  }

  /** The written reviews of the signed-in operator's tours, newest first. */
  static async vendorReviews(
    page: number,
    options: RequestOptions = {},
  ): Promise<{ reviews: VendorReview[]; total: number }> {
    const reply = await ReviewApi.call("GET", "/api/vendor/reviews", {
      query: { page, limit: REVIEWS_PER_PAGE },
      ...options,
    });
    return { reviews: list(reply.data).map(vendorReviewFromApi), total: whole(reply.total, 0) };
  }

  /** Publishes or changes the operator's answer; the reply is the review with it. */
  static async answer(reviewId: number, text: string): Promise<VendorReview> {
    const reply = await ReviewApi.call("POST", `/api/vendor/reviews/${segment(String(reviewId))}/answer`, {
      body: { text },
    });
    return vendorReviewFromApi(reply.data);
  }

  private static async call(
    method: "GET" | "POST" | "PUT",
    path: string,
    { query, body, signal }: { query?: QueryMap; body?: JsonObject; signal?: AbortSignal },
  ): Promise<JsonObject> {
    const headers = accountHeaders();
    if (body !== undefined) headers["Content-Type"] = "application/json";
    const url = TourApi.uri(path, query);
    const reply = await send({ method, url, headers, signal, body: body && JSON.stringify(body) });
    return ReviewApi.decode(reply);
  }
}
