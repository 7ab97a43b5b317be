import { IonButton, IonContent, IonHeader, IonToolbar } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { useRef, useSyncExternalStore } from "react";
import { useLoad } from "../../platform/async_hooks";
import { IonBackButton } from "../../platform/ionic/back_button";
import { IonButtons } from "../../platform/ionic/buttons";
import { IonTitle } from "../../platform/ionic/title";
import { type Navigator, useNavigator } from "../../platform/navigation";
import { presentSheet } from "../../platform/overlays";
import { useSession } from "../../services/auth_store";
import { type KeptTrip, KeptTrips } from "../../services/kept_trips";
import { Icon } from "../../widgets/icon";
import { openLogin } from "../open_screens";
import { FindBookingSheet } from "./find_booking_sheet";
import { codeGroups, paymentState, tripDays } from "./trip_rules";
import { TripScreen } from "./trip_screen";
import "./my_trips.css";

/** Opens a booking's page; resolves once it has been left again. */
async function showTrip(nav: Navigator, code: string, email?: string): Promise<void> {
  await nav.pushForResult(() => <TripScreen code={code} email={email} />);
}

/** "Find a booking": the code and e-mail in a sheet, then the booking's page. */
export async function findBooking(nav: Navigator): Promise<void> {
  const found = await presentSheet(
    FindBookingSheet,
    {},
    {
      initialBreakpoint: 1,
      breakpoints: [0, 1],
      className: "nv-sheet nv-fit-sheet",
      label: "Find a booking",
    },
  );
  if (found) await showTrip(nav, found.code, found.email);
}

/** The bookings kept on this phone, the soonest first; each opens its page (from the phone when offline). */
function KeptList({ dark }: { dark: boolean }) {
  const nav = useNavigator();
  // Another sign-in sees other copies; a booking opened anywhere (a Booking History row) joins the list.
  const { token } = useSession();
  const keptVersion = useSyncExternalStore(KeptTrips.subscribe, KeptTrips.version);
  const { state } = useLoad(() => KeptTrips.list(), [token, keptVersion]);
  // While the list is read again, the one read before stays on screen.
  const shown = useRef<readonly KeptTrip[]>([]);
  if (state.kind === "done") shown.current = state.value;
  const kept = shown.current;

  return (
    <section className={dark ? "nv-mytrips nv-mytrips-dark" : "nv-mytrips"} aria-label="My trips">
      <h2 className="nv-mytrips-title">My trips</h2>
      {state.kind === "done" && kept.length === 0 && (
        <p className="nv-mytrips-empty">Bookings you open are kept here, ready without a network.</p>
      )}
      {kept.map(({ trip, email }) => (
        <button
          key={trip.code}
          type="button"
          className="nv-mytrips-row"
          onClick={() => void showTrip(nav, trip.code, email || undefined)}
        >
          <span className="nv-mytrips-text">
            <span className="nv-mytrips-name">{trip.tour.title}</span>
            <span className="nv-mytrips-sub">{tripDays(trip)}</span>
            <span className="nv-mytrips-sub">{`${codeGroups(trip.code)} · ${paymentState(trip)}`}</span>
          </span>
          <Icon icon={chevronForward} />
        </button>
      ))}
      <IonButton
        className="nv-mytrips-find"
        fill="outline"
        expand="block"
        onClick={() => void findBooking(nav)}
      >
        Find a booking
      </IonButton>
    </section>
  );
}

/** "My trips" above the account's Booking History. */
export function MyTripsPanel() {
  return <KeptList dark />;
}

/** "My trips" for a traveller who is not signed in: what this phone keeps, finding one, or signing in. */
export function MyTripsScreen() {
  const nav = useNavigator();
  const { loggedIn } = useSession();
  return (
    <>
      <IonHeader className="nv-trip-header">
        <IonToolbar className="nv-trip-toolbar">
          <IonButtons slot="start">
            <IonBackButton className="nv-icon-button" text="" aria-label="Back" />
          </IonButtons>
          <IonTitle>My trips</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="nv-trip-content">
        <KeptList dark={false} />
        {!loggedIn && (
          <div className="nv-mytrips-signin">
            <p className="nv-mytrips-empty">Booked with an account? Sign in to see all its bookings.</p>
            <IonButton fill="clear" expand="block" onClick={() => void openLogin(nav, "customer")}>
              Sign in
            </IonButton>
          </div>
        )}
      </IonContent>
    </>
  );
}
