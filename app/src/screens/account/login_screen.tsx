import { IonButton, IonContent } from "@ionic/react";
import { useState } from "react";
import { useAction } from "../../platform/async_hooks";
import { IonInput } from "../../platform/ionic/input";
import { type ScreenFactory, useNavigator, useScreen } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { AccountApi, type AccountRole, type LoginArgs } from "../../services/account_api";
import { AuthStore } from "../../services/auth_store";
import { cleanError } from "../../services/error_text";
import { settle } from "../../services/settle";
import { type AfterSignIn, accountShellScreen, openFindBooking, registerScreen } from "../open_screens";
import { ForgotPasswordLink } from "./forgot_password_sheet";
import { LoginForm, LoginHeader, RoleControl } from "./login_form";

export { cleanError };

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
  const [as, setAs] = useState<AccountRole>(role);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string>();
  // Signs in and loads the account area that takes this screen's place, unless the sign-in was asked for
  // in the middle of something: this screen then closes to go back to it.
  const signIn = useAction((args: LoginArgs) =>
    settle(
      AccountApi.login(args).then(() =>
        afterSignIn === "back" ? undefined : accountShellScreen("dashboard"),
      ),
    ),
  );
  // Set once signed in: the form stays locked while the account area replaces this screen.
  const [leaving, setLeaving] = useState(false);
  const busy = signIn.busy || leaving;
  const loadSignUp = useAction((chosen: AccountRole) => registerScreen(chosen, afterSignIn));
  // The registration screen may close with a text for this screen to show.
  const signUp = useAction(async (register: ScreenFactory) => ({
    said: await nav.pushForResult<string>(register),
  }));
  const openSignUp = async () => {
    const register = await loadSignUp.run(as);
    const done = register && (await signUp.run(register));
    if (!done) return;
    // A sign-up that signed the user in comes back here only on its way back to the screen that asked.
    if (afterSignIn === "back" && AuthStore.instance.loggedIn) await screen.finish();
    else if (done.said) showSnackBar(done.said);
  };

  const submit = async () => {
    if (busy) return;
    setError(undefined);
    // Nothing is checked here: the server's refusal says what is missing. Passwords may hold blanks.
    const outcome = await signIn.run({ email: email.trim(), password, loginAs: as });
    if (!outcome) return;
    if (!outcome.ok) {
      setError(cleanError(outcome.error));
      return;
    }
    setLeaving(true);
    if (outcome.value) await nav.replace(outcome.value);
    else await screen.finish();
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
            <IonButton
              fill="clear"
              className="nv-login-link"
              disabled={busy}
              onClick={() => void openSignUp()}
            >
              Sign up
            </IonButton>
          </div>
          <div className="nv-login-switch">
            <span>Booked as a guest?</span>
            <IonButton
              fill="clear"
              className="nv-login-link"
              disabled={busy}
              onClick={() => void openFindBooking(nav)}
            >
              Find a booking
            </IonButton>
          </div>
        </LoginForm>
      </IonContent>
    </>
  );
}
