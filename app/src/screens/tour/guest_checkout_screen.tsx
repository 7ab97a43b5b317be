import { IonButton, IonContent, IonHeader, IonToolbar } from "@ionic/react";
import { useEffect, useState } from "react";
import { type BookedSummary, type CheckoutReceipt, EMPTY_CHECKOUT } from "../../models/booking";
import { useAction, useLoad } from "../../platform/async_hooks";
import { IonBackButton } from "../../platform/ionic/back_button";
import { IonButtons } from "../../platform/ionic/buttons";
import { IonCheckbox } from "../../platform/ionic/checkbox";
import { IonInput } from "../../platform/ionic/input";
import { IonRadio } from "../../platform/ionic/radio";
import { IonRadioGroup } from "../../platform/ionic/radio_group";
import { IonSpinner } from "../../platform/ionic/spinner";
import { IonTitle } from "../../platform/ionic/title";
import { useNavigator, useScreen, useShown } from "../../platform/navigation";
import { useSession } from "../../services/auth_store";
import type { FormFields } from "../../services/tour_api";
import { TourApi } from "../../services/tour_api";
import { TripApi } from "../../services/trip_api";
import { tripScreen } from "../open_screens";
import { showBookingReceived } from "./booking_received_sheet";
import {
  checkCheckout,
  checkoutFields,
  type DetailField,
  initialDetails,
  type TravellerDetails,
  withoutAccount,
} from "./booking_rules";
import { contactProblems } from "./checkout_contact";
import "./guest_checkout_screen.css";

/** Each field's keyboard (`type` brings the e-mail or phone keypad) and what the phone may fill it with. */
const FIELDS: ReadonlyArray<{
  key: DetailField;
  label: string;
  type: "text" | "email" | "tel";
  autocomplete: "given-name" | "family-name" | "email" | "tel" | "country-name";
}> = [
  { key: "firstName", label: "First name", type: "text", autocomplete: "given-name" },
  { key: "lastName", label: "Last name", type: "text", autocomplete: "family-name" },
  { key: "email", label: "Email", type: "email", autocomplete: "email" },
  { key: "phone", label: "Phone", type: "tel", autocomplete: "tel" },
  { key: "country", label: "Country", type: "text", autocomplete: "country-name" },
];

/** What the form last said above its button, once the traveller has tried to submit. */
interface Said {
  readonly text: string | undefined;
}

/** A checkout post's outcome; a failure of both attempts is the form's own red line, not a snack bar. */
type Posted = { readonly receipt: CheckoutReceipt } | { readonly failure: string };

async function post(fields: FormFields): Promise<Posted> {
  try {
    return { receipt: await TourApi.doCheckout(fields) };
  } catch (failure) {
    return { failure: String(failure) };
  }
}

/**
 * Completes a booking from the cart as a guest: the traveller's details, a payment method and the terms,
 * under what was booked. A signed-in traveller finds the form filled from the account; the checkout is still
 * a guest checkout, sent without a token. Closes itself once the confirmation has been read, which returns
 * to the tour's page.
 */
