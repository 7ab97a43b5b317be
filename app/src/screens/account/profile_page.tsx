import { IonButton } from "@ionic/react";
import { useState } from "react";
import { useAction } from "../../platform/async_hooks";
import { AccountApi } from "../../services/account_api";
import { AuthStore } from "../../services/auth_store";
import { err } from "../../services/error_text";
import { PageField } from "./account_blocks";
import { editedAccount, emailChanged, type ProfileForm, profileForm, profileRequest } from "./account_rules";

const SIGNED_OUT = "You are signed out. Sign in again to save your profile.";

interface ProfileSave {
  form: ProfileForm;
  /** The address the account had when the form was filled or last saved. */
  savedEmail: string;
  currentPassword: string;
}

/**
 * Sends the profile and keeps the stored account record in step. Resolves with the line the page
 * shows, in the same place for success and failure, and whether the profile was saved.
 */
async function saveProfile({ form, savedEmail, currentPassword }: ProfileSave) {
  try {
    const kept = await AccountApi.updateProfile(profileRequest(form, savedEmail, currentPassword));
    const store = AuthStore.instance;
    const token = store.token;
    // Signed out from the side menu while this page stayed open: there is no sign-in to update.
    if (!token) return { saved: false, said: SIGNED_OUT };
    await store.save(token, kept ?? editedAccount(store.account, form));
    return { saved: true, said: "Profile updated" };
  } catch (failure) {
    return { saved: false, said: err(failure) };
  }
}

/** Edits the signed-in user's name, e-mail and phone. */
export function ProfilePage() {
  // Filled once from the stored account; a later change of it does not overwrite what is typed.
  const [form, setForm] = useState<ProfileForm>(() => profileForm(AuthStore.instance.account));
  const [savedEmail, setSavedEmail] = useState(form.email);
  // Asked for only while the e-mail address differs from the saved one: the platform needs it then.
  const [currentPassword, setCurrentPassword] = useState("");
  const [message, setMessage] = useState<string>();
  const save = useAction(saveProfile);

  const submit = async () => {
    if (save.busy) return;
    setMessage(undefined);
    const outcome = await save.run({ form, savedEmail, currentPassword });
    if (outcome === undefined) return;
    setMessage(outcome.said);
    if (outcome.saved) {
      setSavedEmail(form.email);
      setCurrentPassword("");
    }
  };

  const field = (
    label: string,
    key: keyof ProfileForm,
    autocomplete: "given-name" | "family-name" | "email" | "tel",
    type: "text" | "email" | "tel" = "text",
  ) => (
    <PageField
      label={label}
      value={form[key]}
      type={type}
      autocomplete={autocomplete}
      onChange={(value) => setForm((current) => ({ ...current, [key]: value }))}
    />
  );

  return (
    <div className="nv-account-list nv-account-form">
      {field("First name", "firstName", "given-name")}
      {field("Last name", "lastName", "family-name")}
      {field("Email", "email", "email", "email")}
      {emailChanged(form, savedEmail) && (
        <PageField
          label="Current password"
          type="password"
          autocomplete="current-password"
          value={currentPassword}
          onChange={setCurrentPassword}
        />
      )}
      {field("Phone", "phone", "tel", "tel")}
      {message !== undefined && (
        <p className="nv-account-message" role="status">
          {message}
        </p>
      )}
      <IonButton
        className="nv-account-button"
        expand="block"
        disabled={save.busy}
        onClick={() => void submit()}
      >
        {save.busy ? "Saving..." : "Save profile"}
      </IonButton>
    </div>
  );
}
