import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { add, search, trashOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { dayText } from "../../format/calendar_day";
import type { JsonObject } from "../../json/readers";
import { useAction, useLoad } from "../../platform/async_hooks";
import { IonSelectOption } from "../../platform/ionic/select_option";
import { IonSpinner } from "../../platform/ionic/spinner";
import { useScreen } from "../../platform/navigation";
import { pickDate } from "../../platform/overlays";
import { CustomTourApi } from "../../services/custom_tour_api";
import { settle } from "../../services/settle";
import { type DayInput, hasPlannedDay, NO_DAYS, requestPayload, startDateBounds } from "./custom_tour_rules";
import { Card, err, Heading, InputField, SelectField, TextAreaField, TopBar } from "./custom_tour_shared";

/** The value of "-- Select location --": no destination. */
const NO_LOCATION = "none";

/**
 * The form in which a customer plans a trip day by day and adds its details. A successful save closes
 * it with the new request's id.
 */
export function CustomTourBuilderScreen() {
  const screen = useScreen();
  const nextKey = useRef(1);
  const [days, setDays] = useState<DayInput[]>(() => [{ key: 0, locationId: undefined, note: "" }]);
  const destinations = useLoad((signal) => CustomTourApi.locations({ signal }), []);
  const locations = destinations.state.kind === "done" ? destinations.state.value : [];
  const [title, setTitle] = useState("");
  const [startDate, setStartDate] = useState<Date | undefined>();
  const [adults, setAdults] = useState("1");
  const [children, setChildren] = useState("0");
  const [budget, setBudget] = useState("");
  const [note, setNote] = useState("");
  const [error, setError] = useState<string | undefined>();
  const save = useAction((payload: JsonObject) => settle(CustomTourApi.createRequest(payload)));
  // Set once the request is saved: the form stays locked while the screen closes.
  const [closing, setClosing] = useState(false);
  const saving = save.busy || closing;

  // Without destinations the form stays usable: days can still be saved with notes only.
  useEffect(() => {
    if (destinations.state.kind === "failed") setError(err(destinations.state.error));
  }, [destinations.state]);

  // "Add at least one day" goes once a day is added or one is planned; a save asks again if need be.
  const changeDays = (next: DayInput[], added: boolean) => {
    setDays(next);
    if (error === NO_DAYS && (added || hasPlannedDay(next))) setError(undefined);
  };
  const changeDay = (key: number, change: Partial<DayInput>) =>
    changeDays(
      days.map((day) => (day.key === key ? { ...day, ...change } : day)),
      false,
    );
  const addDay = () =>
    changeDays([...days, { key: nextKey.current++, locationId: undefined, note: "" }], true);
  const removeDay = (key: number) => setDays((all) => all.filter((day) => day.key !== key));

  const chooseStart = useAction(async () => ({
    chosen: await pickDate(startDateBounds(new Date(), startDate)),
  }));
  const pickStart = async () => {
    const picked = await chooseStart.run();
    if (picked?.chosen) setStartDate(picked.chosen);
  };

  const submit = async () => {
    if (saving) return;
    const built = requestPayload({ days, title, startDate, adults, children, budget, note });
    if ("error" in built) {
      setError(built.error);
      return;
    }
    setError(undefined);
    const saved = await save.run(built.payload);
    if (!saved) return;
    if (!saved.ok) {
      setError(err(saved.error));
      return;
    }
    setClosing(true);
    await screen.finish(saved.value.id);
  };

  return (
    <>
      <TopBar title="Plan a Custom Tour" />
      <IonContent className="nv-ct-content">
        <div className="nv-ct-page nv-ct-form">
          <Heading>Day-by-day itinerary</Heading>
          {days.map((day, index) => (
            // Each day's card by the day's own key: a removal leaves the other days' fields as they were.
            <Card key={day.key} flush>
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
              <SelectField
                label="Location"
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
              </SelectField>
              <TextAreaField
                label="What do you want to do / notes"
                rows={2}
                value={day.note}
                onIonInput={(event) => changeDay(day.key, { note: event.detail.value ?? "" })}
              />
            </Card>
          ))}
          <IonButton fill="outline" className="nv-ct-outline" onClick={addDay}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Add Day
          </IonButton>

          <Heading>Trip details</Heading>
          <InputField
            label="Title (eg: Family trip to Sylhet)"
            value={title}
            onIonInput={(event) => setTitle(event.detail.value ?? "")}
          />
          <button type="button" className="nv-ct-date" onClick={() => void pickStart()}>
            <span className="nv-ct-date-label">Start date</span>
            <span className="nv-ct-date-value">{startDate ? dayText(startDate) : "Flexible"}</span>
          </button>
          <div className="nv-ct-pair">
            <InputField
              label="Adults"
              inputmode="numeric"
              value={adults}
              onIonInput={(event) => setAdults(event.detail.value ?? "")}
            />
            <InputField
              label="Children"
              inputmode="numeric"
              value={children}
              onIonInput={(event) => setChildren(event.detail.value ?? "")}
            />
          </div>
          <InputField
            label="Budget (optional)"
            inputmode="decimal"
            value={budget}
            onIonInput={(event) => setBudget(event.detail.value ?? "")}
          />
          <TextAreaField
            label="Other requirements"
            rows={3}
            value={note}
            onIonInput={(event) => setNote(event.detail.value ?? "")}
          />
          {error !== undefined && <p className="nv-ct-error">{error}</p>}
          <IonButton expand="block" className="nv-ct-primary" disabled={saving} onClick={() => void submit()}>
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
