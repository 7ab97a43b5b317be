import { IonButton, IonFab, IonIcon, type RefresherCustomEvent } from "@ionic/react";
import { add } from "ionicons/icons";
import { IonRefresher } from "../../platform/ionic/refresher";
import { IonRefresherContent } from "../../platform/ionic/refresher_content";
import { useNavigator, useShown } from "../../platform/navigation";
import { CustomTourApi } from "../../services/custom_tour_api";
import type { JsonObject } from "../../services/readers";
import { CustomTourBuilderScreen } from "./custom_tour_builder_screen";
import { CustomTourDetailScreen } from "./custom_tour_detail_screen";
import { leadCard, requestCard } from "./custom_tour_rules";
import { badge, Centred, card, type Future, NotLoaded, useFuture } from "./custom_tour_shared";
import { VendorLeadScreen } from "./vendor_lead_screen";

/**
 * The two custom-tour pages of the account area: the customer's requests and the vendor's leads.
 * Both sit in the area's scrolling body, so their pull-to-refresh belongs to that body.
 */

export { err } from "./custom_tour_shared";

const INTRO =
  "Build your own day-by-day itinerary. We suggest matching tour packages and vendors; send it to vendors and compare their quotes.";
const NONE_YET = "No custom tour requests yet.";

const loadRequests = () => CustomTourApi.myRequests();
const loadLeads = () => CustomTourApi.leads();

function PullToReload({ reload }: { reload(): Promise<void> }) {
  const pulled = (event: RefresherCustomEvent) => {
    void reload().finally(() => event.detail.complete());
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={pulled}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** The list of a page's call: a spinner while it runs, its failure in grey, else the rows. */
function Outcome({
  future,
  rows,
}: {
  future: Future<JsonObject[]>;
  rows(items: JsonObject[]): React.ReactNode;
}) {
  if (future.state !== "done")
    return <NotLoaded error={future.state === "failed" ? future.error : undefined} />;
  return <>{rows(future.value)}</>;
}

/** The signed-in customer's custom-tour requests, with the button that plans a new one. */
export function CustomTourListPage() {
  const nav = useNavigator();
  const shown = useShown();
  const [future, reload] = useFuture(loadRequests);

  const openRequest = async (requestId: number) => {
    await nav.pushForResult(() => <CustomTourDetailScreen requestId={requestId} />);
    void reload();
  };

  const create = async () => {
    const id = await nav.pushForResult<number>(() => <CustomTourBuilderScreen />);
    void reload();
    if (typeof id === "number" && shown()) await openRequest(id);
  };

  return (
    <>
      <PullToReload reload={reload} />
      <div className="nv-ct-page nv-ct-page-fab">
        <Outcome
          future={future}
          rows={(requests) => (
            <>
              <p className="nv-ct-muted nv-ct-intro">{INTRO}</p>
              {requests.length === 0 && <p className="nv-ct-muted nv-ct-none">{NONE_YET}</p>}
              {requests.map((request) => {
                const view = requestCard(request);
                return card(
                  <>
                    <span className="nv-ct-row">
                      <span className="nv-ct-card-title">{view.title}</span>
                      {badge(view.status)}
                    </span>
                    <span className="nv-ct-line">{view.summary}</span>
                    <span className="nv-ct-line nv-ct-soft">{view.counts}</span>
                  </>,
                  { id: view.id, onTap: () => void openRequest(view.id) },
                );
              })}
            </>
          )}
        />
      </div>
      <IonFab slot="fixed" vertical="bottom" horizontal="end" className="nv-ct-fab-host">
        <IonButton shape="round" className="nv-ct-fab" onClick={() => void create()}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          Plan a Custom Tour
        </IonButton>
      </IonFab>
    </>
  );
}

/** The signed-in vendor's leads: requests that customers sent to this vendor. */
export function VendorLeadsPage() {
  const nav = useNavigator();
  const [future, reload] = useFuture(loadLeads);

  const openLead = async (leadId: number) => {
    await nav.pushForResult(() => <VendorLeadScreen leadId={leadId} />);
    void reload();
  };

  return (
    <>
      <PullToReload reload={reload} />
      <div className="nv-ct-page">
        <Outcome
          future={future}
          rows={(leads) =>
            leads.length === 0 ? (
              <Centred>
                <p className="nv-ct-muted">{NONE_YET}</p>
              </Centred>
            ) : (
              leads.map((lead) => {
                const view = leadCard(lead);
                return card(
                  <>
                    <span className="nv-ct-row">
                      <span className="nv-ct-card-title">{view.title}</span>
                      {badge(view.status)}
                    </span>
                    {view.customer !== "" && <span className="nv-ct-line">{view.customer}</span>}
                    <span className="nv-ct-line nv-ct-soft">{view.summary}</span>
                    <span className="nv-ct-line nv-ct-soft">{view.when}</span>
                  </>,
                  { id: view.id, onTap: () => void openLead(view.id) },
                );
              })
            )
          }
        />
      </div>
    </>
  );
}
