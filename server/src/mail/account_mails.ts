import { LINK_NOTE, type LinkPurpose, passwordLinkUrl } from "../accounts/password_links";
import { momentText } from "../format/dates";
import { composeMail } from "./compose";
import type { OutgoingMail } from "./mailer";

/** The mail with a link to choose a password, for an account that has one or that never had one. */
export function passwordLinkMail(options: {
  email: string;
  purpose: LinkPurpose;
  token: string;
  base: string;
}): OutgoingMail {
  const { email, purpose, token, base } = options;
  const url = passwordLinkUrl(base, token);
  const reset = purpose === "reset";
  const mail = composeMail(
    {
      subject: reset ? "Reset your Nivora password" : "Set your Nivora password",
      heading: reset ? "Reset your password" : "Set your password",
      paragraphs: [
        reset
          ? `Someone asked to reset the password of the Nivora account for ${email}. If it was you, choose a new password with the link below.`
          : `Your Nivora account for ${email} was made when you booked as a guest. Choose a password with the link below to sign in to it.`,
      ],
      actions: [{ label: reset ? "Choose a new password" : "Set your password", url, note: LINK_NOTE }],
      closing: [
        "If you did not ask for this, ignore this mail: nothing changes until the link is used.",
        "Then sign in to the Nivora app with this e-mail address and your new password.",
      ],
    },
    base,
  );
  return { kind: reset ? "password_reset" : "password_set", to: email, ...mail };
}

/**
 * Tells the address an account had that it has another now. Sent to the old address only: the
 * new one is whoever made the change, and the old one is who must hear of it if that was not them.
 */
export function emailChangedMail(options: {
  oldEmail: string;
  newEmail: string;
  at: Date;
  base: string;
}): OutgoingMail {
  const { oldEmail, newEmail, at, base } = options;
  const mail = composeMail(
    {
      subject: "Your Nivora e-mail address was changed",
      heading: "Your e-mail address was changed",
      paragraphs: [
        `The Nivora account that had the address ${oldEmail} now has the address ${newEmail} (changed ${momentText(at)}). From now on it signs in with the new address, and mail for it goes there.`,
      ],
      closing: [
        "If you made this change, there is nothing more to do.",
        "If you did not, someone else has your password: reply to this mail at once, so that we can give the account back to you.",
      ],
    },
    base,
  );
  return { kind: "email_changed", to: oldEmail, ...mail };
}
