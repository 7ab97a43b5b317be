import { Capacitor } from "@capacitor/core";

/**
 * Links the app hands to the system rather than showing itself: the phone's dialler (`tel:`), WhatsApp
 * (`https://wa.me/…`), the mail app (`mailto:`) and a web page such as a map. Each builder gives
 * `undefined` for a value it cannot make a safe link of, so nothing unexpected (a `javascript:` address from
 * the server, say) is ever opened.
 */

/** A phone number as the dialler takes it: digits, with a leading "+" kept; none without a digit. */
export function phoneLink(number: string): string | undefined {
  const trimmed = number.trim();
  const digits = trimmed.replace(/\D/g, "");
  if (digits === "") return undefined;
  return `tel:${trimmed.startsWith("+") ? "+" : ""}${digits}`;
}

/** A WhatsApp chat with a number, which wa.me takes as digits only, country code first. */
export function whatsAppLink(number: string): string | undefined {
  const digits = number.replace(/\D/g, "");
  return digits === "" ? undefined : `https://wa.me/${digits}`;
}

/** A mail to one address; none for text that is not one address. */
export function mailLink(address: string): string | undefined {
  const trimmed = address.trim();
  return /^[^\s@,;?]+@[^\s@,;?]+$/.test(trimmed) ? `mailto:${trimmed}` : undefined;
}

/** A web page (a map, say): only an absolute http or https address. */
export function webLink(address: string): string | undefined {
  try {
    const url = new URL(address.trim());
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export type ExternalOpener = (href: string) => void;

/**
 * On Android the WebView hands an address that is not the app's own (another scheme, another host) to the
 * system's handler for it. In a browser a web page opens in a new tab and any other scheme goes to the
 * handler the system has for it, the page staying where it is.
 */
const systemOpener: ExternalOpener = (href) => {
  if (!Capacitor.isNativePlatform() && /^https?:/i.test(href)) {
    window.open(href, "_blank", "noopener,noreferrer");
    return;
  }
  window.location.assign(href);
};

let opener: ExternalOpener = systemOpener;

/** Replaces how links are opened (tests); returns the previous opener. */
export function setExternalOpener(next: ExternalOpener): ExternalOpener {
  const previous = opener;
  opener = next;
  return previous;
}

/** Opens a link built above with the system's handler for it. */
export function openExternal(href: string): void {
  opener(href);
}
