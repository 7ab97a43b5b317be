import { IonButton } from "@ionic/react";
import {
  add,
  calendarClearOutline,
  checkmarkCircle,
  chevronDown,
  locationOutline,
  location as locationPin,
  people,
  remove,
  search,
} from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { monthDayYearText } from "../format/calendar_day";
import { guestsSummary } from "../format/travellers";
import type { Party } from "../models/search_context";
import { useAction, useLoad } from "../platform/async_hooks";
import { pickDateRange, presentSheet, type SheetProps } from "../platform/overlays";
import {
  defaultSearchCard,
  followSearchCard,
  loadSearchCard,
  SEARCH_LOCATIONS,
  type SearchCardValues,
  saveSearchCard,
} from "./search_card_store";
import "./pill_search_bar_widget.css";
import { Icon } from "./icon";
import { Ripple } from "./ripple";

export { SEARCH_LOCATIONS };

const DAY_MS = 24 * 60 * 60 * 1000;

export interface PillSearchBarProps {
  /**
   * Receives the choices when "Search tours" is pressed; children count among the guests, and `party` tells
   * the adults and the children apart.
   */
  onSearch(location: string, checkIn: Date, checkOut: Date, guests: number, party: Party): void;
  /** The values to edit; without them the card starts as it was last left, or as a new card. */
  initial?: SearchCardValues;
}

/** The values last left in the preference store; none when the card was given its own. */
function useStoredValues(given: boolean): SearchCardValues | undefined {
  const stored = useLoad(async () => (given ? undefined : loadSearchCard(new Date())), []);
  return stored.state.kind === "done" ? stored.state.value : undefined;
}

/**
 * The search card: destination, dates and travellers, each chosen in its own picker. Every choice is kept in
 * the preference store and reaches every other card shown.
 */
export function PillSearchBarWidget({ onSearch, initial }: PillSearchBarProps) {
  const [created] = useState(() => initial ?? defaultSearchCard(new Date()));
  const stored = useStoredValues(initial !== undefined);
  const [chosen, setChosen] = useState<SearchCardValues>();
  useEffect(() => followSearchCard(setChosen), []);
  const values = chosen ?? stored ?? created;
  const { location, checkIn, checkOut, party: guests } = values;
  // A picker's answer merges into the values as they are when it arrives, not as they were when it opened.
  const latest = useRef(values);
  latest.current = values;
  const change = (patch: Partial<SearchCardValues>) => {
    // Kept for the next start; a store that cannot be written leaves the card working as it is.
    saveSearchCard({ ...latest.current, ...patch }).catch(() => undefined);
  };

  // One picker at a time; a choice made after the card has gone changes nothing.
  const locationPicker = useAction(() =>
    presentSheet(
      LocationPickerSheet,
      { locations: SEARCH_LOCATIONS, selected: location },
      {
        initialBreakpoint: 1,
        breakpoints: [0, 1],
        className: "nv-sheet nv-home-sheet",
        label: "Select Destination",
      },
    ),
  );
  const showLocationPicker = async () => {
    const picked = await locationPicker.run();
    if (picked !== undefined) change({ location: picked });
  };

  const datePicker = useAction(() => {
    const now = new Date();
    return pickDateRange({
      first: now,
      last: new Date(now.getTime() + 365 * DAY_MS),
      initial: { start: checkIn, end: checkOut },
    });
  });
  const showDatePicker = async () => {
    const range = await datePicker.run();
    if (range) change({ checkIn: range.start, checkOut: range.end });
  };

  const showGuestsPicker = () => {
    // Every press in the sheet reaches the card at once, so nothing depends on how the sheet is closed.
    void presentSheet(
      GuestsPickerSheet,
      { initial: guests, onChange: (party: Party) => change({ party }) },
      {
        initialBreakpoint: 1,
        breakpoints: [0, 1],
        className: "nv-sheet nv-home-sheet",
        label: "Travelers / Guests",
      },
    );
  };

  return (
    <div className="nv-home-search-card">
      <SearchField icon={locationPin} onClick={showLocationPicker} trailing>
        <FieldText caption="LOCATION" value={location} />
      </SearchField>
      <SearchField icon={calendarClearOutline} onClick={showDatePicker}>
        <div className="nv-home-search-dates">
          <FieldText caption="CHECK-IN" value={monthDayYearText(checkIn)} />
          <span className="nv-home-search-dates-rule" aria-hidden="true" />
          <FieldText caption="CHECK-OUT" value={monthDayYearText(checkOut)} />
        </div>
      </SearchField>
      <SearchField icon={people} onClick={showGuestsPicker} trailing>
        <FieldText caption="GUESTS" value={guestsSummary(guests.adults, guests.children)} />
      </SearchField>
      <IonButton
        className="nv-home-search-submit"
        expand="block"
        onClick={() => onSearch(location, checkIn, checkOut, guests.adults + guests.children, guests)}
      >
        <Icon slot="start" icon={search} />
        Search tours
      </IonButton>
    </div>
  );
}

