/*
 * Makes calls that the platform must refuse and checks which error the app raises and with what
 * words. The first table covers calls where the app asks for a new sign-in in its own fixed
 * sentence; the second covers calls where it passes on the platform's sentence. Both run a call,
 * take its error as a value and then look up the raw reply for the same path.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { AccountApi } from "../app/src/services/account_api";
import { ApiError, SignInNeededError } from "../app/src/services/api_error";
import { AuthStore } from "../app/src/services/auth_store";
import { ChatbotApi } from "../app/src/services/chatbot_api";
import { CustomTourApi } from "../app/src/services/custom_tour_api";
import { ReviewApi } from "../app/src/services/review_api";
import { TripApi } from "../app/src/services/trip_api";
import { WishlistApi } from "../app/src/services/wishlist_api";
import { lastReply, platformForThisFile } from "./platform";

const platform = platformForThisFile();
// Runs before the first test, as a sign-in left in the store would go along with the calls and
// they might not be refused.
beforeAll(async () => {
  await AuthStore.instance.clear();
});

/**
 * Gives the error as a plain value, and undefined when the call succeeds, so an unexpected success
 * fails at the `toBeInstanceOf` check.
 */
const failure = (call: Promise<unknown>) =>
  call.then(
    () => undefined,
    (error: unknown) => error,
  );

describe("calls the platform refuses without a sign-in, or for a record it does not know, as the app reads them", () => {
  // The table holds functions, not promises: it is built while the tests are being collected,
  // before `beforeAll` has cleared the sign-in, and a call made there would start too early.
  it.each<[string, () => Promise<unknown>, string]>([
    ["a customer's custom tours", () => CustomTourApi.myRequests(), "/api/user/custom-tour-requests"],
    ["a vendor's leads", () => CustomTourApi.leads(), "/api/vendor/custom-tour-leads"],
  ])("%s ask for a new sign-in, whatever the refusal says", async (_case, call, path) => {
    const error = await failure(call());
    // This is the `status` in the reply's body, where 0 marks a refusal, and not the HTTP status.
    expect(lastReply(platform.replies, path).status).toBe(0);
    expect(error).toBeInstanceOf(SignInNeededError);
    expect(String(error)).toBe("Exception: Please log in again");
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ["an account section", () => AccountApi.section("wallet"), "/api/user/section/wallet"],
    ["the saved tours", () => WishlistApi.savedIds(), "/api/user/wishlist/ids"],
    ["a report of a review", () => ReviewApi.report(1), "/api/review/1/report"],
    [
      "a booking the platform does not know",
      () => TripApi.trip("NOSUCHCODE00"),
      "/api/booking/NOSUCHCODE00/trip",
    ],
    [
      "a live message on no conversation",
      () => ChatbotApi.sendLive({ conversationId: 987654, token: "x" }, "Hello?", 0),
      "/api/chatbot/conversation/send",
    ],
  ])("%s say the platform's sentence", async (_case, call, path) => {
    const error = await failure(call());
    const sent = lastReply(platform.replies, path);
    expect(sent.status).toBe(0);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe(sent.message);
  });
});
