import { IonHeader, IonIcon, IonToolbar } from "@ionic/react";
import { personOutline, storefrontOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { IonBackButton } from "../../platform/ionic/back_button";
import { IonButtons } from "../../platform/ionic/buttons";
import { IonLabel } from "../../platform/ionic/label";
import { IonSegment } from "../../platform/ionic/segment";
import { IonSegmentButton } from "../../platform/ionic/segment_button";
import { IonTitle } from "../../platform/ionic/title";
import type { AccountRole } from "../../services/account_api";
import "./login_screen.css";

/** The pieces the sign-in and sign-up screens share: the role control, the app bar and the form column. */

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
