import { IonButton } from "@ionic/react";
import { presentSheet, type SheetProps } from "../../platform/overlays";
import { openPayPage } from "../../platform/pay_page";
import { confirmationText } from "./booking_rules";
import "./booking_received_sheet.css";

/** What the traveller chose after checkout. */
export type AfterCheckout = "pay" | "view" | "later";

interface Received {
  readonly code: string;
  readonly email: string;
  readonly accountCreated: boolean;
  /** The card page of a card booking not yet paid; "" for any other. */
  readonly payUrl: string;
}

/**
 * What happened at checkout, as it is: the booking is reserved; a card booking is confirmed once it is paid
 * on the card page, which is offered at once; an account made by the checkout gets a link to set its
 * password by mail. The code is one unbreakable word.
 */
export function BookingReceivedSheet({
  code,
  email,
  accountCreated,
  payUrl,
  dismiss,
}: Received & SheetProps<AfterCheckout>) {
  const toPay = payUrl !== "";
  return (
    <div className="nv-received-content">
      <div className="nv-received">
        <h2 className="nv-received-title">Booking received</h2>
        {confirmationText(code, email, accountCreated, toPay).map((paragraph) => {
          // The code is one unbreakable word inside its sentence.
          const [before, ...after] = paragraph.split(code);
          return (
            <p key={paragraph} className="nv-received-text">
              {before}
              {after.length > 0 && <span className="nv-received-code">{code}</span>}
              {after.join(code)}
            </p>
          );
        })}
        {toPay && (
          <IonButton
            className="nv-received-primary"
            expand="block"
            onClick={() => {
              // Opened by the tap itself: a browser lets only a tap open a new tab.
              void openPayPage(payUrl);
              dismiss("pay");
            }}
          >
            Pay now
          </IonButton>
        )}
        <IonButton
          className={toPay ? "nv-received-secondary" : "nv-received-primary"}
          expand="block"
          fill={toPay ? "outline" : "solid"}
          onClick={() => dismiss("view")}
        >
          View booking
        </IonButton>
        <IonButton className="nv-received-later" expand="block" fill="clear" onClick={() => dismiss("later")}>
          {toPay ? "Later" : "OK"}
        </IonButton>
      </div>
    </div>
  );
}

/** Shows the confirmation; closing it any other way (drag, back) means "Later". */
export async function showBookingReceived(received: Received): Promise<AfterCheckout> {
  const chosen = await presentSheet(BookingReceivedSheet, received, {
    initialBreakpoint: 1,
    breakpoints: [0, 1],
    className: "nv-sheet nv-received-sheet",
    label: "Booking received",
  });
  return chosen ?? "later";
}
