import { IonButton } from "@ionic/react";
import { Component, type ComponentType, lazy, type ReactNode, Suspense, useEffect, useState } from "react";
import { IonInput } from "../../platform/ionic/input";
import { IonSpinner } from "../../platform/ionic/spinner";
import { useNavigator, useShown } from "../../platform/navigation";
import { AccountApi, type AccountRole } from "../../services/account_api";
import { err } from "../../services/api_error";
import { AuthStore } from "../../services/auth_store";
import type { JsonObject } from "../../services/readers";
import { TourHeart } from "../../widgets/tour_heart";
import { loginScreen, openTourDetail } from "../open_screens";
import {
  type BookingTileView,
  DASHBOARD_TABS,
  type DashboardTab,
  dashboardView,
  editedAccount,
  type ListRow,
  listView,
  type ProfileForm,
  profileFields,
  profileForm,
  type TourTileView,
} from "./account_rules";

// ---------------------------------------------------------------------------------------------------
// Which page shows a section

type PageModule = { default: ComponentType };

const customTourList = () =>
  import("../custom_tour/custom_tour_screens").then((m) => ({ default: m.CustomTourListPage }));
const vendorLeads = () =>
  import("../custom_tour/custom_tour_screens").then((m) => ({ default: m.VendorLeadsPage }));

/** The page of a section. A list page stays the same page when only its section changes. */
export function AccountPage({ section }: { section: string }) {
  switch (section) {
    case "password":
      return <PasswordPage />;
    case "profile":
      return <ProfilePage />;
    case "dashboard":
      return <DashboardPage />;
    case "custom-tour":
      return <LazyPage key={section} load={customTourList} />;
    case "custom-tour-leads":
      return <LazyPage key={section} load={vendorLeads} />;
    default:
      return <ListPage section={section} />;
  }
}

class LoadBoundary extends Component<
  { children: ReactNode; onRetry(): void },
  { failure: unknown; failed: boolean }
> {
  override state = { failure: undefined as unknown, failed: false };

  static getDerivedStateFromError(failure: unknown) {
    return { failure, failed: true };
  }

  override render() {
    if (this.state.failed) return <ErrorNotice text={err(this.state.failure)} retry={this.props.onRetry} />;
    return this.props.children;
  }
}

/**
 * A page of its own chunk. A chunk that fails to arrive (offline on the web) shows the failure with
 * Retry, which asks for it again.
 */
function LazyPage({ load }: { load: () => Promise<PageModule> }) {
  const [attempt, setAttempt] = useState(() => ({ n: 0, Page: lazy(load) }));
  const { Page } = attempt;
  return (
    <LoadBoundary key={attempt.n} onRetry={() => setAttempt(({ n }) => ({ n: n + 1, Page: lazy(load) }))}>
      <Suspense fallback={<Spinner />}>
        <Page />
      </Suspense>
    </LoadBoundary>
  );
}

// ---------------------------------------------------------------------------------------------------
// Building blocks

function Spinner() {
  return (
    <div className="nv-account-centre">
      <IonSpinner name="crescent" className="nv-account-spinner" aria-label="Loading" />
    </div>
  );
}

function ErrorNotice({ text, retry }: { text: string; retry(): void }) {
  return (
    <div className="nv-account-centre">
      <p className="nv-account-error">{text}</p>
      <IonButton className="nv-account-button" onClick={retry}>
        Retry
      </IonButton>
    </div>
  );
}

function TourTile({ tile }: { tile: TourTileView }) {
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
  return (
    <div className="nv-account-tile-row">
      {shown}
      <TourHeart tour={{ id: tile.savedId, title: tile.title }} className="nv-account-tile-heart" />
    </div>
  );
}

