// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type Checkout,
  type CheckoutReceipt,
  checkoutFromApi,
  checkoutReceiptFromApi,
} from "../../models/booking";
import { memoryStore, setStores } from "../../platform/stores";
import { ApiError } from "../../services/api_error";
import { AuthStore } from "../../services/auth_store";
import type { FormFields } from "../../services/tour_api";
import { INVALID_EMAIL, INVALID_PHONE } from "./checkout_contact";
import { GuestCheckoutScreen } from "./guest_checkout_screen";

const fakes = vi.hoisted(() => ({
  shown: true,
  isShown: () => fakes.shown,
  finish: vi.fn(async () => {}),
  checkout: vi.fn<(code: string, options?: { signal?: AbortSignal }) => Promise<Checkout>>(),
  doCheckout: vi.fn<(fields: FormFields) => Promise<CheckoutReceipt>>(),
  showSnackBar: vi.fn(),
  received: vi.fn(
    async (_received: { code: string; email: string; accountCreated: boolean; payUrl: string }) => "later",
  ),
  replace: vi.fn(async (_screen: unknown) => {}),
  tripScreen: vi.fn(async (args: { code: string; email?: string }) => args),
  keepNew: vi.fn(async (_code: string, _email: string) => {}),
}));

vi.mock("../../platform/navigation", () => ({
  useScreen: () => ({ finish: fakes.finish }),
  useNavigator: () => ({ replace: fakes.replace }),
  useShown: () => fakes.isShown,
}));
vi.mock("../../platform/overlays", () => ({
  showSnackBar: fakes.showSnackBar,
}));
vi.mock("./booking_received_sheet", () => ({ showBookingReceived: fakes.received }));
vi.mock("../open_screens", () => ({ tripScreen: fakes.tripScreen }));
vi.mock("../../services/trip_api", () => ({ TripApi: { keepNew: fakes.keepNew } }));
vi.mock("../../services/tour_api", () => ({
  TourApi: { checkout: fakes.checkout, doCheckout: fakes.doCheckout },
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const LOADED = checkoutFromApi({
  status: 1,
  booking: { total_html: "$390" },
  service: { title: "Sajek Escape" },
  gateways: [
    { id: "offline", name: "Offline payment" },
    { id: "card", name: "Card" },
  ],
});

let root: Root | undefined;

async function show(): Promise<HTMLElement> {
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root?.render(<GuestCheckoutScreen bookingCode="C7" />));
  return host;
}

function fire(node: Element | null | undefined, type: string, detail: unknown) {
  if (!node) throw new Error(`nothing to fire ${type} on`);
  return act(async () => {
    node.dispatchEvent(new CustomEvent(type, { detail, bubbles: true }));
  });
}

async function fill(page: HTMLElement, values: Record<string, string>) {
  for (const input of page.querySelectorAll("ion-input")) {
    const value = values[(input as HTMLIonInputElement).label ?? ""];
    if (value !== undefined) await fire(input, "ionInput", { value });
  }
}

const TRAVELLER = {
  "First name": " Nadia ",
  "Last name": "Hossain",
  Email: "nadia@example.com",
  Phone: "01712-345678",
};
const agree = (page: HTMLElement) =>
  fire(page.querySelector(".nv-checkout-terms"), "ionChange", { checked: true });
const submit = (page: HTMLElement) => act(async () => page.querySelector("form")?.requestSubmit());
const errorText = (page: HTMLElement) => page.querySelector(".nv-checkout-error")?.textContent;
const submitLabel = (page: HTMLElement) => page.querySelector(".nv-checkout-submit")?.textContent;

/** What each marked field says under it, by its label. */
const marks = (page: HTMLElement) =>
  Object.fromEntries(
    [...page.querySelectorAll<HTMLIonInputElement>("ion-input.ion-invalid")].map((input) => [
      input.label,
      input.errorText,
    ]),
  );

/** What each of the five fields holds, by its label. */
const fieldValues = (page: HTMLElement) =>
  Object.fromEntries(
    [...page.querySelectorAll<HTMLIonInputElement>("ion-input")].map((input) => [input.label, input.value]),
  );

beforeEach(async () => {
  setStores({ preferences: memoryStore(), credentials: memoryStore() });
  await AuthStore.instance.clear();
  fakes.shown = true;
  vi.clearAllMocks();
  fakes.checkout.mockResolvedValue(LOADED);
  fakes.received.mockResolvedValue("later");
});

afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

describe("loading", () => {
  it("shows the tour, the total and the gateways, the first one chosen", async () => {
    const page = await show();
    expect(fakes.checkout).toHaveBeenCalledExactlyOnceWith("C7", { signal: expect.any(AbortSignal) });
    expect(page.querySelector("h1")?.textContent).toBe("Sajek Escape");
    expect(page.querySelector(".nv-checkout-amount")?.textContent).toBe("$390");
    expect([...page.querySelectorAll("ion-radio")].map((radio) => radio.textContent)).toEqual([
      "Offline payment",
      "Card",
    ]);
    expect(page.querySelector<HTMLIonRadioGroupElement>("ion-radio-group")?.value).toBe("offline");
    expect(errorText(page)).toBeUndefined();
  });

  it.each<[string, () => Promise<Checkout>, string]>([
    [
      "a failed load, as it is",
      () => Promise.reject(new ApiError("Booking not found")),
      "Exception: Booking not found",
    ],
    [
      "a loaded checkout that cannot go ahead",
      () => Promise.resolve(checkoutFromApi({ status: 0, message: "Already checked out" })),
      "Already checked out",
    ],
  ])("says why for %s, and keeps the form", async (_, load, shown) => {
    fakes.checkout.mockImplementation(load);
    const page = await show();
    expect(errorText(page)).toBe(shown);
    expect(page.querySelectorAll("ion-input")).toHaveLength(5);
  });

  it("gives each field its keyboard and what the phone may fill it with", async () => {
    const page = await show();
    const keyboards = [...page.querySelectorAll<HTMLIonInputElement>("ion-input")].map((input) => [
      input.label,
      input.type,
      input.inputmode,
      input.autocomplete,
    ]);
    expect(keyboards).toEqual([
      ["First name", "text", "text", "given-name"],
      ["Last name", "text", "text", "family-name"],
      ["Email", "email", "email", "email"],
      ["Phone", "tel", "tel", "tel"],
      ["Country", "text", "text", "country-name"],
    ]);
  });

  it("aborts the load when the screen goes", async () => {
    fakes.checkout.mockReturnValue(new Promise(() => {}));
    const page = await show();
    expect(page.querySelector("ion-spinner")).not.toBeNull();
    await act(async () => root?.unmount());
    root = undefined;
    expect(fakes.checkout.mock.calls[0][1]?.signal?.aborted).toBe(true);
  });
});

describe("what was booked", () => {
  it("shows the start day, each person type and extra with its count and amount, and the total", async () => {
    fakes.checkout.mockResolvedValue(
      checkoutFromApi({
        status: 1,
        booking: {
          start_date: "2030-01-07",
          lines: [
            { kind: "person", name: "Adult", number: 2, total_html: "$390" },
            { kind: "person", name: "Child", number: 1, total_html: "$117" },
            { kind: "extra", name: "Airport pickup", number: 1, total_html: "$15" },
            { kind: "extra", name: "Seafood dinner", number: 3, total_html: "$36" },
          ],
          total_html: "$558",
        },
        service: { title: "Sajek Escape" },
        gateways: [{ id: "offline", name: "Offline payment" }],
      }),
    );
    const page = await show();
    const rows = [...page.querySelectorAll(".nv-checkout-summary-row")].map((row) =>
      [...row.children].map((cell) => cell.textContent),
    );
    expect(rows).toEqual([
      ["Start date", "2030-01-07"],
      ["Adult × 2", "$390"],
      ["Child × 1", "$117"],
      ["Airport pickup", "$15"],
      ["Seafood dinner × 3", "$36"],
      ["Total", "$558"],
    ]);
    expect(page.querySelector(".nv-checkout-amount")?.textContent).toBe("$558");
  });

  it("shows the total alone when the reply names nothing booked", async () => {
    const page = await show();
    expect(page.querySelector(".nv-checkout-summary")).toBeNull();
    expect(page.querySelector(".nv-checkout-amount")?.textContent).toBe("$390");
  });
});

describe("a signed-in traveller", () => {
  const ACCOUNT = {
    id: 5,
    first_name: "Farhana",
    last_name: "Akter",
    email: "customer@nivora.test",
    phone: "+8801711000001",
    role: "customer",
  };

  it("finds the form filled from the account, the country as it is, and can change it", async () => {
    await AuthStore.instance.save("token-1", ACCOUNT);
    fakes.doCheckout.mockResolvedValue(checkoutReceiptFromApi({ status: 1 }));
    const page = await show();
    expect(fieldValues(page)).toEqual({
      "First name": "Farhana",
      "Last name": "Akter",
      Email: "customer@nivora.test",
      Phone: "+8801711000001",
      Country: "Bangladesh",
    });

    await fill(page, { Phone: "+8801999999999" });
    await agree(page);
    await submit(page);
    expect(fakes.doCheckout.mock.calls[0][0].slice(1, 6)).toEqual([
      ["first_name", "Farhana"],
      ["last_name", "Akter"],
      ["email", "customer@nivora.test"],
      ["phone", "+8801999999999"],
      ["country", "Bangladesh"],
    ]);
  });

  it("takes the account's details off the form when it signs out meanwhile, keeping what was typed", async () => {
    await AuthStore.instance.save("token-1", ACCOUNT);
    const page = await show();
    await fill(page, { Phone: "+8801999999999" });
    await act(async () => AuthStore.instance.clear());
    expect(fieldValues(page)).toEqual({
      "First name": "",
      "Last name": "",
      Email: "",
      Phone: "+8801999999999",
      Country: "Bangladesh",
    });
  });

  it("leaves the form empty when nobody is signed in, even with an account record left behind", async () => {
    setStores({
      preferences: memoryStore({ nv_account: JSON.stringify(ACCOUNT) }),
      credentials: memoryStore(),
    });
    await AuthStore.instance.load();
    const page = await show();
    expect(fieldValues(page)).toEqual({
      "First name": "",
      "Last name": "",
      Email: "",
      Phone: "",
      Country: "Bangladesh",
    });
  });
});

describe("submitting", () => {
  it("sends the trimmed details with the preselected gateway, confirms and closes", async () => {
    fakes.doCheckout.mockResolvedValue(checkoutReceiptFromApi({ status: 1, guest_account_created: 1 }));
    const page = await show();
    await fill(page, TRAVELLER);
    await agree(page);
    await submit(page);

    expect(fakes.doCheckout).toHaveBeenCalledExactlyOnceWith([
      ["code", "C7"],
      ["first_name", "Nadia"],
      ["last_name", "Hossain"],
      ["email", "nadia@example.com"],
      ["phone", "01712-345678"],
      ["country", "Bangladesh"],
      ["term_conditions", "1"],
      ["payment_gateway", "offline"],
      ["how_to_pay", "full"],
    ]);
    expect(fakes.received).toHaveBeenCalledExactlyOnceWith({
      code: "C7",
      email: "nadia@example.com",
      accountCreated: true,
      payUrl: "",
    });
    // "Later" goes back to the tour's page; the booking is kept on the phone all the same.
    expect(fakes.finish).toHaveBeenCalledOnce();
    expect(fakes.keepNew).toHaveBeenCalledExactlyOnceWith("C7", "nadia@example.com");
    expect(fakes.replace).not.toHaveBeenCalled();
  });

  it.each<[string]>([["pay"], ["view"]])(
    "after %s opens the booking's page in the checkout's place",
    async (chosen) => {
      fakes.doCheckout.mockResolvedValue(
        checkoutReceiptFromApi({ status: 1, url: "https://pay.example/pay/C7" }),
      );
      fakes.received.mockResolvedValue(chosen);
      const page = await show();
      await fill(page, TRAVELLER);
      await agree(page);
      await submit(page);
      expect(fakes.received.mock.calls[0][0].payUrl).toBe("https://pay.example/pay/C7");
      expect(fakes.tripScreen).toHaveBeenCalledExactlyOnceWith({ code: "C7", email: "nadia@example.com" });
      expect(fakes.replace).toHaveBeenCalledExactlyOnceWith({ code: "C7", email: "nadia@example.com" });
      expect(fakes.finish).not.toHaveBeenCalled();
    },
  );

  it("sends the gateway the traveller picked", async () => {
    fakes.doCheckout.mockResolvedValue(checkoutReceiptFromApi({ status: 1 }));
    const page = await show();
    await fill(page, TRAVELLER);
    await agree(page);
    await fire(page.querySelector("ion-radio-group"), "ionChange", { value: "card" });
    await submit(page);
    expect(fakes.doCheckout.mock.calls[0][0]).toContainEqual(["payment_gateway", "card"]);
  });

  it.each<[string, Record<string, string>, boolean, string | undefined]>([
    ["a field left blank", { ...TRAVELLER, Phone: "  " }, true, undefined],
    ["the terms not accepted", TRAVELLER, false, "Please accept the terms"],
  ])("sends nothing with %s", async (_, values, agreed, said) => {
    fakes.checkout.mockResolvedValue(checkoutFromApi({ status: 0, message: "Already checked out" }));
    const page = await show();
    await fill(page, values);
    if (agreed) await agree(page);
    await submit(page);
    expect(fakes.doCheckout).not.toHaveBeenCalled();
    // The load's message gives way to what the submit found.
    expect(errorText(page)).toBe(said);
  });

  it.each<[string, Record<string, string>, Record<string, string>]>([
    ["letters for a phone number", { Phone: "abc" }, { Phone: INVALID_PHONE }],
    ["an e-mail address without a domain", { Email: "nadia@example" }, { Email: INVALID_EMAIL }],
    [
      "both wrong and a field left blank",
      { Email: "nadia", Phone: "017", "Last name": " " },
      { "Last name": "Required", Email: INVALID_EMAIL, Phone: INVALID_PHONE },
    ],
  ])("marks %s at the field and sends nothing", async (_case, values, expected) => {
    const page = await show();
    await fill(page, { ...TRAVELLER, ...values });
    await agree(page);
    await submit(page);
    expect(fakes.doCheckout).not.toHaveBeenCalled();
    expect(marks(page)).toEqual(expected);
    expect(errorText(page)).toBeUndefined();
  });

  it("takes the mark off a field once it is corrected, and then sends", async () => {
    fakes.doCheckout.mockResolvedValue(checkoutReceiptFromApi({ status: 1 }));
    const page = await show();
    await fill(page, { ...TRAVELLER, Phone: "abc", Email: "nadia" });
    await agree(page);
    await submit(page);
    await fill(page, { Phone: "+44 20 7946 0958" });
    expect(marks(page)).toEqual({ Email: INVALID_EMAIL });
    await fill(page, { Email: "nadia@example.com" });
    expect(marks(page)).toEqual({});
    await submit(page);
    expect(fakes.doCheckout.mock.calls[0][0]).toContainEqual(["phone", "+44 20 7946 0958"]);
  });

  it("asks for a payment method when the checkout offered none", async () => {
    fakes.checkout.mockRejectedValue(new TypeError("Failed to fetch"));
    const page = await show();
    await fill(page, TRAVELLER);
    await agree(page);
    await submit(page);
    expect(errorText(page)).toBe("Please choose a payment method");
    expect(fakes.doCheckout).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<CheckoutReceipt>, string]>([
    [
      "a refusal",
      () => Promise.resolve(checkoutReceiptFromApi({ status: 0, message: "Card declined" })),
      "Card declined",
    ],
    [
      "both attempts failing",
      () => Promise.reject(new ApiError("Request failed (500)")),
      "Exception: Request failed (500)",
    ],
  ])("shows %s in red, keeps the form and enables the button again", async (_, reply, shown) => {
    fakes.doCheckout.mockImplementation(reply);
    const page = await show();
    await fill(page, TRAVELLER);
    await agree(page);
    await submit(page);
    expect(errorText(page)).toBe(shown);
    expect(submitLabel(page)).toBe("Complete guest checkout");
    expect(fakes.received).not.toHaveBeenCalled();
    expect(fakes.keepNew).not.toHaveBeenCalled();
    expect(fakes.showSnackBar).not.toHaveBeenCalled();
  });

  it("reads Submitting... and sends once while the checkout is under way", async () => {
    fakes.doCheckout.mockReturnValue(new Promise(() => {}));
    const page = await show();
    await fill(page, TRAVELLER);
    await agree(page);
    await submit(page);
    await submit(page);
    expect(submitLabel(page)).toBe("Submitting...");
    expect(fakes.doCheckout).toHaveBeenCalledOnce();
  });

  it("does not close a screen that went while the confirmation was open", async () => {
    fakes.doCheckout.mockResolvedValue(checkoutReceiptFromApi({ url: "https://pay.example" }));
    fakes.received.mockImplementation(async () => {
      fakes.shown = false;
      return "view";
    });
    const page = await show();
    await fill(page, TRAVELLER);
    await agree(page);
    await submit(page);
    expect(fakes.received).toHaveBeenCalledOnce();
    expect(fakes.finish).not.toHaveBeenCalled();
    expect(fakes.replace).not.toHaveBeenCalled();
  });
});
