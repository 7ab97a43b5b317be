/**
 * The bookings a traveller holds and the operator checks in: one chunk, loaded by screens/open_screens.ts.
 */
export { checkInByCode } from "./check_in";
export { findBooking, MyTripsPanel, MyTripsScreen } from "./my_trips";
export { TripScreen } from "./trip_screen";
