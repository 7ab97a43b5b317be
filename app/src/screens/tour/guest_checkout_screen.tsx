import { IonButton, IonContent, IonHeader, IonToolbar } from "@ionic/react";
import { useEffect, useState } from "react";
import { IonBackButton } from "../../platform/ionic/back_button";
import { IonButtons } from "../../platform/ionic/buttons";
import { IonCheckbox } from "../../platform/ionic/checkbox";
import { IonInput } from "../../platform/ionic/input";
import { IonRadio } from "../../platform/ionic/radio";
import { IonRadioGroup } from "../../platform/ionic/radio_group";
import { IonSpinner } from "../../platform/ionic/spinner";
import { IonTitle } from "../../platform/ionic/title";
import { useScreen, useShown } from "../../platform/navigation";
import { showDialog } from "../../platform/overlays";
import { TourApi } from "../../services/tour_api";
import {
  type CheckoutView,
  checkCheckout,
  checkoutFields,
  checkoutRefusal,
  checkoutView,
  confirmationText,
  type DetailField,
  EMPTY_CHECKOUT,
  isCheckoutDone,
  type TravellerDetails,
} from "./booking_rules";
import "./guest_checkout_screen.css";

const FIELDS: ReadonlyArray<{
  key: DetailField;
  label: string;
  email?: boolean;
  autocomplete: "given-name" | "family-name" | "email" | "tel" | "country-name";
}> = [
  { key: "firstName", label: "First name", autocomplete: "given-name" },
  { key: "lastName", label: "Last name", autocomplete: "family-name" },
  { key: "email", label: "Email", email: true, autocomplete: "email" },
  { key: "phone", label: "Phone", autocomplete: "tel" },
  { key: "country", label: "Country", autocomplete: "country-name" },
];

/**
 * Completes a booking from the cart as a guest: the traveller's details, a payment method and the terms.
 * Closes itself once the confirmation has been read, which returns to the tour's page.
 */
export function GuestCheckoutScreen({ bookingCode }: { bookingCode: string }) {
  const screen = useScreen();
  const shown = useShown();
  const [loading, setLoading] = useState(true);
  const [view, setView] = useState<CheckoutView>(EMPTY_CHECKOUT);
  const [details, setDetails] = useState<TravellerDetails>({
    firstName: "",
    lastName: "",
    email: "",
    phone: "",
    country: "Bangladesh",
  });
  const [missing, setMissing] = useState<readonly DetailField[]>([]);
  const [agreed, setAgreed] = useState(false);
  const [gateway, setGateway] = useState<string>();
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string>();

  useEffect(() => {
    const load = async () => {
      try {
        const reply = await TourApi.checkout(bookingCode);
        if (!shown()) return;
        const loaded = checkoutView(reply);
        setView(loaded);
        setGateway(loaded.preselected);
        setError(loaded.error);
      } catch (failure) {
        // The form stays usable, without a total or payment options; shown as it is, "Exception: " and all.
        if (shown()) setError(String(failure));
      }
      if (shown()) setLoading(false);
    };
    void load();
  }, [bookingCode, shown]);

  const submit = async () => {
    const check = checkCheckout(details, agreed, gateway);
    if (!check.ok) {
      setMissing(check.missing);
      setError(check.error);
      return;
    }
    setMissing([]);
    setSubmitting(true);
    setError(undefined);
    try {
      const reply = await TourApi.doCheckout(checkoutFields(bookingCode, details, gateway as string));
      if (!shown()) return;
      setSubmitting(false);
      if (!isCheckoutDone(reply)) {
        setError(checkoutRefusal(reply));
        return;
      }
      await showDialog({
        title: "Booking received",
        message: confirmationText(bookingCode, details.email, reply),
        buttons: [{ text: "OK", value: true }],
      });
      if (shown()) await screen.finish();
    } catch (failure) {
      if (!shown()) return;
      setSubmitting(false);
      setError(String(failure));
    }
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
        {loading ? (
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
            {view.amount !== "" && <p className="nv-checkout-amount">{view.amount}</p>}

            {FIELDS.map((field) => {
              const isMissing = missing.includes(field.key);
              return (
                <IonInput
                  key={field.key}
                  className={isMissing ? "nv-checkout-field ion-invalid ion-touched" : "nv-checkout-field"}
                  fill="outline"
                  labelPlacement="floating"
                  label={field.label}
                  type={field.email ? "email" : "text"}
                  inputmode={field.email ? "email" : "text"}
                  autocomplete={field.autocomplete}
                  errorText="Required"
                  value={details[field.key]}
                  onIonInput={(event) => {
                    const value = event.detail.value ?? "";
                    setDetails((current) => ({ ...current, [field.key]: value }));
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
              {view.gateways.map((option, index) => (
                <IonRadio
                  // biome-ignore lint/suspicious/noArrayIndexKey: two gateways may share an id; the list is fixed once loaded.
                  key={index}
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
