import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { int, leadFromApi, locationFromApi, requestFromApi } from "./custom_tour_model";

describe("the custom-tour decoders", () => {
  it("never throw, whatever JSON they are given, also inside the lists they read", () => {
    const nested = fc.dictionary(
      fc.constantFrom(
        "days",
        "vendors",
        "suggested_vendors",
        "tours",
        "customer",
        "service_counts",
        "location",
        "id",
        "lead_id",
      ),
      fc.oneof(fc.jsonValue(), fc.array(fc.dictionary(fc.string(), fc.jsonValue()))),
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nested), (value) => {
        requestFromApi(value);
        leadFromApi(value);
        locationFromApi(value);
      }),
    );
  });

  it("read a full request, numbers by the number rule and texts by their text form", () => {
    const request = requestFromApi({
      id: "12",
      title: "Hills",
      status: "sent",
      status_text: "Sent to vendors",
      start_date: "2030-02-01",
      adults: 2,
      children: "1",
      budget: 1250.5,
      days: [{ day_no: 1, location_name: "Sylhet", note: "Tea" }, "Dhaka"],
      vendors: [{ id: 40, vendor_id: "7", vendor_name: "Bay", price_html: "<b>$9</b>", status: "quoted" }],
      suggested_vendors: [{ id: 7, business_name: "Bay", service_counts: { tours: "4", hotels: null } }],
      tours: [{ id: 14, slug: "sajek", location: { name: "Sajek Valley" }, sale_price: 0, price: 240 }],
    });
    expect(request).toMatchObject({
      id: 12,
      statusText: "Sent to vendors",
      adults: "2",
      children: "1",
      budget: "1250.5",
      days: [{ dayNo: "1", locationName: "Sylhet", note: "Tea" }],
      vendors: [{ id: 40, vendorId: 7, vendorName: "Bay", priceHtml: "<b>$9</b>", status: "quoted" }],
      suggestedVendors: [{ id: 7, businessName: "Bay", tours: 4, hotels: 0, cars: 0 }],
      tours: [{ id: "14", slug: "sajek", locationName: "Sajek Valley", salePrice: "0", price: "240" }],
    });
  });

  it("read a lead with its customer, and a lead of nothing with every default", () => {
    expect(
      leadFromApi({ lead_id: 5, lead_status: "quoted", customer: { name: "Rina" }, my_price: 900 }),
    ).toMatchObject({
      leadId: 5,
      leadStatus: "quoted",
      customer: { name: "Rina", email: "" },
      myPrice: "900",
    });
    expect(leadFromApi("not a lead")).toEqual({
      title: "",
      startDate: "",
      adults: "",
      children: "",
      budget: "",
      note: "",
      days: [],
      leadId: 0,
      status: "",
      leadStatus: "",
      leadStatusText: "",
      customer: { name: "", email: "", phone: "" },
      myPrice: "",
      myMessage: "",
    });
  });

  it.each<[unknown, number]>([
    ["12", 12],
    [7, 7],
    [" 3 ", 3],
    ["-2", -2],
    ["2.5", 0],
    ["abc", 0],
    ["", 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])("read the number %j as %i", (value, expected) => {
    expect(int(value)).toBe(expected);
  });
});
