import type { BookingStatus } from "./store";

/** A way to pay, and what choosing it at checkout does to the booking. */
export interface Gateway {
  id: string;
  name: string;
  description: string;
  /** The booking's status once checked out with this gateway. */
  status: BookingStatus;
  /** What the checkout reply tells the traveller. */
  message: string;
  /** Card payments continue on a payment page, whose address the checkout reply carries. */
  paymentPage: boolean;
}

/** In the order the checkout offers them: the first is what the app preselects. */
export const GATEWAYS: readonly Gateway[] = [
  {
    id: "offline_payment",
    name: "Offline payment",
    description: "Pay the tour operator in cash or by bank transfer before the trip starts.",
    status: "processing",
    message: "Booking received. Pay the tour operator before the trip starts.",
    paymentPage: false,
  },
  {
    id: "card",
    name: "Credit or debit card",
    description: "Pay online on the card payment page.",
    status: "unpaid",
    message: "Booking received. Complete the card payment to confirm it.",
    paymentPage: true,
  },
];

export function findGateway(id: string): Gateway | undefined {
  return GATEWAYS.find((gateway) => gateway.id === id);
}
