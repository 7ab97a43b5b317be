/*
 * Loads one booking and draws it as a page whose parts depend on whether the traveller or the
 * operator is looking. `TripScreen` owns the loaded value and `TripPage` draws it, reporting back
 * through callbacks: a cancel or check-in hands up the changed booking, a review asks for a new
 * load, and a failed cancel asks for a quiet refresh. Quiet refreshes share one abort controller
 * and one timer, so a newer one replaces an older one. The `saved` flag travels with the booking
 * and marks a copy kept on the phone, which shows a notice and disables cancelling.
 */
import { IonButton, IonContent, IonHeader, IonToolbar } from "@ionic/react";
import {
  calendarOutline,
  checkmarkCircle,
  cloudOfflineOutline,
  locationOutline,
  scanOutline,
  timeOutline,
} from "ionicons/icons";
import { type ReactNode, useEffect, useRef } from "react";
import { momentText } from "../../format/calendar_day";
import type { Trip } from "../../models/trip";
import { useAction, useLoad } from "../../platform/async_hooks";
import { saveFile } from "../../platform/file_save";
import { IonBackButton } from "../../platform/ionic/back_button";
import { IonButtons } from "../../platform/ionic/buttons";
import { IonSpinner } from "../../platform/ionic/spinner";
import { IonTitle } from "../../platform/ionic/title";
import { onBackOnline } from "../../platform/network_status";
import { showDialog } from "../../platform/overlays";
import { onReturnToApp, openPayPage } from "../../platform/pay_page";
import { err } from "../../services/error_text";
import { TripApi } from "../../services/trip_api";
import { ContactLines, ExternalLink } from "../../widgets/contact_lines";
import { Icon } from "../../widgets/icon";
import { presentCheckIn } from "./check_in_sheet";
import { keep, loadTrip, type ShownTrip, type TripArgs } from "./trip_load";
import { TripQr } from "./trip_qr";
import { TripReviewPart } from "./trip_review";
import {
  calendarFile,
  canCancel,
  cancelQuestion,
  codeGroups,
  mapLink,
  paymentState,
  tripDays,
} from "./trip_rules";
import "./trip_screen.css";

/** How often, and how far apart (growing), a kept copy asks the platform again after the connection is back. */
const REFRESH_ATTEMPTS = 3;
/**
 * Multiplied by the attempt number: 2 s after the first attempt and 4 s after the second. The
 * third is the last, so nothing follows it.
 */
const REFRESH_PAUSE_MS = 2000;

/**
 * One booking: the code as a QR code and as text, the tour and its days, where to meet, what was booked and
 * paid, whom to call, the cancellation policy, and a calendar entry. The tour's operator sees the same page
 * with the traveller's contact and "Check in".
 */
export function TripScreen({ code, email }: TripArgs) {
  const { state, reload, set } = useLoad((signal) => loadTrip({ code, email }, signal), [code, email]);
  const shown = state.kind === "done" ? state.value.trip : undefined;

  // Back from the card page (or any other app), or back online: the booking may have changed, so the platform
  // is asked again, quietly, the page staying as it is until the answer is there.
  // A connection just back often fails its first requests: the kept copy then asks again a few times.
  const refreshing = useRef<AbortController | undefined>(undefined);
  // Lets `onStale`, which is created outside the effect, reach the `refresh` made inside it. It
  // does nothing until the effect has run.
  const refreshNow = useRef<() => void>(() => {});
  useEffect(() => {
    let retry: ReturnType<typeof setTimeout> | undefined;
    const refresh = (attempt: number) => {
      // One refresh at a time: the running request and any waiting retry are dropped first, so an
      // older answer cannot overwrite a newer one.
      refreshing.current?.abort();
      clearTimeout(retry);
      const controller = new AbortController();
      refreshing.current = controller;
      // A failed refresh is ignored on purpose: the page keeps the booking it already shows, and
      // no retry is planned. Retries follow only an answer that came back as a kept copy.
      loadTrip({ code, email }, controller.signal).then(
        (value) => {
          // An answer can still arrive after its request was aborted. Checking this call's own
          // controller, not the shared ref, tells whether this very call was replaced or the
          // screen has gone.
          if (controller.signal.aborted) return;
          set(value);
          if (value.saved && attempt < REFRESH_ATTEMPTS) {
            retry = setTimeout(() => refresh(attempt + 1), REFRESH_PAUSE_MS * attempt);
          }
        },
        () => {},
      );
    };
    // Starting at the last attempt means a single request: 3 < 3 is false, so a kept copy in reply
    // plans no retry.
    refreshNow.current = () => refresh(REFRESH_ATTEMPTS);
    const stopReturn = onReturnToApp(() => refresh(1));
    const stopOnline = onBackOnline(() => refresh(1));
    // Runs when the screen goes and also when `code` or `email` changes. Without stopping the
    // timer and the request, a refresh for the previous booking could still call `set`.
    return () => {
      stopReturn();
      stopOnline();
      clearTimeout(retry);
      refreshing.current?.abort();
    };
  }, [code, email, set]);

  // `shown` is undefined while loading and after a failure, so the operator too reads "Your trip"
  // until the booking is there.
  const title = shown?.viewer === "vendor" ? "Booking" : "Your trip";
  return (
    <>
      <IonHeader className="nv-trip-header">
        <IonToolbar className="nv-trip-toolbar">
          <IonButtons slot="start">
            <IonBackButton className="nv-icon-button" text="" aria-label="Back" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="nv-trip-content">
        {state.kind === "loading" && (
          <div className="nv-trip-center">
            <IonSpinner aria-label="Loading" />
          </div>
        )}
        {state.kind === "failed" && (
          <div className="nv-trip-center">
            <p className="nv-trip-failure" role="alert">
              {err(state.error)}
            </p>
            <IonButton fill="outline" onClick={reload}>
              Retry
            </IonButton>
          </div>
        )}
        {state.kind === "done" && (
          <TripPage
            shown={state.value}
            email={email}
            onChanged={(trip) => set({ trip, saved: false })}
            onReload={reload}
            onStale={() => refreshNow.current()}
          />
        )}
      </IonContent>
    </>
  );
}

