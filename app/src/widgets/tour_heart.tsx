import { heart, heartOutline } from "ionicons/icons";
import { type ReactNode, useContext } from "react";
import { useAction } from "../platform/async_hooks";
import { useNavigator } from "../platform/navigation";
import { AuthStore } from "../services/auth_store";
import { type SavableTour, SavedTours, useSavedTour } from "../services/saved_tours";
import { isTourId } from "../services/wishlist_api";
import { TourHeartSignIn } from "./tour_heart_sign_in";
import "./tour_heart.css";
import { Icon } from "./icon";
import { Ripple } from "./ripple";

export { TourHeartSignIn };

const SIGN_IN_FAILED = "Could not open the sign-in. Check your connection and try again.";

/**
 * A tour's heart: filled dark red when the tour is saved. A tap saves or removes it at once (the platform is
 * told in the background); signed out, it opens the sign-in and, once signed in, saves the tour. A 48 × 48
 * button of its own, never inside a card's button, so a tap on it never opens the tour.
 */
export function TourHeart({ tour, className }: { tour: SavableTour; className?: string }) {
  const nav = useNavigator();
  const askSignIn = useContext(TourHeartSignIn);
  const saved = useSavedTour(tour.id);
  const signInThenSave = useAction(
    async () => {
      await askSignIn(nav);
      // Nothing happens when the sign-in screen was left without signing in.
      SavedTours.instance.set(tour, true);
    },
    { failure: () => SIGN_IN_FAILED },
  );
  if (!isTourId(tour.id)) return null;

  const onTap = () => {
    if (AuthStore.instance.loggedIn) SavedTours.instance.toggle(tour);
    else void signInThenSave.run();
  };
  return (
    <button
      type="button"
      className={`nv-heart ion-activatable${saved ? " nv-heart-saved" : ""}${className ? ` ${className}` : ""}`}
      aria-label={saved ? `Remove ${tour.title} from saved` : `Save ${tour.title}`}
      onClick={onTap}
    >
      <span className="nv-heart-disc">
        <Icon icon={saved ? heart : heartOutline} />
      </span>
      <Ripple type="unbounded" />
    </button>
  );
}

/**
 * A tour card with its heart over the top right corner of the card's picture. The heart is the card's
 * sibling: a button inside the card's button would be neither valid nor reachable on its own. The card
 * places the disc with `--nv-heart-inset` (from the corner), `--nv-heart-disc` and `--nv-heart-icon`.
 */
export function WithTourHeart({
  tour,
  className,
  children,
}: {
  tour: SavableTour;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div className={`nv-heart-frame${className ? ` ${className}` : ""}`}>
      {children}
      <TourHeart tour={tour} className="nv-heart-corner" />
    </div>
  );
}
