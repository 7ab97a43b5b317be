import { IonButton } from "@ionic/react";
import { type ReactNode, useState } from "react";
import { useAction } from "../../platform/async_hooks";
import { IonInput } from "../../platform/ionic/input";
import { IonSpinner } from "../../platform/ionic/spinner";
import { useNavigator, useShown } from "../../platform/navigation";
import { SignInNeededError } from "../../services/api_error";
import { err } from "../../services/error_text";
import { type FailureLook, FailureView } from "../../widgets/load_state";
import { TourHeart } from "../../widgets/tour_heart";
import { loginScreen, openReviewForm, openTourDetail, openTrip } from "../open_screens";
import type { BookingTileView, ListRow, TourTileView } from "./account_rules";
import { useSection } from "./use_section";

/** The read-only building blocks of the account pages, in the area's dark palette. */

export function Spinner() {
  return (
    <div className="nv-account-centre">
      <IonSpinner name="crescent" className="nv-account-spinner" aria-label="Loading" />
    </div>
  );
}

/** What the area says where a page needs a sign-in that the phone no longer holds. */
export const SIGNED_OUT_TEXT = "Please sign in to continue.";

/**
 * A failure in the middle of the page, its first "Exception: " removed, with Retry; or, when the platform
 * took no sign-in from this phone, with "Sign in", since another try would be refused the same way.
 */
export function ErrorNotice({ failure, retry }: { failure: unknown; retry(): void }) {
  if (failure instanceof SignInNeededError) return <SignInNotice text={err(failure)} />;
  return <FailureView text={err(failure)} onRetry={retry} look={ACCOUNT_FAILURE} />;
}

const ACCOUNT_FAILURE: FailureLook = {
  box: "nv-account-centre",
  text: "nv-account-error",
  button: "nv-account-button",
};

/** A page that needs a sign-in, with the way to one: the sign-in screen takes the area's place. */
export function SignInNotice({ text = SIGNED_OUT_TEXT }: { text?: string }) {
  const nav = useNavigator();
  const open = useAction(() => loginScreen("customer"));
  return (
    <div className="nv-account-centre">
      <p className="nv-account-error">{text}</p>
      <IonButton
        className="nv-account-button"
        disabled={open.busy}
        onClick={async () => {
          const screen = await open.run();
          if (screen) await nav.replace(screen);
        }}
      >
        Sign in
      </IonButton>
    </div>
  );
}

/** A section's content once it is loaded; the spinner until then, or the failure with Retry. */
export function SectionView<T>({
  section,
  load,
  children,
}: {
  section: string;
  load(section: string, signal: AbortSignal): Promise<T>;
  children(content: T): ReactNode;
}) {
  const { state, reload } = useSection(section, load);
  if (state.kind === "loading") return <Spinner />;
  if (state.kind === "failed") return <ErrorNotice failure={state.error} retry={reload} />;
  return children(state.value);
}

export function TourTile({ tile }: { tile: TourTileView }) {
  const nav = useNavigator();
  const body = (
    <>
      <span className="nv-account-tile-text">
        <span className="nv-account-tile-title">{tile.title}</span>
        {tile.subtitle !== "" && <span className="nv-account-tile-sub">{tile.subtitle}</span>}
      </span>
      {tile.price !== "" && <span className="nv-account-tile-price">{tile.price}</span>}
    </>
  );
  const key = tile.tourKey;
  const shown =
    key === undefined ? (
      <div className="nv-account-tile">{body}</div>
    ) : (
      <button
        type="button"
        className="nv-account-tile nv-account-tile-tap"
        onClick={() => void openTourDetail(nav, key)}
      >
        {body}
      </button>
    );
  if (tile.savedId === undefined) return shown;
  // The heart is a button of its own beside the tile's, so saving never opens the tour.
  return (
    <div className="nv-account-tile-row">
      {shown}
      <TourHeart tour={{ id: tile.savedId, title: tile.title }} className="nv-account-tile-heart" />
    </div>
  );
}

export function BookingTile({ tile }: { tile: BookingTileView }) {
  const nav = useNavigator();
  const body = (
    <>
      <span className="nv-account-tile-text">
        <span className="nv-account-tile-title">{tile.title}</span>
        <span className="nv-account-tile-sub">{tile.subtitle}</span>
      </span>
      <span className="nv-account-tile-end">
        <span className="nv-account-tile-total">{tile.total}</span>
        <span className="nv-account-tile-status">{tile.status}</span>
      </span>
    </>
  );
  const code = tile.tripCode;
  // The booking's page: the traveller's, or the operator's view of it for a vendor's report.
  const shown =
    code === undefined ? (
      <div className="nv-account-tile">{body}</div>
    ) : (
      <button
        type="button"
        className="nv-account-tile nv-account-tile-tap"
        onClick={() => void openTrip(nav, { code })}
      >
        {body}
      </button>
    );
  if (tile.reviewCode === undefined) return shown;
  return <RateTrip code={tile.reviewCode}>{shown}</RateTrip>;
}

/** A booking tile with "Rate your trip" under it, until the trip is rated. */
function RateTrip({ code, children }: { code: string; children: ReactNode }) {
  const nav = useNavigator();
  const [rated, setRated] = useState(false);
  const shown = useShown();
  return (
    <div className="nv-account-tile-stack">
      {children}
      {!rated && (
        <IonButton
          className="nv-account-button nv-account-rate"
          onClick={async () => {
            const saved = await openReviewForm(nav, { code });
            if (saved && shown()) setRated(true);
          }}
        >
          Rate your trip
        </IonButton>
      )}
    </div>
  );
}

function SimpleTile({ title, value }: { title: string; value: string }) {
  return (
    <div className="nv-account-tile">
      <span className="nv-account-tile-text">
        <span className="nv-account-tile-title">{title}</span>
        <span className="nv-account-tile-sub">{value}</span>
      </span>
    </div>
  );
}

/** One row of a list page, drawn by its kind. */
export function Row({ row }: { row: ListRow }) {
  switch (row.kind) {
    case "tour":
      return <TourTile tile={row.tile} />;
    case "booking":
      return <BookingTile tile={row.tile} />;
    case "simple":
      return <SimpleTile title={row.tile.title} value={row.tile.value} />;
    case "balance":
      return (
        <div className="nv-account-balance">
          <span className="nv-account-balance-label">{row.label}</span>
          <span className="nv-account-balance-amount">{row.amount}</span>
        </div>
      );
    case "notice":
      return <p className="nv-account-notice">{row.text}</p>;
  }
}

/** A labelled field of the profile and password forms. */
export function PageField({
  label,
  value,
  onChange,
  type = "text",
  autocomplete,
}: {
  label: string;
  value: string;
  onChange(value: string): void;
  /** "email" and "tel" bring up the e-mail keyboard and the phone keypad. */
  type?: "text" | "password" | "email" | "tel";
  autocomplete?: "given-name" | "family-name" | "email" | "tel" | "current-password" | "new-password";
}) {
  return (
    <IonInput
      className="nv-account-field"
      fill="outline"
      labelPlacement="floating"
      label={label}
      type={type}
      inputmode={type === "email" || type === "tel" ? type : undefined}
      autocomplete={autocomplete}
      value={value}
      onIonInput={(event) => onChange(event.detail.value ?? "")}
    />
  );
}
