import { IonButton, IonContent, IonIcon, type RefresherCustomEvent } from "@ionic/react";
import { send } from "ionicons/icons";
import { useState } from "react";
import type { CustomTourRequest } from "../../models/custom_tour_model";
import { useAction, useLoad } from "../../platform/async_hooks";
import { IonCheckbox } from "../../platform/ionic/checkbox";
import { IonItem } from "../../platform/ionic/item";
import { IonRefresher } from "../../platform/ionic/refresher";
import { IonRefresherContent } from "../../platform/ionic/refresher_content";
import { useNavigator } from "../../platform/navigation";
import { showDialog } from "../../platform/overlays";
import { CustomTourApi } from "../../services/custom_tour_api";
import { settle } from "../../services/settle";
import { AssetPicture } from "../../widgets/asset_picture";
import { ContactLines } from "../../widgets/contact_lines";
import { openTourDetail } from "../open_screens";
import {
  budgetLine,
  dayLines,
  partyLine,
  quoteCards,
  type RequestState,
  requestState,
  requestStatusText,
  sendLabel,
  type TourCard,
  toggled,
  tourCards,
  vendorRows,
} from "./custom_tour_rules";
import {
  Avatar,
  Card,
  DayList,
  err,
  Heading,
  Muted,
  NotLoaded,
  needsSignIn,
  StatusBadge,
  TopBar,
} from "./custom_tour_shared";

type RequestAction = () => Promise<CustomTourRequest | undefined>;

/**
 * One of the customer's requests: the itinerary as saved, the vendors' quotes, the vendors the
 * platform suggests for its destinations, and tour packages that already match the plan.
 */
