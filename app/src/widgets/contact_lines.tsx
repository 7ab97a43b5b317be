import { callOutline, logoWhatsapp, mailOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import type { Contact } from "../models/trip";
import { mailLink, openExternal, phoneLink, whatsAppLink } from "../platform/external_links";
import { Icon } from "./icon";
import "./contact_lines.css";

/** A link the system opens (dialler, WhatsApp, mail, maps), drawn as a link. */
export function ExternalLink({ href, icon, children }: { href: string; icon: string; children: ReactNode }) {
  return (
    <a
      className="nv-contact-link"
      href={href}
      onClick={(event) => {
        event.preventDefault();
        openExternal(href);
      }}
    >
      <Icon icon={icon} />
      <span>{children}</span>
    </a>
  );
}

/** A person's name and the lines that reach them; a value no safe link can be made of is left out. */
export function ContactLines({ contact }: { contact: Contact }) {
  const phone = phoneLink(contact.phone);
  const whatsapp = whatsAppLink(contact.whatsapp);
  const mail = mailLink(contact.email);
  return (
    <div className="nv-contact">
      {contact.name !== "" && <p className="nv-contact-name">{contact.name}</p>}
      {phone && (
        <ExternalLink href={phone} icon={callOutline}>
          {`Call ${contact.phone}`}
        </ExternalLink>
      )}
      {whatsapp && (
        <ExternalLink href={whatsapp} icon={logoWhatsapp}>
          WhatsApp
        </ExternalLink>
      )}
      {mail && (
        <ExternalLink href={mail} icon={mailOutline}>
          {contact.email}
        </ExternalLink>
      )}
    </div>
  );
}
