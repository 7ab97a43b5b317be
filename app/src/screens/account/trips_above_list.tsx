import { IonButton } from "@ionic/react";
import { Component, lazy, type ReactNode, Suspense } from "react";
import { useNavigator } from "../../platform/navigation";
import { myTripsPanel, openCheckIn } from "../open_screens";

const MyTrips = lazy(myTripsPanel);

/** Shows nothing in place of a part whose chunk could not be fetched: the list below it still works. */
class Optional extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** "My trips" (the bookings kept on this phone, and "Find a booking") above the Booking History. */
export function MyTripsAbove() {
  return (
    <Optional>
      <Suspense fallback={null}>
        <div className="nv-account-list nv-account-above">
          <MyTrips />
        </div>
      </Suspense>
    </Optional>
  );
}

/** The operator's check-in by code, above the Booking Report. */
export function CheckInAbove() {
  const nav = useNavigator();
  return (
    <div className="nv-account-list nv-account-above">
      <IonButton className="nv-account-button" expand="block" onClick={() => void openCheckIn(nav)}>
        Check in a traveller
      </IonButton>
    </div>
  );
}
