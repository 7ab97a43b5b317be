import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { add, search, trashOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { dayText } from "../../format/calendar_day";
import { IonInput } from "../../platform/ionic/input";
import { IonSelect } from "../../platform/ionic/select";
import { IonSelectOption } from "../../platform/ionic/select_option";
import { IonSpinner } from "../../platform/ionic/spinner";
import { IonTextarea } from "../../platform/ionic/textarea";
import { useScreen, useShown } from "../../platform/navigation";
import { pickDate } from "../../platform/overlays";
import { CustomTourApi } from "../../services/custom_tour_api";
import {
  type DayInput,
  type Destination,
  destinations,
  requestPayload,
  startDateBounds,
} from "./custom_tour_rules";
import { card, err, h, input, int, TopBar } from "./custom_tour_shared";

/** The value of "-- Select location --": no destination. */
const NO_LOCATION = "none";

/**
 * The form in which a customer plans a trip day by day and adds its details. A successful save closes
 * it with the new request's id.
 */
export function CustomTourBuilderScreen() {
  const screen = useScreen();
  const shown = useShown();
  const nextKey = useRef(1);
  const [days, setDays] = useState<DayInput[]>(() => [{ key: 0, locationId: undefined, note: "" }]);
  const [locations, setLocations] = useState<Destination[]>([]);
  const [title, setTitle] = useState("");
  const [startDate, setStartDate] = useState<Date | undefined>();
  const [adults, setAdults] = useState("1");
  const [children, setChildren] = useState("0");
  const [budget, setBudget] = useState("");
  const [note, setNote] = useState("");
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>();

  useEffect(() => {
    CustomTourApi.locations().then(
      (found) => {
        if (shown()) setLocations(destinations(found));
      },
      (failure: unknown) => {
        if (shown()) setError(err(failure));
      },
    );
  }, [shown]);

  const changeDay = (key: number, change: Partial<DayInput>) =>
    setDays((all) => all.map((day) => (day.key === key ? { ...day, ...change } : day)));
  const addDay = () =>
    setDays((all) => [...all, { key: nextKey.current++, locationId: undefined, note: "" }]);
  const removeDay = (key: number) => setDays((all) => all.filter((day) => day.key !== key));

  const chooseStart = async () => {
    const chosen = await pickDate(startDateBounds(new Date(), startDate));
    if (chosen && shown()) setStartDate(chosen);
  };

  const save = async () => {
    if (saving) return;
    const built = requestPayload({ days, title, startDate, adults, children, budget, note });
    if ("error" in built) {
      setError(built.error);
      return;
    }
    setSaving(true);
    setError(undefined);
    try {
      const created = await CustomTourApi.createRequest(built.payload);
      if (!shown()) return;
      await screen.finish(int(created.id));
    } catch (failure) {
      if (shown()) setError(err(failure));
    } finally {
      if (shown()) setSaving(false);
    }
  };

  return (
    <>
      <TopBar title="Plan a Custom Tour" />
      <IonContent className="nv-ct-content">
        <div className="nv-ct-page nv-ct-form">
          {h("Day-by-day itinerary")}
          {days.map((day, index) =>
            card(
              <>
                <span className="nv-ct-row">
                  <strong className="nv-ct-day">Day {index + 1}</strong>
                  {days.length >= 2 && (
                    <IonButton
                      fill="clear"
                      className="nv-icon-button nv-ct-delete"
                      aria-label={`Remove day ${index + 1}`}
                      onClick={() => removeDay(day.key)}
                    >
                      <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                    </IonButton>
                  )}
                </span>
                <IonSelect
                  {...input("Location")}
                  interface="popover"
                  interfaceOptions={{ cssClass: "nv-ct-select-popover", size: "cover" }}
                  value={day.locationId ?? NO_LOCATION}
                  onIonChange={(event) => {
                    const value: unknown = event.detail.value;
                    changeDay(day.key, { locationId: typeof value === "number" ? value : undefined });
                  }}
                >
                  <IonSelectOption value={NO_LOCATION}>-- Select location --</IonSelectOption>
                  {locations.map((location) => (
                    <IonSelectOption key={location.id} value={location.id}>
                      {location.name}
                    </IonSelectOption>
                  ))}
                </IonSelect>
                <IonTextarea
                  {...input("What do you want to do / notes")}
                  rows={2}
                  value={day.note}
                  onIonInput={(event) => changeDay(day.key, { note: event.detail.value ?? "" })}
                />
              </>,
              { id: `${index}:${day.key}`, margin: 0 },
            ),
          )}
          <IonButton fill="outline" className="nv-ct-outline" onClick={addDay}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Add Day
          </IonButton>

          {h("Trip details")}
          <IonInput
            {...input("Title (eg: Family trip to Sylhet)")}
            value={title}
            onIonInput={(event) => setTitle(event.detail.value ?? "")}
          />
          <button type="button" className="nv-ct-date" onClick={() => void chooseStart()}>
            <span className="nv-ct-date-label">Start date</span>
            <span className="nv-ct-date-value">{startDate ? dayText(startDate) : "Flexible"}</span>
          </button>
          <div className="nv-ct-pair">
            <IonInput
              {...input("Adults")}
              inputmode="numeric"
              value={adults}
              onIonInput={(event) => setAdults(event.detail.value ?? "")}
            />
            <IonInput
              {...input("Children")}
              inputmode="numeric"
              value={children}
              onIonInput={(event) => setChildren(event.detail.value ?? "")}
            />
          </div>
          <IonInput
            {...input("Budget (optional)")}
            inputmode="decimal"
            value={budget}
            onIonInput={(event) => setBudget(event.detail.value ?? "")}
          />
          <IonTextarea
            {...input("Other requirements")}
            rows={3}
            value={note}
            onIonInput={(event) => setNote(event.detail.value ?? "")}
          />
          {error !== undefined && <p className="nv-ct-error">{error}</p>}
          <IonButton expand="block" className="nv-ct-primary" disabled={saving} onClick={() => void save()}>
            {saving ? (
              <IonSpinner slot="start" name="crescent" className="nv-ct-button-spinner" />
            ) : (
              <IonIcon slot="start" icon={search} aria-hidden="true" />
            )}
            Save &amp; Find Matches
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
