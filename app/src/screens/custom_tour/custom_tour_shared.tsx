import { IonButton, IonHeader, IonIcon, IonRippleEffect, IonToolbar } from "@ionic/react";
import { arrowBack, person } from "ionicons/icons";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useDarkBars } from "../../platform/dark_bars";
import { IonButtons } from "../../platform/ionic/buttons";
import { IonSpinner } from "../../platform/ionic/spinner";
import { IonTitle } from "../../platform/ionic/title";
import { useNavigator, useShown } from "../../platform/navigation";
import { err } from "../../services/api_error";
import { list, text, whole } from "../../services/readers";
import { AssetPicture } from "../../widgets/asset_picture";
import "./custom_tour_screens.css";

/**
 * What every custom-tour screen shares: number reading, the itinerary text, and the dark
 * look's building blocks (card, heading, badge, input decoration).
 */

export { err };

/** A value read as a decimal integer; absent or not an integer gives 0. Blanks around typed digits are ignored. */
export function int(value: unknown): number {
  return whole(text(value).trim(), 0);
}

/** The places of a record's days in order ("Day n" for a day without one), joined by arrows; "" without days. */
export function itineraryText(record: Record<string, unknown>): string {
  return list(record.days)
    .map((day) => text(day.location_name) || `Day ${text(day.day_no)}`)
    .join(" → ");
}

export type BadgeColor = "blue" | "green";

/** A status as a small pill in its colour. */
export function badge(label: string, color: BadgeColor = "blue"): ReactNode {
  return <span className={`nv-ct-badge nv-ct-badge-${color}`}>{label}</span>;
}

/** A bold light heading of the given size. */
export function h(label: string, size = 16): ReactNode {
  return (
    <h2 className="nv-ct-heading" style={{ fontSize: `${size}px` }}>
      {label}
    </h2>
  );
}

/**
 * Content in a dark card, 12 px above what follows unless another margin is given; tappable with
 * `onTap`. `id` keys the card in a list.
 */
export function card(
  content: ReactNode,
  { margin = 12, onTap, id }: { margin?: number; onTap?: () => void; id?: string | number } = {},
): ReactNode {
  const style = { marginBottom: `${margin}px` };
  if (!onTap)
    return (
      <div key={id} className="nv-ct-card" style={style}>
        {content}
      </div>
    );
  return (
    <button
      key={id}
      type="button"
      className="nv-ct-card nv-ct-card-tap ion-activatable"
      style={style}
      onClick={onTap}
    >
      {content}
      <IonRippleEffect />
    </button>
  );
}

/** The decoration of every custom-tour field: filled dark, slate outline, muted floating label. */
export function input(label: string) {
  return {
    label,
    labelPlacement: "floating",
    fill: "outline",
    className: "nv-ct-input",
    mode: "md",
  } as const;
}

// ---------------------------------------------------------------------------------------------------
// Pieces of the screens

/** A call whose outcome a page shows; each reload starts a new one and only the newest is shown. */
export type Future<T> =
  { state: "pending" } | { state: "done"; value: T } | { state: "failed"; error: string };

/**
 * Starts `call` when the page is first shown and again on every `reload`, dropping the outcome of any
 * call that a newer one has replaced or that ends after the page has gone.
 */
export function useFuture<T>(call: () => Promise<T>): [Future<T>, () => Promise<void>] {
  const shown = useShown();
  const [future, setFuture] = useState<Future<T>>({ state: "pending" });
  const latest = useRef(0);
  const reload = useCallback(async () => {
    if (!shown()) return;
    const n = ++latest.current;
    setFuture({ state: "pending" });
    try {
      const value = await call();
      if (shown() && n === latest.current) setFuture({ state: "done", value });
    } catch (error) {
      if (shown() && n === latest.current) setFuture({ state: "failed", error: err(error) });
    }
  }, [call, shown]);
  useEffect(() => {
    void reload();
  }, [reload]);
  return [future, reload];
}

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

/** What a screen shows before its record is there: the spinner, or why loading failed. */
export function NotLoaded({ error }: { error?: string }) {
  return error === undefined ? (
    <Waiting />
  ) : (
    <Centred>
      <Muted>{error}</Muted>
    </Centred>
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
export function DayList({ days }: { days: readonly { label: string; place: string; note: string }[] }) {
  return (
    <ul className="nv-ct-days">
      {days.map((day, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is only ever replaced whole
        <li key={index} className="nv-ct-day-line">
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
