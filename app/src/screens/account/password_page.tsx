import { IonButton } from "@ionic/react";
import { useState } from "react";
import { useAction } from "../../platform/async_hooks";
import { type ScreenFactory, useNavigator } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import type { PasswordChange } from "../../services/account_api";
import { AccountApi } from "../../services/account_api";
import { AuthStore } from "../../services/auth_store";
import { err } from "../../services/error_text";
import { settle } from "../../services/settle";
import { loginScreen } from "../open_screens";
import { PageField } from "./account_blocks";

/**
 * Changes the password and loads the sign-in screen that takes the account area's place. Whoever
 * changed their password, it offers the customer role first, as everywhere.
 */
async function changePassword(change: PasswordChange): Promise<ScreenFactory> {
  await AccountApi.changePassword(change);
  return loginScreen("customer");
}

const NOT_SIGNED_OUT = "Could not sign out on this phone.";

/**
 * Changes the password; the phone then forgets the sign-in and shows the sign-in screen, with only
 * the bottom screen beneath it.
 */
export function PasswordPage() {
  const nav = useNavigator();
  const [currentPassword, setCurrentPassword] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [error, setError] = useState<string>();
  const change = useAction((request: PasswordChange) => settle(changePassword(request)));
  // Set once the password is changed: the form stays locked while the sign-in screen replaces the area.
  const [leaving, setLeaving] = useState(false);
  const busy = change.busy || leaving;

  const submit = async () => {
    if (busy) return;
    setError(undefined);
    const outcome = await change.run({ currentPassword, newPassword });
    if (!outcome) return;
    if (!outcome.ok) {
      setError(err(outcome.error));
      return;
    }
    setLeaving(true);
    // The area goes first (signed out, it would show its sign-in notice in this page's place); then the
    // phone forgets the sign-in, without asking the server to sign out.
    await nav.resetToBottom(outcome.value);
    await AuthStore.instance.clear().catch(() => showSnackBar(NOT_SIGNED_OUT));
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
      <IonButton className="nv-account-button" expand="block" disabled={busy} onClick={() => void submit()}>
        {busy ? "Updating..." : "Update password"}
      </IonButton>
    </div>
  );
}
