import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { addCircleOutline, calendarOutline, removeCircleOutline } from "ionicons/icons";
import { useState } from "react";
import { dayText, isoDayText } from "../../format/calendar_day";
import type { BookingDraft } from "../../models/booking";
import { policySentence } from "../../models/cancellation_policy";
import type { SearchContext } from "../../models/search_context";
import type { PersonType, TourDetail } from "../../models/tour_detail";
import { useAction } from "../../platform/async_hooks";
import { IonCheckbox } from "../../platform/ionic/checkbox";
import { IonSpinner } from "../../platform/ionic/spinner";
import { pickDate, type SheetProps } from "../../platform/overlays";
import { TourApi } from "../../services/tour_api";
import {
  addLimits,
  canRemoveGuest,
  canRemovePerson,
  datePickerOptions,
  estimatedTotalCents,
  extraLabel,
  fromPrice,
  initialStartDate,
  personLabel,
  serviceId,
  startingPersonTypes,
  totalText,
  withExtraTicked,
  withPersonCount,
} from "./booking_rules";
import "./tour_book_sheet.css";

/**
 * Booking a tour: a start date, persons by type (or a guests count) and extras, put in the platform's cart.
 * It starts from the dates and travellers searched for, where the tour allows them, and shows what the
 * choices cost as it goes. Closes with the booking code the cart gave, for the screen below to open the
 * checkout; closes with nothing when the cart booked without a code.
 */
export function TourBookSheet({
  tour,
  search,
  dismiss,
}: { tour: TourDetail; search?: SearchContext } & SheetProps<string>) {
  const { booking } = tour;
  const [date, setDate] = useState(() => initialStartDate(booking, new Date(), search?.checkIn));
  const [guests, setGuests] = useState(1);
  // The counters and ticks make new entries; the detail screen's record stays as it was loaded.
  const [personTypes, setPersonTypes] = useState(() =>
    startingPersonTypes(booking.personTypes, search?.party),
  );
  const [extras, setExtras] = useState(booking.extras);
  const [error, setError] = useState<string>();
  // A refusal is about the choices it was sent with: changing one takes it away.
  const changed =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      setError(undefined);
      set(value);
    };
  const choosePersons = changed(setPersonTypes);
  const chooseGuests = changed(setGuests);
  const chooseExtras = changed(setExtras);
  // Set once the cart has booked: the button stays disabled while the sheet closes.
  const [booked, setBooked] = useState(false);

  const replaceAt = <T,>(items: readonly T[], index: number, item: T) =>
    items.map((old, i) => (i === index ? item : old));

  const picker = useAction(() => pickDate({ ...datePickerOptions(date, new Date()), title: "Start date" }));
  const chooseDate = async () => {
    const picked = await picker.run();
    if (picked) changed(setDate)(picked);
  };

  // A refusal or a failure is the sheet's own red line, not a snack bar: the action settles with it.
  const cart = useAction(async (): Promise<BookingDraft> => {
    try {
      return await TourApi.addToCart(
        serviceId(tour),
        isoDayText(date),
        guests,
        personTypes.map((entry) => entry.cart),
        extras.map((extra) => extra.cart),
      );
    } catch (failure) {
      // Shown as it is, "Exception: " and all.
      return { booked: false, message: String(failure) };
    }
  });
  const busy = cart.busy || booked;
  const total = estimatedTotalCents(tour, personTypes, extras, guests);
  const limits = addLimits(tour, personTypes, guests);

  const submit = async () => {
    setError(undefined);
    const draft = await cart.run();
    if (!draft) return;
    if (!draft.booked) {
      setError(draft.message);
      return;
    }
    setBooked(true);
    dismiss(draft.code === "" ? undefined : draft.code);
  };

  return (
    <IonContent className="nv-book-content">
      <div className="nv-book">
        <h2 className="nv-book-title">Book this tour</h2>
        <p className="nv-book-from">{fromPrice(tour)}</p>

        <button type="button" className="nv-book-date ion-activatable" onClick={() => void chooseDate()}>
          <span className="nv-book-date-text">
            <span className="nv-book-date-caption">Start date</span>
            <span className="nv-book-date-value">{dayText(date)}</span>
          </span>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
        </button>

        {personTypes.length > 0 ? (
          personTypes.map((entry, index) => {
            const label = personLabel(entry);
            const count = entry.number;
            return (
              <Counter
                key={entry.key}
                label={label}
                name={typeName(entry)}
                count={count}
                canRemove={canRemovePerson(entry)}
                limit={limits.perType[index]}
                full={limits.tour !== undefined}
                onRemove={() =>
                  choosePersons(replaceAt(personTypes, index, withPersonCount(entry, count - 1)))
                }
                onAdd={() => choosePersons(replaceAt(personTypes, index, withPersonCount(entry, count + 1)))}
              />
            );
          })
        ) : (
          <Counter
            label="Guests"
            name="guest"
            bold
            count={guests}
            canRemove={canRemoveGuest(guests)}
            full={limits.tour !== undefined}
            onRemove={() => chooseGuests(guests - 1)}
            onAdd={() => chooseGuests(guests + 1)}
          />
        )}
        {limits.tour !== undefined && <p className="nv-book-limit">{limits.tour}</p>}

        {extras.map((extra, index) => (
          <IonCheckbox
            key={extra.key}
            className="nv-book-extra"
            labelPlacement="end"
            justify="start"
            checked={extra.enable}
            onIonChange={(event) =>
              chooseExtras(replaceAt(extras, index, withExtraTicked(extra, event.detail.checked)))
            }
          >
            <span className="nv-book-extra-label">{extraLabel(extra)}</span>
          </IonCheckbox>
        ))}

        {total !== undefined && (
          <div className="nv-book-total">
            <p className="nv-book-total-amount" aria-live="polite">
              {totalText(total)}
            </p>
            <p className="nv-book-total-note">The final price is confirmed at checkout.</p>
          </div>
        )}
        {tour.cancellation && <p className="nv-book-policy">{policySentence(tour.cancellation)}</p>}

        {error !== undefined && (
          <p className="nv-book-error" role="alert">
            {error}
          </p>
        )}

        <IonButton expand="block" className="nv-book-submit" disabled={busy} onClick={() => void submit()}>
          {busy && <IonSpinner name="crescent" slot="start" aria-hidden="true" />}
          {busy ? "Booking..." : "Continue to checkout"}
        </IonButton>
      </div>
    </IonContent>
  );
}

