import { IonButton, IonContent } from "@ionic/react";
import { useState } from "react";
import { useAction } from "../../platform/async_hooks";
import { IonCheckbox } from "../../platform/ionic/checkbox";
import { IonInput } from "../../platform/ionic/input";
import { useNavigator, useScreen } from "../../platform/navigation";
import {
  AccountApi,
  type AccountRole,
  type RegisterArgs,
  ResetOfferedError,
} from "../../services/account_api";
import { cleanError } from "../../services/error_text";
import { settle } from "../../services/settle";
import { type AfterSignIn, accountShellScreen } from "../open_screens";
import { type RegistrationForm, registrationProblem, registrationRole } from "./account_rules";
import { ForgotPasswordLink } from "./forgot_password_sheet";
import { LoginForm, LoginHeader, RoleControl } from "./login_form";

type TextField = Exclude<keyof RegistrationForm, "agreed">;

const FIELDS: readonly {
  key: TextField;
  label: string;
  type: "text" | "email" | "tel" | "password";
  autocomplete: "given-name" | "family-name" | "email" | "tel" | "new-password";
}[] = [
  { key: "firstName", label: "First name", type: "text", autocomplete: "given-name" },
  { key: "lastName", label: "Last name", type: "text", autocomplete: "family-name" },
  { key: "email", label: "Email", type: "email", autocomplete: "email" },
  { key: "phone", label: "Phone", type: "tel", autocomplete: "tel" },
  { key: "password", label: "Password", type: "password", autocomplete: "new-password" },
  { key: "passwordConfirm", label: "Confirm password", type: "password", autocomplete: "new-password" },
];

const CREATED = "Account created. Sign in with your email and password.";

/**
 * Creates a customer or vendor account. When the server signs the new user in, the account area
 * opens with only the bottom screen beneath it (or, for a sign-in asked for in the middle of something, the
 * screen closes to go back to it); otherwise the screen closes with a text for the sign-in screen to show.
 */
export function RegisterScreen({
  role,
  afterSignIn = "account",
}: {
  role: string;
  afterSignIn?: AfterSignIn;
}) {
  const nav = useNavigator();
  const screen = useScreen();
  const [as, setAs] = useState<AccountRole>(() => registrationRole(role));
  const [form, setForm] = useState<RegistrationForm>({
    firstName: "",
    lastName: "",
    email: "",
    phone: "",
    password: "",
    passwordConfirm: "",
    agreed: false,
  });
  const [error, setError] = useState<string>();
  // Set when the address has an account a guest checkout made: its owner gets in by a password link.
  const [offerReset, setOfferReset] = useState(false);
  // Creates the account and, when the server signs the new user in, loads the account area, unless the
  // sign-up was asked for in the middle of something: this screen then closes to go back to it.
  const signUp = useAction((args: RegisterArgs) =>
    settle(
      AccountApi.register(args).then(async (signedIn) => ({
        signedIn,
        shell: signedIn && afterSignIn === "account" ? await accountShellScreen("dashboard") : undefined,
      })),
    ),
  );
  // Set once the account exists: the form stays locked while this screen makes way.
  const [leaving, setLeaving] = useState(false);
  const busy = signUp.busy || leaving;

  const submit = async () => {
    if (busy) return;
    const problem = registrationProblem(form);
    if (problem !== undefined) {
      setError(problem);
      return;
    }
    setError(undefined);
    setOfferReset(false);
    const outcome = await signUp.run({
      firstName: form.firstName.trim(),
      lastName: form.lastName.trim(),
      email: form.email.trim(),
      phone: form.phone.trim(),
      password: form.password,
      loginAs: as,
    });
    if (!outcome) return;
    if (!outcome.ok) {
      setError(cleanError(outcome.error));
      setOfferReset(outcome.error instanceof ResetOfferedError);
      return;
    }
    setLeaving(true);
    const { signedIn, shell } = outcome.value;
    if (shell) await nav.resetToBottom(shell);
    else await screen.finish(signedIn ? undefined : CREATED);
  };

  return (
    <>
      <LoginHeader title="Sign up" />
      <IonContent className="nv-login">
        <LoginForm onSubmit={() => void submit()}>
          <p className="nv-login-lead">Create the same kind of account as on the website.</p>
          <RoleControl value={as} onChange={setAs} disabled={busy} />
          {FIELDS.map((field, index) => {
            const last = index === FIELDS.length - 1;
            return (
              <IonInput
                key={field.key}
                className="nv-login-field"
                fill="outline"
                labelPlacement="floating"
                label={field.label}
                type={field.type}
                inputmode={field.type === "password" ? undefined : field.type}
                autocomplete={field.autocomplete}
                enterkeyhint={last ? "done" : "next"}
                value={form[field.key]}
                onIonInput={(event) => {
                  const value = event.detail.value ?? "";
                  setForm((current) => ({ ...current, [field.key]: value }));
                }}
              />
            );
          })}
          <IonCheckbox
            className="nv-login-terms"
            labelPlacement="end"
            justify="start"
            alignment="center"
            checked={form.agreed}
            disabled={busy}
            onIonChange={(event) => {
              const agreed = event.detail.checked;
              setForm((current) => ({ ...current, agreed }));
            }}
          >
            I have read and accept the Terms and Privacy Policy
          </IonCheckbox>
          {error !== undefined && (
            <p className="nv-login-error" role="alert">
              {error}
            </p>
          )}
          {offerReset && <ForgotPasswordLink email={form.email} disabled={busy} />}
          <IonButton className="nv-login-submit" expand="block" type="submit" disabled={busy}>
            {busy ? "Creating account..." : "Create account"}
          </IonButton>
          <div className="nv-login-switch">
            <span>Already have an account?</span>
            <IonButton
              fill="clear"
              className="nv-login-link"
              disabled={busy}
              onClick={() => void screen.finish()}
            >
              Sign in
            </IonButton>
          </div>
        </LoginForm>
      </IonContent>
    </>
  );
}