export function GuestCheckoutScreen({ bookingCode }: { bookingCode: string }) {
  const screen = useScreen();
  const nav = useNavigator();
  const shown = useShown();
  const { state } = useLoad((signal) => TourApi.checkout(bookingCode, { signal }), [bookingCode]);
  // A failed load leaves the form usable, without a total or payment options.
  const view = state.kind === "done" ? state.value : EMPTY_CHECKOUT;
  // The form starts from the sign-in held when it opens; what the traveller types afterwards stays theirs.
  const session = useSession();
  const [filled] = useState<TravellerDetails>(() =>
    initialDetails(session.loggedIn ? session.account : undefined),
  );
  const [details, setDetails] = useState(filled);
  // A sign-out meanwhile (in the account area above) takes the account's details off the form.
  const signedOut = !session.loggedIn;
  useEffect(() => {
    if (signedOut) setDetails((current) => withoutAccount(current, filled));
  }, [signedOut, filled]);
  // What each field is marked with under it: "Required", or why its e-mail address or phone number will not do.
  const [marked, setMarked] = useState<Partial<Record<DetailField, string>>>({});
  const [agreed, setAgreed] = useState(false);
  const [chosenGateway, setGateway] = useState<string>();
  const gateway = chosenGateway ?? view.preselected;
  const [said, setSaid] = useState<Said>();
  // Until the traveller submits, the form says why the load failed (as it is, "Exception: " and all) or
  // why the loaded checkout cannot go ahead.
  const loadError = state.kind === "failed" ? String(state.error) : view.error;
  const error = said ? said.text : loadError;
  const posting = useAction(post);
  const submitting = posting.busy;

  const submit = async () => {
    const check = checkCheckout(details, agreed, gateway);
    const fields: Partial<Record<DetailField, string>> = contactProblems(details);
    if (!check.ok) for (const field of check.missing) fields[field] = "Required";
    setMarked(fields);
    if (Object.keys(fields).length > 0) {
      setSaid({ text: undefined });
      return;
    }
    if (!check.ok) {
      setSaid({ text: check.error });
      return;
    }
    setSaid({ text: undefined });
    const posted = await posting.run(checkoutFields(bookingCode, details, gateway as string));
    if (!posted) return;
    if ("failure" in posted) {
      setSaid({ text: posted.failure });
      return;
    }
    if (!posted.receipt.done) {
      setSaid({ text: posted.receipt.refusal });
      return;
    }
    const { receipt } = posted;
    void TripApi.keepNew(bookingCode, details.email.trim());
    const chosen = await showBookingReceived({
      code: bookingCode,
      email: details.email,
      accountCreated: receipt.accountCreated,
      payUrl: receipt.payUrl,
    });
    // The sheet may outlast the screen (back pressed behind it): only a screen still shown moves on.
    if (!shown()) return;
    if (chosen === "later") {
      await screen.finish();
      return;
    }
    // Paying (the card page is open beside the app) or not, the booking's page takes the checkout's place:
    // back from it is the tour's page. It reads the booking again when the traveller comes back from paying.
    const trip = await tripScreen({ code: bookingCode, email: details.email.trim() }).catch(() => undefined);
    if (!shown()) return;
    if (trip) await nav.replace(trip);
    else await screen.finish();
  };

  return (
    <>
      <IonHeader className="nv-checkout-header">
        <IonToolbar className="nv-checkout-toolbar">
          <IonButtons slot="start">
            <IonBackButton className="nv-icon-button" text="" aria-label="Back" />
          </IonButtons>
          <IonTitle>Guest checkout</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="nv-checkout-content">
        {state.kind === "loading" ? (
          <div className="nv-checkout-center">
            <IonSpinner aria-label="Loading" />
          </div>
        ) : (
          <form
            className="nv-checkout-form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              if (!submitting) void submit();
            }}
          >
            <h1 className="nv-checkout-title">{view.title}</h1>
            <p className="nv-checkout-code">Code {bookingCode}</p>
            {view.summary ? (
              <BookedLines summary={view.summary} amount={view.amount} />
            ) : (
              view.amount !== "" && <p className="nv-checkout-amount">{view.amount}</p>
            )}

            {FIELDS.map((field) => {
              const mark = marked[field.key];
              return (
                <IonInput
                  key={field.key}
                  className={mark ? "nv-checkout-field ion-invalid ion-touched" : "nv-checkout-field"}
                  fill="outline"
                  labelPlacement="floating"
                  label={field.label}
                  type={field.type}
                  inputmode={field.type}
                  autocomplete={field.autocomplete}
                  errorText={mark}
                  value={details[field.key]}
                  onIonInput={(event) => {
                    const value = event.detail.value ?? "";
                    setDetails((current) => ({ ...current, [field.key]: value }));
                    // A field being corrected is no longer marked; the next submit checks it again.
                    setMarked(({ [field.key]: _, ...others }) => others);
                  }}
                />
              );
            })}

            <h2 className="nv-checkout-payment">Payment</h2>
            <IonRadioGroup
              className="nv-checkout-gateways"
              value={gateway}
              onIonChange={(event) => setGateway(String(event.detail.value))}
            >
              {view.gateways.map((option) => (
                <IonRadio
                  key={option.key}
                  className="nv-checkout-gateway"
                  value={option.value}
                  labelPlacement="end"
                  justify="start"
                >
                  {option.label}
                </IonRadio>
              ))}
            </IonRadioGroup>

            <IonCheckbox
              className="nv-checkout-terms"
              labelPlacement="end"
              justify="start"
              checked={agreed}
              onIonChange={(event) => setAgreed(event.detail.checked)}
            >
              I agree to the terms and conditions
            </IonCheckbox>

            {error !== undefined && (
              <p className="nv-checkout-error" role="alert">
                {error}
              </p>
            )}

            <IonButton className="nv-checkout-submit" expand="block" type="submit" disabled={submitting}>
              {submitting ? "Submitting..." : "Complete guest checkout"}
            </IonButton>
          </form>
        )}
      </IonContent>
    </>
  );
}

/** What was booked, as the platform priced it: the start day, each person type and extra, and the total. */
function BookedLines({ summary, amount }: { summary: BookedSummary; amount: string }) {
  return (
    <section className="nv-checkout-summary" aria-label="Your booking">
      {summary.startDate !== "" && (
        <div className="nv-checkout-summary-row">
          <span>Start date</span>
          <span className="nv-checkout-summary-value">{summary.startDate}</span>
        </div>
      )}
      {summary.persons.map((line) => (
        <div key={line.key} className="nv-checkout-summary-row">
          <span>{`${line.name} × ${line.number}`}</span>
          <span className="nv-checkout-summary-value">{line.amount}</span>
        </div>
      ))}
      {summary.extras.map((line) => (
        <div key={line.key} className="nv-checkout-summary-row">
          <span>{line.number > 1 ? `${line.name} × ${line.number}` : line.name}</span>
          <span className="nv-checkout-summary-value">{line.amount}</span>
        </div>
      ))}
      {amount !== "" && (
        <div className="nv-checkout-summary-row nv-checkout-summary-total">
          <span>Total</span>
          <span className="nv-checkout-amount">{amount}</span>
        </div>
      )}
    </section>
  );
}