/** The word the counter buttons name the type by: its name, or "guest". */
function typeName(entry: PersonType): string {
  return entry.name?.trim() || "guest";
}

function Counter({
  label,
  name,
  bold = false,
  count,
  canRemove,
  limit,
  full,
  onRemove,
  onAdd,
}: {
  label: string;
  name: string;
  bold?: boolean;
  count: number;
  canRemove: boolean;
  /** Why this counter is at its own maximum, said under it. */
  limit?: string;
  /** The travellers fill the tour: no counter adds (the reason is said once, under them all). */
  full: boolean;
  onRemove(): void;
  onAdd(): void;
}) {
  return (
    <>
      <div className="nv-book-counter">
        <span className={bold ? "nv-book-counter-label nv-book-counter-bold" : "nv-book-counter-label"}>
          {label}
        </span>
        <IonButton
          fill="clear"
          className="nv-book-step"
          aria-label={`One ${name} fewer`}
          disabled={!canRemove}
          onClick={onRemove}
        >
          <IonIcon slot="icon-only" icon={removeCircleOutline} aria-hidden="true" />
        </IonButton>
        <span className="nv-book-count" aria-live="polite">
          {count}
        </span>
        <IonButton
          fill="clear"
          className="nv-book-step"
          aria-label={`One ${name} more`}
          disabled={full || limit !== undefined}
          onClick={onAdd}
        >
          <IonIcon slot="icon-only" icon={addCircleOutline} aria-hidden="true" />
        </IonButton>
      </div>
      {limit !== undefined && <p className="nv-book-limit">{limit}</p>}
    </>
  );
}
