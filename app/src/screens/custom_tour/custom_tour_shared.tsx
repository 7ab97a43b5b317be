import {
  IonButton,
  IonHeader,
  IonIcon,
  IonRippleEffect,
  IonToolbar,
  type RefresherCustomEvent,
} from "@ionic/react";
import { arrowBack, person } from "ionicons/icons";
import { type ComponentProps, type ReactNode, useEffect, useRef } from "react";
import type { ItineraryDay } from "../../models/custom_tour_model";
import { type LoadHandle, type Loaded as LoadState, useAction } from "../../platform/async_hooks";
import { useDarkBars } from "../../platform/dark_bars";
import { IonButtons } from "../../platform/ionic/buttons";
import { IonInput } from "../../platform/ionic/input";
import { IonRefresher } from "../../platform/ionic/refresher";
import { IonRefresherContent } from "../../platform/ionic/refresher_content";
import { IonSelect } from "../../platform/ionic/select";
import { IonSpinner } from "../../platform/ionic/spinner";
import { IonTextarea } from "../../platform/ionic/textarea";
import { IonTitle } from "../../platform/ionic/title";
import { useNavigator } from "../../platform/navigation";
import { SignInNeededError } from "../../services/api_error";
import { err } from "../../services/error_text";
import { AssetPicture } from "../../widgets/asset_picture";
import { type FailureLook, FailureView } from "../../widgets/load_state";
import { loginScreen } from "../open_screens";
import "./custom_tour_screens.css";

/**
 * What every custom-tour screen shares: the itinerary text, and the dark look's building blocks
 * (card, heading, status badge, fields).
 */

export { err };

/** The places of a plan's days in order ("Day n" for a day without one), joined by arrows; "" without days. */
export function itineraryText(days: readonly ItineraryDay[]): string {
  return days.map((day) => day.locationName || `Day ${day.dayNo}`).join(" → ");
}

export type BadgeColor = "blue" | "green";

/** A status as a small pill in its colour. */
export function StatusBadge({ color = "blue", children }: { color?: BadgeColor; children: string }) {
  return <span className={`nv-ct-badge nv-ct-badge-${color}`}>{children}</span>;
}

/** A bold light heading. */
export function Heading({ children }: { children: string }) {
  return <h2 className="nv-ct-heading">{children}</h2>;
}

/**
 * Content in a dark card, with room below it unless `flush` (cards in a column that spaces them
 * itself); tappable with `onTap`.
 */
export function Card({
  children,
  onTap,
  flush = false,
}: {
  children: ReactNode;
  onTap?: () => void;
  flush?: boolean;
}) {
  const className = flush ? "nv-ct-card nv-ct-card-flush" : "nv-ct-card";
  if (!onTap) return <div className={className}>{children}</div>;
  return (
    <button type="button" className={`${className} nv-ct-card-tap ion-activatable`} onClick={onTap}>
      {children}
      <IonRippleEffect />
    </button>
  );
}

const joined = (...classes: (string | undefined)[]) => classes.filter(Boolean).join(" ");

// Every custom-tour field: filled dark, slate outline, muted floating label (the CSS of `nv-ct-input`).
const FIELD = { labelPlacement: "floating", fill: "outline", mode: "md" } as const;

export function InputField({ className, ...props }: ComponentProps<typeof IonInput> & { label: string }) {
  return <IonInput {...FIELD} {...props} className={joined("nv-ct-input", className)} />;
}

export function TextAreaField({
  className,
  ...props
}: ComponentProps<typeof IonTextarea> & { label: string }) {
  return <IonTextarea {...FIELD} {...props} className={joined("nv-ct-input", className)} />;
}

export function SelectField({ className, ...props }: ComponentProps<typeof IonSelect> & { label: string }) {
  return <IonSelect {...FIELD} {...props} className={joined("nv-ct-input", className)} />;
}

// ---------------------------------------------------------------------------------------------------
// Pieces of the screens

