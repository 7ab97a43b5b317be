/*
 * Checks that the app's account and chat models pick up the fields the platform sends. Each test
 * calls the app's API, takes the raw reply for the same path and passes both to
 * expectEveryFieldRead with a map from app names to platform names and a record of the values that
 * stand for nothing read. The chat calls build on one another: locations supply the ids for
 * services, and an opened conversation is handed to the availability check and the live request.
 */
import { describe, expect, it } from "vitest";
import { type Account, accountFromApi } from "../app/src/models/account_model";
import {
  type ChatLocation,
  type ChatService,
  chatConfigFromApi,
  chatLocationFromApi,
  chatServiceFromApi,
  checkAnswerFromApi,
  conversationFromApi,
} from "../app/src/models/chatbot_model";
import { AccountApi } from "../app/src/services/account_api";
import { AuthStore } from "../app/src/services/auth_store";
import { ChatbotApi } from "../app/src/services/chatbot_api";
import { DEMO_CUSTOMER_EMAIL, DEMO_VENDOR_EMAIL } from "../server/src/seed/index";
import { DEMO_PASSWORD, TEST_NOW } from "../server/test/helpers";
import { expectEveryFieldRead, expectSent, lastReply, platformForThisFile } from "./platform";

type Json = Record<string, unknown>;
/**
 * Anything but an array becomes an empty list, so a missing list in a reply does not throw here;
 * the entries themselves are not checked.
 */
const objects = (value: unknown): Json[] => (Array.isArray(value) ? value : []) as Json[];

const platform = platformForThisFile();

describe("the signed-in account as the app reads it", () => {
  it("reads every field of a customer's and a vendor's account, and keeps the record it stores", async () => {
    const accounts: Account[] = [];
    const sent: Json[] = [];
    // Two kinds of account are needed for isVendor: a customer's false is also what an empty
    // record reads as, so only a vendor can show that the field is read.
    for (const [email, loginAs] of [
      [DEMO_CUSTOMER_EMAIL, "customer"],
      [DEMO_VENDOR_EMAIL, "vendor"],
    ] as const) {
      accounts.push(await AccountApi.login({ email, password: DEMO_PASSWORD, loginAs }));
      sent.push(lastReply(platform.replies, "/api/auth/login").account as Json);
      // Compared before the next login, which replaces the stored account. The record must equal
      // the whole account as sent, beyond the six fields mapped below.
      expect(AuthStore.instance.account?.record).toEqual(sent.at(-1));
    }
    expectEveryFieldRead(
      accounts,
      sent,
      {
        name: "name",
        firstName: "first_name",
        lastName: "last_name",
        email: "email",
        phone: "phone",
        isVendor: "is_vendor",
      },
      accountFromApi({}),
    );
  });
});

describe("the chat assistant as the app reads it", () => {
  it("reads every field of the configuration, the destinations and the services of each menu option", async () => {
    const config = await ChatbotApi.config();
    const sentConfig = lastReply(platform.replies, "/api/chatbot/config").data as Json;
    // A dotted name such as realtime.poll_ms points into a nested object of the reply, while the
    // app keeps the value flat as pollMs.
    expectEveryFieldRead(
      [config],
      [sentConfig],
      {
        enabled: "enabled",
        title: "title",
        welcomeMessage: "welcome_message",
        options: "options",
        managerPhone: "manager_phone",
        managerLabel: "manager_label",
        whatsapp: "whatsapp",
        email: "email",
        googleMapUrl: "google_map_url",
        pollMs: "realtime.poll_ms",
      },
      chatConfigFromApi({}),
    );
    expect(config.options).not.toBe("unreadable");
    // The expectation above has already failed the test if the options were unreadable; the empty
    // list is there to narrow the type for the code below.
    const options = config.options === "unreadable" ? [] : config.options;
    expectEveryFieldRead(
      options,
      objects(sentConfig.options),
      { key: "key", label: "label" },
      { key: "", label: "" },
    );

    // Records and raw items are gathered side by side over both menu options, in the same order,
    // and compared once after the loop.
    const locations: ChatLocation[] = [];
    const sentLocations: Json[] = [];
    const services: ChatService[] = [];
    const sentServices: Json[] = [];
    // The options that find a bookable service; the others are the chat's own branches.
    for (const { key } of options.filter((option) => ["tour", "hotel"].includes(option.key))) {
      const found = await ChatbotApi.locations(key);
      // An option without locations has no found[0] to ask services for, so it is passed over.
      if (found.length === 0) continue;
      locations.push(...found);
      sentLocations.push(...objects(lastReply(platform.replies, "/api/chatbot/locations").data));
      // Services are fetched for the first location only. The raw list is taken right after,
      // before the next option calls the same path.
      services.push(...(await ChatbotApi.services(key, found[0].id)));
      sentServices.push(...objects(lastReply(platform.replies, "/api/chatbot/services").data));
    }
    expectEveryFieldRead(locations, sentLocations, { id: "id", name: "name" }, chatLocationFromApi({}));
    expectEveryFieldRead(
      services,
      sentServices,
      {
        id: "id",
        title: "title",
        priceHtml: "price_html",
        unit: "unit",
        image: "image",
        location: "location",
        type: "type",
        url: "url",
      },
      chatServiceFromApi({}),
    );
  });
  it("reads the conversation it opens, the availability answer for a service and the first live batch", async () => {
    // The conversation carries the id and token that the check and the live request below are
    // given, so it has to be opened first.
    const conversation = await ChatbotApi.start();
    expectEveryFieldRead(
      [conversation],
      [lastReply(platform.replies, "/api/chatbot/conversation/start").data],
      { conversationId: "conversation_id", token: "token" },
      conversationFromApi({}),
    );
    // Asked without a location this time, and only the first service found is used.
    const [service] = await ChatbotApi.services("tour");
    // A day the platform's clock, two weeks on from the seeded today, still offers.
    const day = new Date(TEST_NOW.getTime() + 14 * 86_400_000);
    // The day is 14 × 86,400,000 ms = 1,209,600,000 ms after the platform's test clock, not the
    // machine's, so the answer does not change with the date the test runs on.
    const answer = await ChatbotApi.check(conversation, {
      type: "tour",
      id: service.id ?? 0,
      startDate: day,
      guests: 2,
    });
    const sentAnswer = lastReply(platform.replies, "/api/chatbot/check").data;
    expectEveryFieldRead(
      [answer],
      [sentAnswer],
      { message: "message", priceNote: "price_note" },
      checkAnswerFromApi({}),
    );
    // Read as "unavailable" only when false: an open day sends true, which reads as the default.
    expectSent([sentAnswer], ["available"]);
    // No message has been read yet, so the call passes 0, the same number used below as the empty
    // lastId.
    const batch = await ChatbotApi.requestLive(conversation, 0);
    const sentBatch = lastReply(platform.replies, "/api/chatbot/conversation/live").data as Json;
    expectEveryFieldRead(
      [batch],
      [sentBatch],
      { messages: "messages", lastId: "last_id", live: "live" },
      {
        messages: [],
        lastId: 0,
        live: false,
      },
    );
    // The batch check covers the list as a whole; this one goes into its messages, where the app's
    // text comes from the platform's field message.
    expectEveryFieldRead(
      batch.messages,
      objects(sentBatch.messages),
      { id: "id", text: "message", sender: "sender" },
      {
        id: 0,
        text: "",
        sender: "",
      },
    );
  });
});