function BookingTile({ tile }: { tile: BookingTileView }) {
  return (
    <div className="nv-account-tile">
      <span className="nv-account-tile-text">
        <span className="nv-account-tile-title">{tile.title}</span>
        <span className="nv-account-tile-sub">{tile.subtitle}</span>
      </span>
      <span className="nv-account-tile-end">
        <span className="nv-account-tile-total">{tile.total}</span>
        <span className="nv-account-tile-status">{tile.status}</span>
      </span>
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

function Row({ row }: { row: ListRow }) {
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

// ---------------------------------------------------------------------------------------------------
// Section content

type Outcome =
  { status: "loading" } | { status: "done"; content: JsonObject } | { status: "failed"; failure: unknown };

/**
 * Loads a section when first shown, again whenever the section changes and on Retry. A reply for a
 * section no longer shown is dropped.
 */
function useSection(section: string): { outcome: Outcome; retry(): void } {
  const [attempt, setAttempt] = useState(0);
  const [settled, setSettled] = useState<{ call: string; outcome: Outcome }>();
  const call = `${attempt}/${section}`;
  useEffect(() => {
    const key = `${attempt}/${section}`;
    let current = true;
    AccountApi.section(section).then(
      (content) => current && setSettled({ call: key, outcome: { status: "done", content } }),
      (failure: unknown) => current && setSettled({ call: key, outcome: { status: "failed", failure } }),
    );
    return () => {
      current = false;
    };
  }, [section, attempt]);
  const outcome: Outcome = settled?.call === call ? settled.outcome : { status: "loading" };
  return { outcome, retry: () => setAttempt((n) => n + 1) };
}

function SectionContent({
  section,
  children,
}: {
  section: string;
  children(content: JsonObject): ReactNode;
}) {
  const { outcome, retry } = useSection(section);
  if (outcome.status === "loading") return <Spinner />;
  if (outcome.status === "failed") return <ErrorNotice text={err(outcome.failure)} retry={retry} />;
  return children(outcome.content);
}

/** A section whose content the server lays out as a list of tiles. */
export function ListPage({ section }: { section: string }) {
  return (
    <SectionContent section={section}>
      {(content) => {
        const view = listView(section, content);
        if (view.kind === "empty") {
          return (
            <div className="nv-account-centre">
              <p className="nv-account-notice">{view.text}</p>
            </div>
          );
        }
        return (
          <div className="nv-account-list">
            {view.rows.map((row, index) => (
              // The rows are read-only and rebuilt from one reply: their place is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <Row key={index} row={row} />
            ))}
          </div>
        );
      }}
    </SectionContent>
  );
}

export function DashboardPage() {
  const [tab, setTab] = useState<DashboardTab>("popular");
  return (
    <SectionContent section="dashboard">
      {(content) => {
        const view = dashboardView(content, tab);
        return (
          <div className="nv-account-list">
            <h2 className="nv-account-hello">{view.hello}</h2>
            {view.kind === "customer" ? (
              <>
                <p className="nv-account-lead">Your trips, saved places, and wallet live here.</p>
                {view.destinations.length > 0 && (
                  <div className="nv-account-strip">
                    {view.destinations.map((destination, index) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: read-only cards of one reply
                      <div key={index} className="nv-account-destination">
                        <span className="nv-account-destination-name">{destination.name}</span>
                        <span className="nv-account-destination-price">{destination.price}</span>
                      </div>
                    ))}
                  </div>
                )}
                <div className="nv-account-chips">
                  {DASHBOARD_TABS.map((chip) => (
                    <button
                      key={chip.id}
                      type="button"
                      className="nv-account-chip"
                      aria-pressed={chip.id === tab}
                      onClick={() => setTab(chip.id)}
                    >
                      {chip.label}
                    </button>
                  ))}
                </div>
                {view.tours.map((tile, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: read-only tiles of one reply
                  <TourTile key={`${tab}-${index}`} tile={tile} />
                ))}
                <h3 className="nv-account-heading">Latest bookings</h3>
              </>
            ) : (
              <>
                <div className="nv-account-cards">
                  {view.cards.map((card, index) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: read-only cards of one reply
                    <div key={index} className="nv-account-card">
                      <span className="nv-account-card-title">{card.title}</span>
                      <span className="nv-account-card-amount">{card.amount}</span>
                    </div>
                  ))}
                </div>
                <h3 className="nv-account-heading">Recent bookings</h3>
              </>
            )}
            {view.bookings.map((tile, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: read-only tiles of one reply
              <BookingTile key={index} tile={tile} />
            ))}
          </div>
        );
      }}
    </SectionContent>
  );
}

// ---------------------------------------------------------------------------------------------------
// Forms

function PageField({
  label,
  value,
  onChange,
  type = "text",
  autocomplete,
}: {
  label: string;
  value: string;
  onChange(value: string): void;
  type?: "text" | "password";
  autocomplete?: "given-name" | "family-name" | "email" | "tel" | "current-password" | "new-password";
}) {
  return (
    <IonInput
      className="nv-account-field"
      fill="outline"
      labelPlacement="floating"
      label={label}
      type={type}
      autocomplete={autocomplete}
      value={value}
      onIonInput={(event) => onChange(event.detail.value ?? "")}
    />
  );
}

const SIGNED_OUT = "You are signed out. Sign in again to save your profile.";

/** Edits the signed-in user's name, e-mail and phone, and keeps the stored account record in step. */
export function ProfilePage() {
  const shown = useShown();
  // Filled once from the stored account; a later change of it does not overwrite what is typed.
  const [form, setForm] = useState<ProfileForm>(() => profileForm(AuthStore.instance.account));
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string>();

  const field = (
    label: string,
    key: keyof ProfileForm,
    autocomplete: "given-name" | "family-name" | "email" | "tel",
  ) => (
    <PageField
      label={label}
      value={form[key]}
      autocomplete={autocomplete}
      onChange={(value) => setForm((current) => ({ ...current, [key]: value }))}
    />
  );

  const save = async () => {
    const sent = form;
    setSaving(true);
    setMessage(undefined);
    try {
      await AccountApi.updateProfile(profileFields(sent));
      const store = AuthStore.instance;
      const token = store.token;
      // Signed out from the side menu while this page stayed open: there is no sign-in to update.
      if (!token) {
        if (shown()) setMessage(SIGNED_OUT);
        return;
      }
      await store.save(token, editedAccount(store.account, sent));
      if (shown()) setMessage("Profile updated");
    } catch (failure) {
      if (shown()) setMessage(err(failure));
    } finally {
      if (shown()) setSaving(false);
    }
  };

  return (
    <div className="nv-account-list nv-account-form">
      {field("First name", "firstName", "given-name")}
      {field("Last name", "lastName", "family-name")}
      {field("Email", "email", "email")}
      {field("Phone", "phone", "tel")}
      {message !== undefined && (
        <p className="nv-account-message" role="status">
          {message}
        </p>
      )}
      <IonButton className="nv-account-button" expand="block" disabled={saving} onClick={() => void save()}>
        {saving ? "Saving..." : "Save profile"}
      </IonButton>
    </div>
  );
}

// Whoever changed their password, the sign-in screen offers the customer role first, as everywhere.
const SIGN_IN_AGAIN_AS: AccountRole = "customer";

/**
 * Changes the password; the phone then forgets the sign-in and shows the sign-in screen, with only
 * the bottom screen beneath it.
 */
export function PasswordPage() {
  const nav = useNavigator();
  const shown = useShown();
  const [currentPassword, setCurrentPassword] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  const save = async () => {
    setBusy(true);
    setError(undefined);
    try {
      await AccountApi.changePassword({ currentPassword, newPassword });
      await AuthStore.instance.clear();
      const login = await loginScreen(SIGN_IN_AGAIN_AS);
      if (shown()) await nav.resetToBottom(login);
    } catch (failure) {
      if (shown()) setError(err(failure));
    } finally {
      if (shown()) setBusy(false);
    }
  };

  return (
    <div className="nv-account-list nv-account-form">
      <PageField
        label="Current password"
        type="password"
        autocomplete="current-password"
        value={currentPassword}
        onChange={setCurrentPassword}
      />
      <PageField
        label="New password"
        type="password"
        autocomplete="new-password"
        value={newPassword}
        onChange={setNewPassword}
      />
      {error !== undefined && (
        <p className="nv-account-message" role="alert">
          {error}
        </p>
      )}
      <IonButton className="nv-account-button" expand="block" disabled={busy} onClick={() => void save()}>
        {busy ? "Updating..." : "Update password"}
      </IonButton>
    </div>
  );
}
