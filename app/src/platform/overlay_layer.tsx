import { IonIcon } from "@ionic/react";
import { radioButtonOff, radioButtonOn } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { alertController, modalController, popoverController, toastController } from "./ionic/overlays";
import { close, type OverlayEntry, settle, snackBarGone, type Toast } from "./overlays";
import { forgetRenderedChildren } from "./stencil_children";

/*
 * How the open overlays are presented: through Ionic's controllers, with the content of sheets and menus
 * rendered by React into the element each overlay hosts. This module and Ionic's overlay elements come in a
 * chunk of their own (see `preloadOverlays`).
 */

type SheetEntry = Extract<OverlayEntry, { kind: "sheet" }>;
type DialogEntry = Extract<OverlayEntry, { kind: "dialog" }>;
type MenuEntry = Extract<OverlayEntry, { kind: "menu" }>;

interface Presentable extends HTMLElement {
  animated: boolean;
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onWillDismiss(): Promise<unknown>;
  onDidDismiss<T = unknown>(): Promise<{ data?: T; role?: string }>;
}

/**
 * Presents the overlay `create` makes for as long as the component is mounted, dismisses it once `open` turns
 * false, and calls `gone` once it has been dismissed. An overlay still open when its component goes
 * is removed at once, without its closing animation.
 */
function usePresented(
  create: () => Promise<Presentable>,
  open: boolean,
  handlers: { closing?(): void; gone(): void },
) {
  const overlay = useRef<Presentable | null>(null);
  const wanted = useRef(open);
  wanted.current = open;
  const latest = useRef({ create, handlers });
  latest.current = { create, handlers };

  useEffect(() => {
    let mounted = true;
    let created: Presentable | null = null;
    void latest.current.create().then(async (element) => {
      created = element;
      if (!mounted) {
        element.remove();
        return;
      }
      overlay.current = element;
      void element.onWillDismiss().then(() => latest.current.handlers.closing?.());
      void element.onDidDismiss().then(() => {
        latest.current.handlers.gone();
        forgetRenderedChildren(document.querySelector("ion-app"));
      });
      await element.present();
      if (!wanted.current) await element.dismiss();
    });
    return () => {
      mounted = false;
      overlay.current = null;
      if (created) {
        created.animated = false;
        void created.dismiss();
      }
    };
  }, []);

  useEffect(() => {
    if (!open) void overlay.current?.dismiss();
  }, [open]);
}

/** The element an overlay hosts its React content in: made once, handed to Ionic, rendered into by a portal. */
function useHost(): HTMLDivElement {
  const [host] = useState(() => document.createElement("div"));
  return host;
}

function SheetOverlay({ entry }: { entry: SheetEntry }) {
  const host = useHost();
  const { options } = entry;
  usePresented(
    () =>
      modalController.create({
        component: host,
        initialBreakpoint: options.initialBreakpoint,
        breakpoints: options.breakpoints,
        handle: options.initialBreakpoint !== undefined,
        expandToScroll: options.expandToScroll ?? true,
        cssClass: options.className,
        htmlAttributes: options.label === undefined ? undefined : { "aria-label": options.label },
      }),
    entry.open,
    {
      closing: () => {
        entry.open = false;
      },
      gone: () => settle(entry.id),
    },
  );
  return createPortal(entry.content(), host);
}

function DialogOverlay({ entry }: { entry: DialogEntry }) {
  const { dialog } = entry;
  const chosen = useRef(false);
  usePresented(
    () =>
      alertController.create({
        header: dialog.title,
        message: dialog.message,
        buttons: dialog.buttons.map((button, index) => ({
          text: button.text,
          role: button.role ?? `choice-${index}`,
          handler: () => {
            chosen.current = true;
            entry.result = button.value;
          },
        })),
      }),
    entry.open,
    {
      gone: () => {
        // Closed without a button (backdrop, Android back, the browser's back): that means cancel.
        const cancel = dialog.buttons.find((b) => b.role === "cancel");
        if (!chosen.current && cancel) entry.result = cancel.value;
        settle(entry.id);
      },
    },
  );
  return null;
}

function MenuOverlay({ entry }: { entry: MenuEntry }) {
  const host = useHost();
  usePresented(
    () =>
      popoverController.create({
        component: host,
        // Positioned below the anchor as if it had been tapped.
        event: { target: entry.anchor } as unknown as Event,
        side: "bottom",
        alignment: "end",
        cssClass: "nv-menu",
        // Ionic marks the popover modal (it has a backdrop and keeps the focus); a modal must be a named dialog.
        htmlAttributes: { role: "dialog", "aria-label": entry.label },
      }),
    entry.open,
    {
      closing: () => {
        entry.open = false;
      },
      gone: () => settle(entry.id),
    },
  );
  return createPortal(
    <div role="menu" aria-label={entry.label} className="nv-menu-list">
      {entry.items.map((item) => (
        <button
          key={item.text}
          type="button"
          {...(item.checked === undefined
            ? { role: "menuitem" }
            : { role: "menuitemradio", "aria-checked": item.checked })}
          className="nv-menu-item"
          onClick={() => close(entry, item.value)}
        >
          {item.checked !== undefined && (
            <IonIcon
              icon={item.checked ? radioButtonOn : radioButtonOff}
              className={item.checked ? "nv-menu-mark nv-menu-mark-on" : "nv-menu-mark"}
              aria-hidden="true"
            />
          )}
          <span>{item.text}</span>
        </button>
      ))}
    </div>,
    host,
  );
}

/** A snack bar; a newer one replaces it at once. */
function SnackBar({ toast }: { toast: Toast }) {
  usePresented(
    () =>
      toastController.create({
        message: toast.message,
        duration: toast.duration,
        buttons: toast.action && [{ text: toast.action.text, handler: toast.action.handler }],
        position: "bottom",
        cssClass: "nv-snack-bar",
      }),
    true,
    { gone: () => snackBarGone(toast.id) },
  );
  return null;
}

/** Every open overlay, in the order they were opened, and the snack bar. */
export function OverlayLayer({ entries, toast }: { entries: readonly OverlayEntry[]; toast: Toast | null }) {
  return (
    <>
      {entries.map((entry) =>
        entry.kind === "sheet" ? (
          <SheetOverlay key={entry.id} entry={entry} />
        ) : entry.kind === "dialog" ? (
          <DialogOverlay key={entry.id} entry={entry} />
        ) : (
          <MenuOverlay key={entry.id} entry={entry} />
        ),
      )}
      {toast && <SnackBar key={toast.id} toast={toast} />}
    </>
  );
}