/**
 * Keeps no copy of the booking in its own state: each change goes up through a callback and comes
 * back as a new `shown`.
 */
function TripPage({
  shown,
  email,
  onChanged,
  onReload,
  onStale,
}: {
  shown: ShownTrip;
  email: string | undefined;
  /**
   * Takes the whole changed booking from a cancel or check-in. The parent stores it with `saved:
   * false`, which also removes the saved-copy notice.
   */
  onChanged(trip: Trip): void;
  onReload(): void;
  /** The page may no longer be what the platform has (a cancel refused because its window closed meanwhile). */
  onStale(): void;
}) {
  const { trip, saved } = shown;
  // Uses `||`, so a blank email falls through to the traveller's address just as a missing one
  // does.
  const access = email || trip.traveller.email;

  const cancelling = useAction(
    async () => {
      const change = await TripApi.cancel(trip.code, { email: access });
      // The changed booking is handed over for keeping with the same email the request used,
      // before the page is updated, so the kept copy does not depend on this page still being
      // open.
      keep(change, access);
      return change;
    },
    {
      success: (change) => change.message,
      failure: (error) => {
        // Starts the refresh without waiting for it; the error text is returned at once, and the
        // booking behind it is replaced when the answer arrives.
        onStale();
        return err(error);
      },
    },
  );
  const cancel = async () => {
    const confirmed = await showDialog({
      message: cancelQuestion(trip),
      buttons: [
        { text: "Keep booking", value: false, role: "cancel" },
        { text: "Cancel booking", value: true, role: "destructive" },
      ],
    });
    // Nothing is sent unless the destructive button was chosen; "Keep booking" gives false and
    // ends here.
    if (!confirmed) return;
    const change = await cancelling.run();
    // Without a result the booking on the page is left as it was; the failure has its own message
    // through the action above.
    if (change) onChanged(change.trip);
  };

  // The sheet does the check-in itself and hands back the change. When it gives nothing back, the
  // page stays as it is.
  const checkIn = async () => {
    const change = await presentCheckIn(trip.code);
    if (change) onChanged(change.trip);
  };

  // The file is built at the moment of the tap, and that moment becomes its DTSTAMP. Building it
  // needs no more than the booking on the page, so the button is not tied to `saved`, unlike
  // "Cancel booking".
  const calendar = useAction(
    () => saveFile(`nivora-${trip.code}.ics`, "text/calendar", calendarFile(trip, new Date())),
    { failure: () => "Could not make the calendar entry. Try again." },
  );

  const vendor = trip.viewer === "vendor";
  const point = trip.meetingPoint;
  // Undefined without a meeting point or without its position; the Maps link is then left out
  // while the meeting line can still be shown.
  const map = point && mapLink(point);
  // The trim removes the blank left over when one of the names is empty.
  const traveller = `${trip.traveller.firstName} ${trip.traveller.lastName}`.trim();

  // Several parts depend on more than the viewer. "Pay now" needs a payment address as well as a
  // traveller, and "Check in" disappears once the booking is cancelled or checked in. A single
  // extra shows its name alone, while two read "name × 2"; other kinds of line show their number
  // even when it is 1. "Cancel booking" stays visible on a kept copy but is disabled, because the
  // booking may have changed since it was saved.
  return (
    <div className="nv-trip">
      {saved && (
        <p className="nv-trip-saved" role="status">
          <Icon icon={cloudOfflineOutline} />
          <span>{`Saved on this phone · updated ${momentText(trip.updatedAt)}`}</span>
        </p>
      )}
      {trip.status === "cancelled" && (
        <p className="nv-trip-banner nv-trip-banner-cancelled">
          {trip.cancelledAt ? `Cancelled ${momentText(trip.cancelledAt)}` : "Cancelled"}
        </p>
      )}
      {trip.checkedInAt !== "" && (
        <p className="nv-trip-banner nv-trip-banner-checked">
          <Icon icon={checkmarkCircle} />
          <span>{`Checked in ${momentText(trip.checkedInAt)}`}</span>
        </p>
      )}

      {trip.tour.image !== "" && <TourPicture src={trip.tour.image} />}
      <h1 className="nv-trip-title">{trip.tour.title}</h1>
      {trip.tour.location !== "" && <p className="nv-trip-muted">{trip.tour.location}</p>}

      <section className="nv-trip-ticket" aria-label="Ticket">
        <TripQr code={trip.code} />
        {/* Three groups a row; the blanks between them are kept for reading and copying. */}
        <p className="nv-trip-code">
          {codeGroups(trip.code)
            .split(" ")
            .map((group, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a group of the one code is its place in reading order.
              <span key={index}>{index > 0 ? ` ${group}` : group}</span>
            ))}
        </p>
        <p className="nv-trip-muted">Show this code to the operator at the start.</p>
      </section>

      <Part title="When">
        <p className="nv-trip-line">
          <Icon icon={calendarOutline} />
          <span>{tripDays(trip)}</span>
        </p>
        {point && (
          <p className="nv-trip-line">
            <Icon icon={timeOutline} />
            <span>
              {point.time !== "" ? `Meet at ${point.name}, ${point.time}` : `Meet at ${point.name}`}
            </span>
          </p>
        )}
        {map && (
          <ExternalLink href={map} icon={locationOutline}>
            Open the meeting point in Maps
          </ExternalLink>
        )}
      </Part>

      <Part title={vendor ? "Booked" : "Your booking"}>
        {trip.lines.map((line) => (
          <div key={line.key} className="nv-trip-row">
            <span>
              {line.kind === "extra" && line.number <= 1 ? line.name : `${line.name} × ${line.number}`}
            </span>
            <span>{line.amount}</span>
          </div>
        ))}
        <div className="nv-trip-row nv-trip-total">
          <span>Total</span>
          <span>{trip.total}</span>
        </div>
        <div className="nv-trip-row">
          <span>{trip.payment.gatewayName || "Payment"}</span>
          <span className={trip.payment.paid ? "nv-trip-paid" : "nv-trip-unpaid"}>{paymentState(trip)}</span>
        </div>
        {!vendor && trip.payment.payUrl !== "" && (
          <IonButton
            className="nv-trip-action"
            expand="block"
            onClick={() => void openPayPage(trip.payment.payUrl)}
          >
            Pay now
          </IonButton>
        )}
      </Part>

      {vendor ? (
        <Part title="Traveller">
          <ContactLines
            contact={{
              name: traveller,
              phone: trip.traveller.phone,
              whatsapp: "",
              email: trip.traveller.email,
            }}
          />
          {trip.status !== "cancelled" && trip.checkedInAt === "" && (
            <IonButton className="nv-trip-action" expand="block" onClick={() => void checkIn()}>
              <Icon icon={scanOutline} />
              <span className="nv-trip-button-text">Check in</span>
            </IonButton>
          )}
        </Part>
      ) : (
        <Part title="Your operator">
          <ContactLines contact={trip.operator} />
        </Part>
      )}

      <TripReviewPart trip={trip} email={email} onChanged={onReload} />

      <Part title="Cancellation">
        <p className="nv-trip-policy">{trip.cancellation.text}</p>
        {canCancel(trip) && (
          <IonButton
            className="nv-trip-cancel"
            expand="block"
            fill="outline"
            disabled={cancelling.busy || saved}
            onClick={() => void cancel()}
          >
            Cancel booking
          </IonButton>
        )}
      </Part>

      {!vendor && (
        <IonButton
          className="nv-trip-calendar"
          expand="block"
          fill="outline"
          disabled={calendar.busy}
          onClick={() => void calendar.run()}
        >
          <Icon icon={calendarOutline} />
          <span className="nv-trip-button-text">Add to calendar</span>
        </IonButton>
      )}
    </div>
  );
}

/**
 * The title serves twice, as the visible heading and as the section's name for screen readers.
 */
function Part({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="nv-trip-part" aria-label={title}>
      <h2 className="nv-trip-part-title">{title}</h2>
      {children}
    </section>
  );
}

/** The tour's picture; one that cannot be loaded (offline, not seen before) leaves no broken frame. */
function TourPicture({ src }: { src: string }) {
  // The empty `alt` marks the picture as decoration, so screen readers pass over it and go on to
  // the title below.
  return (
    <img
      className="nv-trip-picture"
      src={src}
      alt=""
      onError={(event) => {
        // Hides the element directly instead of through state, so a failed picture causes no new
        // render.
        event.currentTarget.hidden = true;
      }}
    />
  );
}
