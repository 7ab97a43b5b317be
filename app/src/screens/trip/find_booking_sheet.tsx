/*
 * Collects a booking code and an e-mail, asks the platform for that booking and closes with the
 * pair once it is found. Submitting the form normalises both fields, and the lookup then runs
 * through `finding`, whose `busy` flag also disables the button. A found booking is stored on the
 * phone before the sheet closes. A failed lookup becomes text in `problem`, leaving the sheet open
 * and both fields untouched.
 */
import { IonButton } from "@ionic/react";
import { useState } from "react";
import { useAction } from "../../platform/async_hooks";
import { IonInput } from "../../platform/ionic/input";
import type { SheetProps } from "../../platform/overlays";
import { err } from "../../services/error_text";
import { KeptTrips } from "../../services/kept_trips";
import { settle } from "../../services/settle";
import { TripApi } from "../../services/trip_api";

/** The booking found: the code and e-mail the trip's page opens with. */
export interface FoundBooking {
  readonly code: string;
  readonly email: string;
}

/**
 * "Find a booking": the booking code and the e-mail it was booked with. The platform is asked here, so a
 * code or address it does not know is said in the sheet, with everything typed still there.
 */
export function FindBookingSheet({ dismiss }: SheetProps<FoundBooking>) {
  const [code, setCode] = useState("");
  const [email, setEmail] = useState("");
  const [problem, setProblem] = useState<string>();
  const finding = useAction(async (found: FoundBooking) => {
    const outcome = await settle(TripApi.trip(found.code, { email: found.email }));
    // A failed write is swallowed, since the booking was found either way and only the offline
    // copy is lost. The write is awaited, so the sheet closes after it has settled.
    if (outcome.ok) await KeptTrips.keep(outcome.value.record, found.email).catch(() => {});
    return outcome;
  });

  const submit = async () => {
    // Spaces anywhere in the code go and letters are raised: " 7f3k q9m2" becomes "7F3KQ9M2". The
    // e-mail is only trimmed, so its case stays as typed.
    const found = { code: code.replace(/\s+/g, "").toUpperCase(), email: email.trim() };
    if (found.code === "" || found.email === "") {
      setProblem("Enter the booking code and the e-mail you booked with.");
      return;
    }
    setProblem(undefined);
    const outcome = await finding.run(found);
    // Without an outcome there is nothing to report: the sheet stays open and shows no problem.
    if (!outcome) return;
    if (outcome.ok) dismiss(found);
    else setProblem(err(outcome.error));
  };

  return (
    <div className="nv-find-content">
      <form
        className="nv-find"
        noValidate
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page.
          event.preventDefault();
          void submit();
        }}
      >
        <h2 className="nv-find-title">Find a booking</h2>
        <p className="nv-find-lead">The code is in your booking mail.</p>
        <IonInput
          className="nv-find-field"
          fill="outline"
          labelPlacement="floating"
          label="Booking code"
          autocapitalize="characters"
          autocomplete="off"
          value={code}
          onIonInput={(event) => setCode(event.detail.value ?? "")}
        />
        <IonInput
          className="nv-find-field"
          fill="outline"
          labelPlacement="floating"
          label="Email"
          type="email"
          inputmode="email"
          autocomplete="email"
          enterkeyhint="search"
          value={email}
          onIonInput={(event) => setEmail(event.detail.value ?? "")}
        />
        {problem && (
          <p className="nv-find-problem" role="alert">
            {problem}
          </p>
        )}
        <IonButton className="nv-find-submit" expand="block" type="submit" disabled={finding.busy}>
          {finding.busy ? "Finding..." : "Find booking"}
        </IonButton>
      </form>
    </div>
  );
}
