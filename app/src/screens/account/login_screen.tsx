import { IonButton, IonContent, IonHeader, IonIcon, IonToolbar } from "@ionic/react";
import { personOutline, storefrontOutline } from "ionicons/icons";
import { type ReactNode, useState } from "react";
import { IonBackButton } from "../../platform/ionic/back_button";
import { IonButtons } from "../../platform/ionic/buttons";
import { IonInput } from "../../platform/ionic/input";
import { IonLabel } from "../../platform/ionic/label";
import { IonSegment } from "../../platform/ionic/segment";
import { IonSegmentButton } from "../../platform/ionic/segment_button";
import { IonTitle } from "../../platform/ionic/title";
import { useNavigator, useScreen, useShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { AccountApi, type AccountRole } from "../../services/account_api";
import { cleanError } from "../../services/api_error";
import { AuthStore } from "../../services/auth_store";
import { type AfterSignIn, accountShellScreen, registerScreen } from "../open_screens";
import { ForgotPasswordLink } from "./forgot_password_sheet";
import "./login_screen.css";

export { cleanError };

const ROLES: readonly { value: AccountRole; label: string; icon: string }[] = [
  { value: "customer", label: "Customer", icon: personOutline },
  { value: "vendor", label: "Vendor", icon: storefrontOutline },
];

/** The customer or vendor choice of the sign-in and sign-up forms. */
export function RoleControl({
  value,
  onChange,
  disabled = false,
}: {
  value: AccountRole;
  onChange(role: AccountRole): void;
  disabled?: boolean;
}) {
  return (
    <IonSegment
      className="nv-login-roles"
      value={value}
      disabled={disabled}
      onIonChange={(event) => {
        const chosen = ROLES.find((role) => role.value === event.detail.value);
        if (chosen) onChange(chosen.value);
      }}
    >
      {ROLES.map((role) => (
        <IonSegmentButton key={role.value} value={role.value} layout="icon-start">
          <IonIcon icon={role.icon} aria-hidden="true" />
          <IonLabel>{role.label}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

/** The white app bar of the sign-in and sign-up screens, with the platform's back button. */
export function LoginHeader({ title }: { title: string }) {
  return (
    <IonHeader className="ion-no-border nv-login-header">
      <IonToolbar className="nv-login-toolbar">
        <IonButtons slot="start">
          <IonBackButton className="nv-icon-button" text="" aria-label="Back" />
        </IonButtons>
        <IonTitle className="nv-login-title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** The column of a sign-in or sign-up form; Enter in a field submits it, as its button does. */
export function LoginForm({ onSubmit, children }: { onSubmit(): void; children: ReactNode }) {
  return (
    <form
      className="nv-login-column"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

/** Signs a customer or a vendor in with the same account as on the website. */
export function LoginScreen({
  role,
  afterSignIn = "account",
}: {
  role: AccountRole;
  afterSignIn?: AfterSignIn;
}) {
  const nav = useNavigator();
  const screen = useScreen();
  const shown = useShown();
  const [as, setAs] = useState<AccountRole>(role);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  const submit = async () => {
    if (busy) return;
    setBusy(true);
    setError(undefined);
    try {
      // Nothing is checked here: the server's refusal says what is missing. Passwords may hold blanks.
      await AccountApi.login({ email: email.trim(), password, loginAs: as });
      if (afterSignIn === "back") {
        if (shown()) await screen.finish();
        return;
      }
      const shell = await accountShellScreen("dashboard");
      if (shown()) await nav.replace(shell);
    } catch (failure) {
      if (shown()) setError(cleanError(failure));
    } finally {
      if (shown()) setBusy(false);
    }
  };

  const signUp = async () => {
    const register = await registerScreen(as, afterSignIn);
    if (!shown()) return;
    const result = await nav.pushForResult<string>(register);
    if (!shown()) return;
    // A sign-up that signed the user in comes back here only on its way back to the screen that asked.
    if (afterSignIn === "back" && AuthStore.instance.loggedIn) await screen.finish();
    else if (result) showSnackBar(result);
  };

  return (
    <>
      <LoginHeader title="Sign in" />
      <IonContent className="nv-login">
        <LoginForm onSubmit={() => void submit()}>
          <p className="nv-login-lead">Use the same account as the website.</p>
          <RoleControl value={as} onChange={setAs} />
          <IonInput
            className="nv-login-field"
            fill="outline"
            labelPlacement="floating"
            label="Email"
            type="email"
            inputmode="email"
            autocomplete="email"
            enterkeyhint="next"
            value={email}
            onIonInput={(event) => setEmail(event.detail.value ?? "")}
          />
          <IonInput
            className="nv-login-field"
            fill="outline"
            labelPlacement="floating"
            label="Password"
            type="password"
            autocomplete="current-password"
            enterkeyhint="go"
            value={password}
            onIonInput={(event) => setPassword(event.detail.value ?? "")}
          />
          <ForgotPasswordLink email={email} disabled={busy} />
          {error !== undefined && (
            <p className="nv-login-error" role="alert">
              {error}
            </p>
          )}
          <IonButton className="nv-login-submit" expand="block" type="submit" disabled={busy}>
            {busy ? "Signing in..." : "Login"}
          </IonButton>
          <div className="nv-login-switch">
            <span>New here?</span>
            <IonButton fill="clear" className="nv-login-link" disabled={busy} onClick={() => void signUp()}>
              Sign up
            </IonButton>
          </div>
        </LoginForm>
      </IonContent>
    </>
  );
}
