/*
 * Sends lists to routes that expect a single value and checks that each answers 422 with a
 * sentence naming the field. The lists arrive in three ways: as JSON arrays, as a form key ending
 * in brackets and as a repeated query parameter. One seeded app serves the whole run, so a check
 * on stored rows looks only at the conversation its own test opened.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postForm } from "./auth_helpers";
import { call, openConversation } from "./chatbot_helpers";
import { seededApp, type TestApp } from "./helpers";

/** A list sent where a route reads one value: refused with the field's sentence, nothing done. */

let t: TestApp;
beforeAll(async () => {
  t = await seededApp();
});
afterAll(() => t.app.close());

/**
 * Builds the expected sentence from the field's key: start_date gives "The start date field must
 * be one value, not a list."
 */
const oneValue = (field: string) => `The ${field.replace(/_/g, " ")} field must be one value, not a list.`;

describe("a list where one value is expected", () => {
  // An empty list must count as a list and not as a step left out.
  it.each<[string, Record<string, unknown>]>([
    ["an empty JSON list", { step: [] }],
    ["a JSON list of texts", { step: ["option", "location"] }],
  ])("is refused as the menu log's step when sent as %s, and nothing is logged", async (_case, extra) => {
    const keys = await openConversation(t.app);
    const reply = await call(t.app, "POST", "/api/chatbot/conversation/log", {
      body: { ...keys, sender: "user", message: "Find a hotel", ...extra },
    });
    expect(reply.statusCode).toBe(422);
    expect(reply.body).toMatchObject({ status: 0, errors: { step: [oneValue("step")] } });
    expect(
      t.db
        .prepare("SELECT count(*) FROM chat_steps WHERE conversation_id = ?")
        .pluck()
        .get(keys.conversation_id),
    ).toBe(0);
  });

  // The brackets alone make this a list, even though its one entry is empty.
  it("is refused as the menu log's step when a form sends step[]=", async () => {
    const keys = await openConversation(t.app);
    const reply = await postForm(t.app, "/api/chatbot/conversation/log", {
      conversation_id: String(keys.conversation_id),
      token: keys.token,
      "step[]": "",
      message: "Find a hotel",
    });
    expect(reply.statusCode).toBe(422);
    expect(reply.body.errors).toEqual({ step: [oneValue("step")] });
  });

  it.each(["start_date", "guests", "id", "type"])(
    "is refused as the availability check's %s, with no answer about the service",
    async (field) => {
      // The computed key comes last and replaces one valid value with a list, so the rest of the
      // request stays correct.
      const reply = await call(t.app, "POST", "/api/chatbot/check", {
        body: { type: "tour", id: 14, start_date: "2030-01-15", guests: 2, [field]: [] },
      });
      expect(reply.statusCode).toBe(422);
      expect(reply.body).toMatchObject({ status: 0, errors: { [field]: [oneValue(field)] } });
      expect(JSON.stringify(reply.body)).not.toContain("undefined");
    },
  );

  it.each<[string, string, string, Record<string, unknown>]>([
    ["sign-in", "email", "/api/auth/login", { email: ["customer@nivora.test"], password: "whatever it is" }],
    ["sign-in", "password", "/api/auth/login", { email: "customer@nivora.test", password: ["a", "b"] }],
    ["a password link", "email", "/api/auth/forgot-password", { email: [] }],
    ["the cart", "service_id", "/api/booking/addToCart", { service_id: [14], start_date: "2030-01-15" }],
    ["the checkout", "code", "/api/booking/doCheckout", { code: ["A", "B"] }],
  ])("is refused by %s as its %s", async (_what, field, url, body) => {
    const reply = await call(t.app, "POST", url, { body });
    expect(reply.statusCode).toBe(422);
    // Looks at this field's error alone, because some of these bodies also lack other fields.
    expect((reply.body.errors as Record<string, string[]>)[field]).toEqual([oneValue(field)]);
  });

  it("is refused as a search's limit sent twice", async () => {
    // A key repeated in the query string is parsed into a list; neither 5 nor 40 may be picked
    // silently.
    const reply = await call(t.app, "GET", "/api/tour/search?limit=5&limit=40");
    expect(reply.statusCode).toBe(422);
    expect(reply.body.errors).toEqual({ limit: [oneValue("limit")] });
  });
});