function SearchField({
  icon,
  onClick,
  trailing = false,
  children,
}: {
  icon: string;
  onClick(): void;
  /** Shows the down-arrow of a field that opens a list. */
  trailing?: boolean;
  children: React.ReactNode;
}) {
  return (
    <button type="button" className="nv-home-search-field ion-activatable" onClick={onClick}>
      <Icon className="nv-home-search-field-icon" icon={icon} />
      <div className="nv-home-search-field-body">{children}</div>
      {trailing && <Icon className="nv-home-search-field-chevron" icon={chevronDown} />}
      <Ripple />
    </button>
  );
}

function FieldText({ caption, value }: { caption: string; value: string }) {
  return (
    <div className="nv-home-search-field-text">
      <span className="nv-home-search-caption">{caption}</span>
      <span className="nv-home-search-value">{value}</span>
    </div>
  );
}

/** The destination list; dismisses with the tapped name. */
export function LocationPickerSheet({
  locations,
  selected,
  dismiss,
}: { locations: readonly string[]; selected: string } & SheetProps<string>) {
  return (
    <div className="nv-home-search-sheet-body">
      <h2 className="nv-home-search-sheet-title nv-title-large">Select Destination</h2>
      <ul className="nv-home-search-locations">
        {locations.map((name) => {
          const current = name === selected;
          return (
            <li key={name}>
              <button
                type="button"
                className={`nv-home-search-location ion-activatable${current ? " nv-home-search-location-current" : ""}`}
                aria-current={current ? "true" : undefined}
                onClick={() => dismiss(name)}
              >
                <Icon className="nv-home-search-location-pin" icon={locationOutline} />
                <span className="nv-home-search-location-name">{name}</span>
                {current && <Icon className="nv-home-search-location-check" icon={checkmarkCircle} />}
                <Ripple />
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** Adult and child counters; each press is handed to `onChange` at once. */
export function GuestsPickerSheet({
  initial,
  onChange,
  dismiss,
}: { initial: Party; onChange(guests: Party): void } & SheetProps<void>) {
  const [guests, setGuests] = useState(initial);
  const update = (next: Party) => {
    setGuests(next);
    onChange(next);
  };
  return (
    <div className="nv-home-search-sheet-body">
      <div className="nv-home-search-sheet-header">
        <h2 className="nv-home-search-sheet-title nv-title-large">Travelers / Guests</h2>
        <IonButton fill="clear" className="nv-home-search-done" onClick={() => dismiss()}>
          Done
        </IonButton>
      </div>
      <Counter
        label="Adults"
        hint="Ages 13 and above"
        value={guests.adults}
        canDecrease={guests.adults >= 2}
        onStep={(step) => update({ ...guests, adults: guests.adults + step })}
      />
      <hr className="nv-home-search-divider" />
      <Counter
        label="Children"
        hint="Ages 0 to 12"
        value={guests.children}
        canDecrease={guests.children >= 1}
        onStep={(step) => update({ ...guests, children: guests.children + step })}
      />
    </div>
  );
}

function Counter({
  label,
  hint,
  value,
  canDecrease,
  onStep,
}: {
  label: string;
  hint: string;
  value: number;
  canDecrease: boolean;
  onStep(step: 1 | -1): void;
}) {
  return (
    <div className="nv-home-search-counter">
      <div className="nv-home-search-counter-label">
        <span className="nv-title-medium">{label}</span>
        <span className="nv-body-medium">{hint}</span>
      </div>
      <button
        type="button"
        className="nv-home-search-step"
        aria-label={`Fewer ${label.toLowerCase()}`}
        disabled={!canDecrease}
        onClick={() => onStep(-1)}
      >
        <Icon icon={remove} />
      </button>
      <output className="nv-home-search-count" aria-label={label}>
        {value}
      </output>
      <button
        type="button"
        className="nv-home-search-step"
        aria-label={`More ${label.toLowerCase()}`}
        onClick={() => onStep(1)}
      >
        <Icon icon={add} />
      </button>
    </div>
  );
}
