import type { Navigator } from "../../platform/navigation";
import { presentCheckIn } from "./check_in_sheet";
import { TripScreen } from "./trip_screen";

/** The operator checks in whoever stands in front of them by their code; that booking's page then opens. */
export async function checkInByCode(nav: Navigator): Promise<void> {
  const change = await presentCheckIn();
  if (change) await nav.push(() => <TripScreen code={change.trip.code} />);
}
