import { IonButton, IonContent } from "@ionic/react";
import { useState } from "react";
import { useAction } from "../../platform/async_hooks";
import { IonInput } from "../../platform/ionic/input";
import { presentSheet, type SheetProps } from "../../platform/overlays";
import { AccountApi } from "../../services/account_api";
import { cleanError } from "../../services/error_text";
import { settle } from "../../services/settle";
import "./forgot_password_sheet.css";

export const EMAIL_MISSING = "Enter the email address of your account.";

/**
 * Asks the platform to mail a link for choosing a new password. The server's reply shows as a snack
 * bar and closes the sheet; an empty address or a refusal is said at the field and keeps the sheet, with
 * the address typed.
 */
export function ForgotPasswordSheet({ email: initial, dismiss }: { email: string } & SheetProps<string>) {
  const [email, setEmail] = useState(initial);
  const [problem, setProblem] = useState<string>();
  const send = useAction((address: string) => settle(AccountApi.forgotPassword(address)), {
    success: (outcome) => (outcome.ok ? outcome.value : ""),
  });

  const submit = async () => {
    const address = email.trim();
    if (address === "") {
      setProblem(EMAIL_MISSING);
      return;
    }
    setProblem(undefined);
    const outcome = await send.run(address);
    if (!outcome) return;
    if (outcome.ok) dismiss(outcome.value);
    else setProblem(cleanError(outcome.error));
  };

  return (
    <IonContent className="nv-forgot-content">
      <form
        className="nv-forgot"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
      >
        <h2 className="nv-forgot-title">Forgot password?</h2>
        <p className="nv-forgot-lead">We will mail you a link to choose a new password.</p>
        <IonInput
          className={problem ? "nv-forgot-field ion-invalid ion-touched" : "nv-forgot-field"}
          errorText={problem}
          fill="outline"
          labelPlacement="floating"
          label="Email"
          type="email"
          inputmode="email"
          autocomplete="email"
          enterkeyhint="send"
          value={email}
          onIonInput={(event) => {
            setEmail(event.detail.value ?? "");
            setProblem(undefined);
          }}
        />
        <IonButton className="nv-forgot-submit" expand="block" type="submit" disabled={send.busy}>
          {send.busy ? "Sending..." : "Send link"}
        </IonButton>
      </form>
    </IonContent>
  );
}

export function openForgotPassword(email: string): Promise<string | undefined> {
  return presentSheet(
    ForgotPasswordSheet,
    { email },
    { initialBreakpoint: 0.5, breakpoints: [0, 0.5, 1], className: "nv-sheet", label: "Forgot password?" },
  );
}

/** The "Forgot password?" text button of the sign-in and sign-up screens; the sheet starts with `email`. */
export function ForgotPasswordLink({ email, disabled = false }: { email: string; disabled?: boolean }) {
  return (
    <IonButton
      fill="clear"
      className="nv-login-link nv-forgot-link"
      disabled={disabled}
      onClick={() => void openForgotPassword(email.trim())}
    >
      Forgot password?
    </IonButton>
  );
}
