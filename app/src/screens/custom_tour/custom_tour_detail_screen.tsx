import { IonButton, IonContent, IonIcon, type RefresherCustomEvent } from "@ionic/react";
import { send } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { IonCheckbox } from "../../platform/ionic/checkbox";
import { IonItem } from "../../platform/ionic/item";
import { IonRefresher } from "../../platform/ionic/refresher";
import { IonRefresherContent } from "../../platform/ionic/refresher_content";
import { useNavigator, useShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { CustomTourApi } from "../../services/custom_tour_api";
import { type JsonObject, text } from "../../services/readers";
import { AssetPicture } from "../../widgets/asset_picture";
import { openTourDetail } from "../open_screens";
import {
  budgetLine,
  dayLines,
  partyLine,
  quoteCards,
  type RequestState,
  replacement,
  requestState,
  sendLabel,
  type TourCard,
  toggled,
  tourCards,
  vendorRows,
} from "./custom_tour_rules";
import { Avatar, badge, card, DayList, err, h, Muted, NotLoaded, TopBar } from "./custom_tour_shared";

/**
 * One of the customer's requests: the itinerary as saved, the vendors' quotes, the vendors the
 * platform suggests for its destinations, and tour packages that already match the plan.
 */
export function CustomTourDetailScreen({ requestId }: { requestId: number }) {
  const nav = useNavigator();
  const shown = useShown();
  const [request, setRequest] = useState<JsonObject | undefined>();
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const [selected, setSelected] = useState<number[]>([]);
  const running = useRef(false);
  const state = requestState(request);

  const load = useCallback(async () => {
    try {
      const found = await CustomTourApi.request(requestId);
      if (shown()) setRequest(found);
    } catch (failure) {
      if (shown()) setError(err(failure));
    }
  }, [requestId, shown]);

  useEffect(() => {
    void load();
  }, [load]);

  const run = async (action: () => Promise<JsonObject>, success: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const reply = await action();
      if (!shown()) return;
      const updated = replacement(reply);
      if (updated) setRequest(updated);
      setSelected([]);
      showSnackBar(success);
    } catch (failure) {
      if (shown()) showSnackBar(err(failure));
    } finally {
      running.current = false;
      if (shown()) setBusy(false);
    }
  };

  const pulled = (event: RefresherCustomEvent) => {
    void load().finally(() => event.detail.complete());
  };

  const closeButton =
    request && state.open ? (
      <IonButton
        className="nv-ct-bar-action"
        disabled={busy}
        onClick={() => void run(() => CustomTourApi.close(requestId), "Request closed")}
      >
        Close
      </IonButton>
    ) : undefined;

  return (
    <>
      <TopBar title={text(request?.title) || "Custom Tour"} end={closeButton} />
      <IonContent className="nv-ct-content">
        {request ? (
          <>
            <IonRefresher slot="fixed" onIonRefresh={pulled}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="nv-ct-page">
              <Itinerary request={request} />
              {h("Quotes from Vendors")}
              <Quotes
                request={request}
                state={state}
                busy={busy}
                onAccept={(quoteId) =>
                  void run(() => CustomTourApi.accept(requestId, quoteId), "Quote accepted")
                }
              />
              {h("Suggested Vendors")}
              <Vendors
                request={request}
                state={state}
                busy={busy}
                selected={selected}
                onTick={(id, ticked) => setSelected((now) => toggled(now, id, ticked))}
                onSend={() => void run(() => CustomTourApi.send(requestId, selected), "Request sent")}
              />
              {h("Matching Tour Packages")}
              <Tours tours={tourCards(request)} onOpen={(key) => void openTourDetail(nav, key)} />
            </div>
          </>
        ) : (
          <NotLoaded error={error} />
        )}
      </IonContent>
    </>
  );
}

function Itinerary({ request }: { request: JsonObject }) {
  const budget = budgetLine(request);
  return card(
    <>
      <span className="nv-ct-row">
        {h("Your Itinerary")}
        {badge(text(request.status_text) || text(request.status))}
      </span>
      <DayList days={dayLines(request)} />
      <span className="nv-ct-line">{partyLine(request)}</span>
      {budget !== undefined && <span className="nv-ct-line">{budget}</span>}
    </>,
  );
}

function Quotes({
  request,
  state,
  busy,
  onAccept,
}: {
  request: JsonObject;
  state: RequestState;
  busy: boolean;
  onAccept(quoteId: number): void;
}) {
  const quotes = quoteCards(request, state.open);
  if (quotes.length === 0) return <Muted>Not sent to any vendor yet. Pick vendors below.</Muted>;
  return (
    <>
      {quotes.map((quote) =>
        card(
          <>
            <span className="nv-ct-row">
              <Avatar src={quote.avatar} />
              <strong className="nv-ct-grow">{quote.vendor}</strong>
              {badge(quote.status, quote.accepted ? "green" : "blue")}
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
          </>,
          { id: quote.id },
        ),
      )}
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
  request: JsonObject;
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
      {rows.map((row) =>
        card(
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
          </IonItem>,
          { id: row.id },
        ),
      )}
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
      {tours.map((tour) =>
        card(
          <span className="nv-ct-tour">
            <span className="nv-ct-tour-picture">
              {tour.image !== "" && <AssetPicture src={tour.image} fallback={null} />}
            </span>
            <span className="nv-ct-tour-text">
              <strong className="nv-ct-tour-title">{tour.title}</strong>
              <span className="nv-ct-soft">{tour.place}</span>
              <span className="nv-ct-tour-price">{tour.price}</span>
            </span>
          </span>,
          { id: tour.key, onTap: () => onOpen(tour.key) },
        ),
      )}
    </>
  );
}
