import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { send } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { IonInput } from "../../platform/ionic/input";
import { IonTextarea } from "../../platform/ionic/textarea";
import { useShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { CustomTourApi } from "../../services/custom_tour_api";
import { type JsonObject, text } from "../../services/readers";
import {
  budgetLine,
  contactLines,
  dayLines,
  leadState,
  leadStatusText,
  notesLine,
  partyLine,
  QUOTE_INCOMPLETE,
  quoteComplete,
  replacement,
} from "./custom_tour_rules";
import { badge, card, DayList, err, h, input, NotLoaded, TopBar } from "./custom_tour_shared";

/**
 * One lead of the signed-in vendor: the customer's contact and itinerary, and this vendor's quote,
 * which can be sent, updated or, for a new lead, declined.
 */
export function VendorLeadScreen({ leadId }: { leadId: number }) {
  const shown = useShown();
  const [lead, setLead] = useState<JsonObject | undefined>();
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const [price, setPrice] = useState("");
  const [message, setMessage] = useState("");
  const running = useRef(false);
  const state = leadState(lead);

  useEffect(() => {
    const load = async () => {
      try {
        const found = await CustomTourApi.lead(leadId);
        if (!shown()) return;
        setLead(found);
        setPrice(text(found.my_price));
        setMessage(text(found.my_message));
      } catch (failure) {
        if (shown()) setError(err(failure));
      }
    };
    void load();
  }, [leadId, shown]);

  const run = async (action: () => Promise<JsonObject>, success: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const reply = await action();
      if (!shown()) return;
      // The fields keep what the vendor typed; only the lead is replaced.
      const updated = replacement(reply);
      if (updated) setLead(updated);
      showSnackBar(success);
    } catch (failure) {
      if (shown()) showSnackBar(err(failure));
    } finally {
      running.current = false;
      if (shown()) setBusy(false);
    }
  };

  const sendQuote = () => {
    if (!quoteComplete(price, message)) {
      showSnackBar(QUOTE_INCOMPLETE, { duration: 4000 });
      return;
    }
    void run(() => CustomTourApi.quote(leadId, message.trim(), price.trim()), "Quote sent");
  };

  return (
    <>
      <TopBar title={text(lead?.title) || "Custom Tour Lead"} />
      <IonContent className="nv-ct-content">
        {lead ? (
          <div className="nv-ct-page nv-ct-form">
            <LeadCard lead={lead} />
            {h(state.heading)}
            <IonInput
              {...input("Total price")}
              inputmode="decimal"
              value={price}
              disabled={!state.canQuote}
              onIonInput={(event) => setPrice(event.detail.value ?? "")}
            />
            <IonTextarea
              {...input("Message to customer (inclusions, hotels, transport, terms)")}
              // A label this long fits only raised and a little smaller.
              labelPlacement="stacked"
              className="nv-ct-input nv-ct-long-label"
              rows={6}
              value={message}
              disabled={!state.canQuote}
              onIonInput={(event) => setMessage(event.detail.value ?? "")}
            />
            {state.quoteLabel !== undefined && (
              <IonButton expand="block" className="nv-ct-primary" disabled={busy} onClick={sendQuote}>
                <IonIcon slot="start" icon={send} aria-hidden="true" />
                {state.quoteLabel}
              </IonButton>
            )}
            {state.canDecline && (
              <IonButton
                fill="clear"
                className="nv-ct-decline"
                disabled={busy}
                onClick={() => void run(() => CustomTourApi.decline(leadId), "Request declined")}
              >
                Decline request
              </IonButton>
            )}
          </div>
        ) : (
          <NotLoaded error={error} />
        )}
      </IonContent>
    </>
  );
}

function LeadCard({ lead }: { lead: JsonObject }) {
  const contact = contactLines(lead);
  const budget = budgetLine(lead);
  const notes = notesLine(lead);
  return card(
    <>
      <span className="nv-ct-row">
        {h("Customer Itinerary")}
        {badge(leadStatusText(lead))}
      </span>
      <span className="nv-ct-customer">{contact.name}</span>
      {contact.email !== undefined && <span className="nv-ct-soft">{contact.email}</span>}
      {contact.phone !== undefined && <span className="nv-ct-soft">{contact.phone}</span>}
      <DayList days={dayLines(lead)} />
      <span className="nv-ct-line">{partyLine(lead)}</span>
      {budget !== undefined && <span className="nv-ct-line">{budget}</span>}
      {notes !== undefined && <span className="nv-ct-line">{notes}</span>}
    </>,
  );
}