export function CustomTourDetailScreen({ requestId }: { requestId: number }) {
  const nav = useNavigator();
  const load = useLoad((signal) => CustomTourApi.request(requestId, { signal }), [requestId]);
  const [selected, setSelected] = useState<number[]>([]);
  const request = load.state.kind === "done" ? load.state.value : undefined;
  const state = requestState(request);

  // Every action answers with the updated request (or nothing to change) and says so in a snack bar.
  const action = useAction(
    async (call: RequestAction, success: string) => ({ updated: await call(), success }),
    { success: (done) => done.success, failure: err },
  );
  const run = async (call: RequestAction, success: string) => {
    const done = await action.run(call, success);
    if (!done) return;
    if (done.updated) load.set(done.updated);
    setSelected([]);
  };

  // Pulling down loads the request again in place: the one shown stays when that fails.
  const refresh = useAction(() => settle(CustomTourApi.request(requestId)));
  const pulled = async (event: RefresherCustomEvent) => {
    const outcome = await refresh.run();
    if (outcome?.ok) load.set(outcome.value);
    await event.detail.complete();
  };

  // Closing ends the request for every vendor: it asks first, one question at a time.
  const asking = useAction(() =>
    showDialog({
      message: "Close this request? Vendors can no longer quote on it.",
      buttons: [
        { text: "Keep open", value: false, role: "cancel" },
        { text: "Close request", value: true, role: "destructive" },
      ],
    }),
  );
  const confirmClose = async () => {
    if (await asking.run()) await run(() => CustomTourApi.close(requestId), "Request closed");
  };

  const closeButton =
    request && state.open ? (
      <IonButton
        className="nv-ct-bar-action"
        disabled={action.busy || asking.busy}
        onClick={() => void confirmClose()}
      >
        Close
      </IonButton>
    ) : undefined;

  return (
    <>
      <TopBar title={request?.title || "Custom Tour"} end={closeButton} />
      <IonContent className="nv-ct-content">
        {request ? (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(event) => void pulled(event)}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="nv-ct-page">
              <Itinerary request={request} />
              {request.vendorContact && (
                <Card>
                  <Heading>Your Vendor</Heading>
                  <ContactLines contact={request.vendorContact} />
                </Card>
              )}
              <Heading>Quotes from Vendors</Heading>
              <Quotes
                request={request}
                state={state}
                busy={action.busy}
                onAccept={(quoteId) =>
                  void run(() => CustomTourApi.accept(requestId, quoteId), "Quote accepted")
                }
              />
              <Heading>Suggested Vendors</Heading>
              <Vendors
                request={request}
                state={state}
                busy={action.busy}
                selected={selected}
                onTick={(id, ticked) => setSelected((now) => toggled(now, id, ticked))}
                onSend={() => void run(() => CustomTourApi.send(requestId, selected), "Request sent")}
              />
              <Heading>Matching Tour Packages</Heading>
              <Tours tours={tourCards(request)} onOpen={(key) => void openTourDetail(nav, key)} />
            </div>
          </>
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

function Itinerary({ request }: { request: CustomTourRequest }) {
  const budget = budgetLine(request);
  return (
    <Card>
      <span className="nv-ct-row">
        <Heading>Your Itinerary</Heading>
        <StatusBadge>{requestStatusText(request)}</StatusBadge>
      </span>
      <DayList days={dayLines(request.days)} />
      <span className="nv-ct-line">{partyLine(request)}</span>
      {budget !== undefined && <span className="nv-ct-line">{budget}</span>}
    </Card>
  );
}

function Quotes({
  request,
  state,
  busy,
  onAccept,
}: {
  request: CustomTourRequest;
  state: RequestState;
  busy: boolean;
  onAccept(quoteId: number): void;
}) {
  const quotes = quoteCards(request, state.open);
  if (quotes.length === 0) return <Muted>Not sent to any vendor yet. Pick vendors below.</Muted>;
  return (
    <>
      {quotes.map((quote) => (
        <Card key={quote.id}>
          <span className="nv-ct-row">
            <Avatar src={quote.avatar} />
            <strong className="nv-ct-grow">{quote.vendor}</strong>
            <StatusBadge color={quote.accepted ? "green" : "blue"}>{quote.status}</StatusBadge>
          </span>
          {quote.price !== "" && <span className="nv-ct-price">{quote.price}</span>}
          {quote.message !== "" && <span className="nv-ct-line nv-ct-message">{quote.message}</span>}
          {quote.canAccept && (
            <span className="nv-ct-end">
              <IonButton className="nv-ct-accept" disabled={busy} onClick={() => onAccept(quote.id)}>
                Accept
              </IonButton>
            </span>
          )}
        </Card>
      ))}
    </>
  );
}

function Vendors({
  request,
  state,
  busy,
  selected,
  onTick,
  onSend,
}: {
  request: CustomTourRequest;
  state: RequestState;
  busy: boolean;
  selected: readonly number[];
  onTick(id: number, ticked: boolean): void;
  onSend(): void;
}) {
  const rows = vendorRows(request, state, selected);
  if (rows.length === 0) return <Muted>No vendors found for these locations yet.</Muted>;
  return (
    <>
      {rows.map((row) => (
        <Card key={row.id}>
          <IonItem lines="none" className="nv-ct-vendor">
            <span slot="start">
              <Avatar src={row.avatar} />
            </span>
            <IonCheckbox
              className="nv-ct-check"
              justify="space-between"
              labelPlacement="start"
              checked={row.ticked}
              disabled={row.locked}
              onIonChange={(event) => onTick(row.id, event.detail.checked)}
            >
              <span className="nv-ct-vendor-name">{row.name}</span>
              <span className="nv-ct-vendor-services">{row.services}</span>
            </IonCheckbox>
          </IonItem>
        </Card>
      ))}
      {state.open && (
        <IonButton
          expand="block"
          className="nv-ct-primary"
          disabled={busy || selected.length === 0}
          onClick={onSend}
        >
          <IonIcon slot="start" icon={send} aria-hidden="true" />
          {sendLabel(selected)}
        </IonButton>
      )}
    </>
  );
}

function Tours({ tours, onOpen }: { tours: TourCard[]; onOpen(key: string): void }) {
  if (tours.length === 0) return <Muted>No existing tour packages match this plan.</Muted>;
  return (
    <>
      {tours.map((tour) => (
        <Card key={tour.key} onTap={() => onOpen(tour.key)}>
          <span className="nv-ct-tour">
            <span className="nv-ct-tour-picture">
              {tour.image !== "" && <AssetPicture src={tour.image} fallback={null} />}
            </span>
            <span className="nv-ct-tour-text">
              <strong className="nv-ct-tour-title">{tour.title}</strong>
              <span className="nv-ct-soft">{tour.place}</span>
              <span className="nv-ct-tour-price">{tour.price}</span>
            </span>
          </span>
        </Card>
      ))}
    </>
  );
}
