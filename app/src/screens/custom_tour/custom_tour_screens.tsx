import { IonButton, IonIcon } from "@ionic/react";
import { add } from "ionicons/icons";
import { useAction, useLoad } from "../../platform/async_hooks";
import { IonFab } from "../../platform/ionic/fab";
import { useNavigator } from "../../platform/navigation";
import { CustomTourApi } from "../../services/custom_tour_api";
import { CustomTourBuilderScreen } from "./custom_tour_builder_screen";
import { CustomTourDetailScreen } from "./custom_tour_detail_screen";
import { leadCard, requestCard } from "./custom_tour_rules";
import { Card, Centred, Loaded, PullToReload, StatusBadge } from "./custom_tour_shared";
import { VendorLeadScreen } from "./vendor_lead_screen";

/**
 * The two custom-tour pages of the account area: the customer's requests and the vendor's leads.
 * Both sit in the area's scrolling body, so their pull-to-refresh belongs to that body. Coming back
 * from a screen a page opened loads the page again.
 */

export { err } from "./custom_tour_shared";

const INTRO =
  "Build your own day-by-day itinerary. We suggest matching tour packages and vendors; send it to vendors and compare their quotes.";
const NONE_YET = "No custom tour requests yet.";

/** The signed-in customer's custom-tour requests, with the button that plans a new one. */
export function CustomTourListPage() {
  const nav = useNavigator();
  const requests = useLoad((signal) => CustomTourApi.myRequests({ signal }), []);
  // Each resolves (with a value) only while this page is still there to load again.
  const openRequest = useAction(async (requestId: number) => {
    await nav.pushForResult(() => <CustomTourDetailScreen requestId={requestId} />);
    return true;
  });
  const openBuilder = useAction(async () => ({
    id: await nav.pushForResult<number>(() => <CustomTourBuilderScreen />),
  }));

  const open = async (requestId: number) => {
    if (await openRequest.run(requestId)) requests.reload();
  };

  const create = async () => {
    const built = await openBuilder.run();
    if (!built) return;
    requests.reload();
    if (typeof built.id === "number") await open(built.id);
  };

  return (
    <>
      <PullToReload load={requests} />
      <div className="nv-ct-page nv-ct-page-fab">
        <Loaded load={requests}>
          {(list) => (
            <>
              <p className="nv-ct-muted nv-ct-intro">{INTRO}</p>
              {list.length === 0 && <p className="nv-ct-muted nv-ct-none">{NONE_YET}</p>}
              {list.map((request) => {
                const view = requestCard(request);
                return (
                  <Card key={view.id} onTap={() => void open(view.id)}>
                    <span className="nv-ct-row">
                      <span className="nv-ct-card-title">{view.title}</span>
                      <StatusBadge>{view.status}</StatusBadge>
                    </span>
                    <span className="nv-ct-line">{view.summary}</span>
                    <span className="nv-ct-line nv-ct-soft">{view.counts}</span>
                  </Card>
                );
              })}
            </>
          )}
        </Loaded>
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
  const leads = useLoad((signal) => CustomTourApi.leads({ signal }), []);
  const openLead = useAction(async (leadId: number) => {
    await nav.pushForResult(() => <VendorLeadScreen leadId={leadId} />);
    return true;
  });

  const open = async (leadId: number) => {
    if (await openLead.run(leadId)) leads.reload();
  };

  return (
    <>
      <PullToReload load={leads} />
      <div className="nv-ct-page">
        <Loaded load={leads}>
          {(list) =>
            list.length === 0 ? (
              <Centred>
                <p className="nv-ct-muted">{NONE_YET}</p>
              </Centred>
            ) : (
              list.map((lead) => {
                const view = leadCard(lead);
                return (
                  <Card key={view.id} onTap={() => void open(view.id)}>
                    <span className="nv-ct-row">
                      <span className="nv-ct-card-title">{view.title}</span>
                      <StatusBadge>{view.status}</StatusBadge>
                    </span>
                    {view.customer !== "" && <span className="nv-ct-line">{view.customer}</span>}
                    <span className="nv-ct-line nv-ct-soft">{view.summary}</span>
                    <span className="nv-ct-line nv-ct-soft">{view.when}</span>
                  </Card>
                );
              })
            )
          }
        </Loaded>
      </div>
    </>
  );
}
