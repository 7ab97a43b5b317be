import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { send } from "ionicons/icons";
import { useState } from "react";
import type { VendorLead } from "../../models/custom_tour_model";
import { useAction, useLoad } from "../../platform/async_hooks";
import { showSnackBar } from "../../platform/overlays";
import { CustomTourApi } from "../../services/custom_tour_api";
import { ContactLines } from "../../widgets/contact_lines";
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
} from "./custom_tour_rules";
import {
  Card,
  DayList,
  err,
  Heading,
  InputField,
  NotLoaded,
  needsSignIn,
  StatusBadge,
  TextAreaField,
  TopBar,
} from "./custom_tour_shared";

/**
 * One lead of the signed-in vendor: the customer's contact and itinerary, and this vendor's quote,
 * which can be sent, updated or, for a new lead, declined.
 */
export function VendorLeadScreen({ leadId }: { leadId: number }) {
  const load = useLoad((signal) => CustomTourApi.lead(leadId, { signal }), [leadId]);
  const lead = load.state.kind === "done" ? load.state.value : undefined;
  return (
    <>
      <TopBar title={lead?.title || "Custom Tour Lead"} />
      <IonContent className="nv-ct-content">
        {lead ? (
          <LeadQuote leadId={leadId} lead={lead} onUpdated={load.set} />
        ) : (
          <NotLoaded
            error={load.state.kind === "failed" ? err(load.state.error) : undefined}
            signIn={needsSignIn(load.state)}
            onRetry={load.reload}
          />
        )}
      </IonContent>
    </>
  );
}

type LeadAction = () => Promise<VendorLead | undefined>;

/**
 * The lead and the vendor's quote form. The fields start from the vendor's current quote when the lead
 * first arrives and then keep what the vendor types, also when an action returns a newer lead.
 */
function LeadQuote({
  leadId,
  lead,
  onUpdated,
}: {
  leadId: number;
  lead: VendorLead;
  onUpdated(lead: VendorLead): void;
}) {
  const [price, setPrice] = useState(lead.myPrice);
  const [message, setMessage] = useState(lead.myMessage);
  const state = leadState(lead);
  const action = useAction(
    async (call: LeadAction, success: string) => ({ updated: await call(), success }),
    {
      success: (done) => done.success,
      failure: err,
    },
  );
  const run = async (call: LeadAction, success: string) => {
    const done = await action.run(call, success);
    if (done?.updated) onUpdated(done.updated);
  };

  const sendQuote = () => {
    if (!quoteComplete(price, message)) {
      showSnackBar(QUOTE_INCOMPLETE, { duration: 4000 });
      return;
    }
    void run(() => CustomTourApi.quote(leadId, message.trim(), price.trim()), "Quote sent");
  };

  return (
    <div className="nv-ct-page nv-ct-form">
      <LeadCard lead={lead} />
      <Heading>{state.heading}</Heading>
      <InputField
        label="Total price"
        inputmode="decimal"
        value={price}
        disabled={!state.canQuote}
        onIonInput={(event) => setPrice(event.detail.value ?? "")}
      />
      <TextAreaField
        label="Message to customer (inclusions, hotels, transport, terms)"
        // A label this long fits only raised and a little smaller.
        labelPlacement="stacked"
        className="nv-ct-long-label"
        rows={6}
        value={message}
        disabled={!state.canQuote}
        onIonInput={(event) => setMessage(event.detail.value ?? "")}
      />
      {state.quoteLabel !== undefined && (
        <IonButton expand="block" className="nv-ct-primary" disabled={action.busy} onClick={sendQuote}>
          <IonIcon slot="start" icon={send} aria-hidden="true" />
          {state.quoteLabel}
        </IonButton>
      )}
      {state.canDecline && (
        <IonButton
          fill="clear"
          className="nv-ct-decline"
          disabled={action.busy}
          onClick={() => void run(() => CustomTourApi.decline(leadId), "Request declined")}
        >
          Decline request
        </IonButton>
      )}
    </div>
  );
}

function LeadCard({ lead }: { lead: VendorLead }) {
  const contact = contactLines(lead);
  const budget = budgetLine(lead);
  const notes = notesLine(lead);
  return (
    <Card>
      <span className="nv-ct-row">
        <Heading>Customer Itinerary</Heading>
        <StatusBadge>{leadStatusText(lead)}</StatusBadge>
      </span>
      {lead.customerContact ? (
        // Once the customer accepted this quote, their contact is there to reach them.
        <ContactLines contact={lead.customerContact} />
      ) : (
        <>
          <span className="nv-ct-customer">{contact.name}</span>
          {contact.email !== undefined && <span className="nv-ct-soft">{contact.email}</span>}
          {contact.phone !== undefined && <span className="nv-ct-soft">{contact.phone}</span>}
        </>
      )}
      <DayList days={dayLines(lead.days)} />
      <span className="nv-ct-line">{partyLine(lead)}</span>
      {budget !== undefined && <span className="nv-ct-line">{budget}</span>}
      {notes !== undefined && <span className="nv-ct-line">{notes}</span>}
    </Card>
  );
}