/** The dark top bar of a pushed custom-tour screen: back, the title, and actions at the end. */
export function TopBar({ title, end }: { title: string; end?: ReactNode }) {
  const nav = useNavigator();
  const anchor = useRef<HTMLIonHeaderElement>(null);
  useDarkBars(anchor);
  return (
    <IonHeader ref={anchor} className="ion-no-border nv-ct-header">
      <IonToolbar className="nv-ct-toolbar">
        <IonButtons slot="start">
          <IonButton className="nv-icon-button" aria-label="Back" onClick={() => void nav.pop()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle className="nv-ct-title">{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

export function Centred({ children }: { children: ReactNode }) {
  return <div className="nv-ct-centre">{children}</div>;
}

export function Waiting() {
  return (
    <Centred>
      <IonSpinner name="crescent" className="nv-ct-spinner" aria-label="Loading" />
    </Centred>
  );
}

export function Muted({ children }: { children: ReactNode }) {
  return <p className="nv-ct-muted">{children}</p>;
}

/** The load failed because the platform took no sign-in from this phone. */
export const needsSignIn = (state: LoadState<unknown>): boolean =>
  state.kind === "failed" && state.error instanceof SignInNeededError;

/**
 * What a screen shows before its record is there: the spinner, or why loading failed and Retry; or "Sign
 * in" when the sign-in is what failed, which no retry would mend.
 */
export function NotLoaded({
  error,
  signIn = false,
  onRetry,
}: {
  error?: string;
  signIn?: boolean;
  onRetry(): void;
}) {
  const nav = useNavigator();
  const open = useAction(() => loginScreen("customer"));
  if (error === undefined) return <Waiting />;
  if (!signIn) return <FailureView text={error} onRetry={onRetry} look={CUSTOM_TOUR_FAILURE} />;
  return (
    <Centred>
      <Muted>{error}</Muted>
      <IonButton
        fill="outline"
        className="nv-ct-outline nv-ct-retry"
        disabled={open.busy}
        onClick={async () => {
          // The account area and its screens go with the sign-in they were opened for.
          const screen = await open.run();
          if (screen) await nav.resetToBottom(screen);
        }}
      >
        Sign in
      </IonButton>
    </Centred>
  );
}

const CUSTOM_TOUR_FAILURE: FailureLook = {
  box: "nv-ct-centre",
  text: "nv-ct-muted",
  button: "nv-ct-outline nv-ct-retry",
  outline: true,
};

/** A `useLoad` record once it is there; until then the spinner, or the failure in grey. */
export function Loaded<T>({ load, children }: { load: LoadHandle<T>; children(value: T): ReactNode }) {
  const { state } = load;
  if (state.kind === "done") return <>{children(state.value)}</>;
  return (
    <NotLoaded
      error={state.kind === "failed" ? err(state.error) : undefined}
      signIn={needsSignIn(state)}
      onRetry={load.reload}
    />
  );
}

/**
 * Pulling the page down loads its record again (the spinner of the page shows meanwhile); the
 * refresher's own spinner stays until that load has settled.
 */
export function PullToReload({ load }: { load: LoadHandle<unknown> }) {
  const pulled = useRef<RefresherCustomEvent["detail"] | undefined>(undefined);
  useEffect(() => {
    if (load.state.kind === "loading") return;
    pulled.current?.complete();
    pulled.current = undefined;
  }, [load.state]);
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event: RefresherCustomEvent) => {
        pulled.current = event.detail;
        load.reload();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** A small round picture of a vendor; a plain person mark when there is none or it does not load. */
export function Avatar({ src }: { src: string }) {
  const mark = <IonIcon icon={person} className="nv-ct-avatar-mark" aria-hidden="true" />;
  return (
    <span className="nv-ct-avatar">
      {src === "" ? mark : <AssetPicture src={src} className="nv-ct-avatar-picture" fallback={mark} />}
    </span>
  );
}

/** The days of an itinerary, one per line: "Day n: " in bold and the place, the day's note beneath. */
export function DayList({
  days,
}: {
  days: readonly { key: string; label: string; place: string; note: string }[];
}) {
  return (
    <ul className="nv-ct-days">
      {days.map((day) => (
        <li key={day.key} className="nv-ct-day-line">
          <span>
            <strong>{day.label}</strong>
            {day.place}
          </span>
          {day.note !== "" && <span className="nv-ct-day-note">{day.note}</span>}
        </li>
      ))}
    </ul>
  );
}
