/** Test data: a trip reply of the platform, small enough to read, whole enough to draw every part. */

/** A trip as the platform answers it, with what a test changes laid over it. */
export function tripReply(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    code: "7F3KQ9M2X8D4TVW6HZC1BNRA",
    status: "unpaid",
    viewer: "traveller",
    start_date: "2030-01-07",
    end_date: "2030-01-09",
    tour: {
      id: 14,
      slug: "sajek",
      title: "Sajek Valley Escape",
      image: "http://x/uploads/s.jpg",
      location: "Sajek Valley",
    },
    meeting_point: { name: "Khagrachari bus stand", time: "07:30", lat: 23.1, lng: 91.98 },
    lines: [
      { kind: "person", name: "Adult", number: 2, price: 195, total: 390, total_html: "$390" },
      { kind: "extra", name: "Jeep transfer", number: 1, price: 40, total: 40 },
    ],
    persons: 3,
    total: 552,
    total_html: "$552",
    traveller: {
      first_name: "Nadia",
      last_name: "Hossain",
      email: "nadia@example.com",
      phone: "+8801700000000",
    },
    payment: {
      gateway: "card",
      gateway_name: "Credit or debit card",
      paid: false,
      pay_url: "http://x/pay/7F3K",
      refund: null,
    },
    operator: {
      name: "Hill Tracks",
      phone: "+8801811111111",
      whatsapp: "+8801811111111",
      email: "ops@hill.test",
    },
    cancellation: {
      free_hours: 24,
      text: "Free cancellation up to 24 hours before the start",
      deadline: "2030-01-06T01:30:00.000Z",
      allowed: true,
      refund: 552,
      refund_html: "$552",
    },
    cancelled_at: null,
    checked_in_at: null,
    updated_at: "2030-01-01T10:00:00.000Z",
    ...over,
  };
}
