import { createContext } from "react";
import type { Navigator } from "../platform/navigation";

/**
 * How a heart asks for a sign-in: opens the sign-in screen and resolves once it has closed, signed in or not.
 * The app's root provides it, since widgets do not open screens themselves. It lives apart from the heart so
 * that the root, in the first chunk, does not bring the hearts and the saved-tours store with it.
 */
export const TourHeartSignIn = createContext<(nav: Navigator) => Promise<void>>(async () => {});
