import { IonIcon, IonModal, IonToast } from "@ionic/react";
import { radioButtonOff, radioButtonOn } from "ionicons/icons";
import { type ComponentType, type ReactNode, useSyncExternalStore } from "react";
import type { DatePickOptions, DateRange, DateRangePickOptions, SheetProps } from "./overlay_types";

export type { DatePickOptions, DateRange, DateRangePickOptions, SheetProps };

export interface SheetOptions {
  /** Fraction of the screen height the sheet opens at; omit for a full-height modal. */
  initialBreakpoint?: number;
  breakpoints?: number[];
  /** Extra class on the modal element, for sheet-specific styling. */
  className?: string;
  /** Accessible name of the sheet's dialog. */
  label?: string;
  /**
   * Whether a drag on the content first expands the sheet to its largest breakpoint (the default); when false
   * the content scrolls at every breakpoint and only the handle and header move the sheet.
   */
  expandToScroll?: boolean;
}

export interface DialogButton<T> {
  text: string;
  value: T;
  /** "cancel" marks the button that backdrop taps and back also mean. */
  role?: "cancel" | "destructive";
}

interface Entry {
  id: number;
  kind: "sheet" | "dialog" | "menu";
  open: boolean;
  /** Set once Ionic has finished presenting it. */
  presented: boolean;
  result: unknown;
  render: (entry: Entry) => ReactNode;
  resolve(value: unknown): void;
}

/** A button on a snack bar; tapping it closes the snack bar. */
export interface SnackBarAction {
  text: string;
  handler(): void;
}

interface Toast {
  id: number;
  message: string;
  duration: number;
  action?: SnackBarAction;
}

let nextId = 1;
let entries: Entry[] = [];
let toast: Toast | null = null;
let snapshot: { entries: Entry[]; toast: Toast | null } = { entries, toast };
const listeners = new Set<() => void>();

function changed() {
  snapshot = { entries, toast };
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function close(entry: Entry, result: unknown) {
  if (!entry.open) return;
  entry.open = false;
  entry.result = result;
  entries = [...entries];
  changed();
}

/**
 * Whether Ionic is to show the overlay. An overlay closed before Ionic finished presenting it stays open until
 * then: told to close while its entrance is still queued, Ionic ignores the dismissal and presents it anyway,
 * leaving it on screen with its promise never settled.
 */
function shown(entry: Entry): boolean {
  return entry.open || !entry.presented;
}

function presented(entry: Entry) {
  entry.presented = true;
  if (entry.open) return;
  entries = [...entries];
  changed();
}

function settle(id: number) {
  const entry = entries.find((e) => e.id === id);
  if (!entry) return;
  entries = entries.filter((e) => e.id !== id);
  // Unmount only once Ionic has finished its own dismissal (it moves the element back where it was declared
  // after the didDismiss handlers return); unmounting inside the handler leaves the element behind.
  setTimeout(changed, 0);
  entry.resolve(entry.result);
}

function open<R>(kind: Entry["kind"], render: (entry: Entry) => ReactNode): Promise<R | undefined> {
  return new Promise((resolve) => {
    entries = [
      ...entries,
      {
        id: nextId++,
        kind,
        open: true,
        presented: false,
        result: undefined,
        render,
        resolve: (v) => resolve(v as R | undefined),
      },
    ];
    changed();
  });
}

/**
 * Opens `Component` in a modal sheet and resolves with what it dismisses with, or `undefined` when the user
 * closes the sheet any other way (drag, backdrop, back).
 */
export function presentSheet<P extends object, R>(
  Component: ComponentType<P & SheetProps<R>>,
  props: P,
  options: SheetOptions = {},
): Promise<R | undefined> {
  return open<R>("sheet", (entry) => (
    <IonModal
      key={entry.id}
      isOpen={shown(entry)}
      onDidPresent={() => presented(entry)}
      initialBreakpoint={options.initialBreakpoint}
      breakpoints={options.breakpoints}
      handle={options.initialBreakpoint !== undefined}
      expandToScroll={options.expandToScroll ?? true}
      className={options.className}
      aria-label={options.label}
      onDidDismiss={() => settle(entry.id)}
      onWillDismiss={() => {
        entry.open = false;
      }}
    >
      <Component {...props} dismiss={(result?: R) => close(entry, result)} />
    </IonModal>
  ));
}

/**
 * Asks a question; resolves with the chosen button's value, with the cancel button's when closed without a
 * button (backdrop, back), or `undefined` when there is no cancel button.
 */
export async function showDialog<T>(dialog: {
  title?: string;
  message: string;
  buttons: DialogButton<T>[];
}): Promise<T | undefined> {
  // Ionic's alert is large and no first screen asks a question: it loads with the first dialog.
  const { IonAlert } = await import("./ionic/alert");
  let chosen = false;
  return open<T>("dialog", (entry) => (
    <IonAlert
      key={entry.id}
      isOpen={shown(entry)}
      onIonAlertDidPresent={() => presented(entry)}
      header={dialog.title}
      message={dialog.message}
      buttons={dialog.buttons.map((button, index) => ({
        text: button.text,
        role: button.role ?? `choice-${index}`,
        handler: () => {
          chosen = true;
          entry.result = button.value;
        },
      }))}
      onIonAlertDidDismiss={() => {
        // Closed without a button (backdrop, Android back, the browser's back): that means cancel.
        const cancel = dialog.buttons.find((b) => b.role === "cancel");
        if (!chosen && cancel) entry.result = cancel.value;
        settle(entry.id);
      }}
    />
  ));
}

export interface MenuItem<T> {
  text: string;
  value: T;
  /** Shows a radio mark, filled when true; items without it show none. */
  checked?: boolean;
}

/**
 * A pop-up menu below `anchor`, aligned to its end; resolves with the chosen item's value, or `undefined`
 * when dismissed otherwise (backdrop, back).
 */
export async function presentMenu<T>(
  anchor: Element,
  items: readonly MenuItem<T>[],
  options: { label?: string } = {},
): Promise<T | undefined> {
  // Ionic's popover is large and no first screen shows a menu: it loads with the first one.
  const { IonPopover } = await import("./ionic/popover");
  return open<T>("menu", (entry) => (
    <IonPopover
      key={entry.id}
      isOpen={shown(entry)}
      onIonPopoverDidPresent={() => presented(entry)}
      event={{ target: anchor }}
      side="bottom"
      alignment="end"
      className="nv-menu"
      // Ionic marks the popover modal (it has a backdrop and keeps the focus); a modal must be a named dialog.
      htmlAttributes={{ role: "dialog", "aria-label": options.label }}
      onIonPopoverWillDismiss={() => {
        entry.open = false;
      }}
      onIonPopoverDidDismiss={() => settle(entry.id)}
    >
      <div role="menu" aria-label={options.label} className="nv-menu-list">
        {items.map((item) => (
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
      </div>
    </IonPopover>
  ));
}

/** Shows a short message at the bottom, with an optional button; a new one replaces the one shown. */
export function showSnackBar(
  message: string,
  options: { duration?: number; action?: SnackBarAction } = {},
): void {
  toast = { id: nextId++, message, duration: options.duration ?? 4000, action: options.action };
  changed();
}

/** Closes the top sheet or dialog (browser back); false when none is open. */
export function closeTopOverlay(): boolean {
  const top = [...entries].reverse().find((e) => e.open);
  if (!top) return false;
  close(top, undefined);
  return true;
}

export function hasOpenOverlay(): boolean {
  return entries.some((e) => e.open);
}

/** Renders the open overlays; mount once, inside the app's providers so sheets see their context. */
export function OverlayHost() {
  const state = useSyncExternalStore(subscribe, () => snapshot);
  return (
    <>
      {state.entries.map((entry) => entry.render(entry))}
      {state.toast && (
        <IonToast
          key={state.toast.id}
          isOpen
          message={state.toast.message}
          duration={state.toast.duration}
          buttons={
            state.toast.action && [{ text: state.toast.action.text, handler: state.toast.action.handler }]
          }
          position="bottom"
          className="nv-snack-bar"
          onDidDismiss={() => {
            if (toast?.id === state.toast?.id) {
              toast = null;
              // Unmounted after Ionic's dismissal has finished, as in `settle`.
              setTimeout(changed, 0);
            }
          }}
        />
      )}
    </>
  );
}

/** A calendar in a sheet; resolves with the chosen day (no time of day) or `undefined` when cancelled. */
export async function pickDate(options: DatePickOptions): Promise<Date | undefined> {
  const { DatePickerSheet, DATE_TITLE } = await import("./date_pickers");
  // One open position, as tall as the month the sheet holds (`nv-date-sheet`).
  return presentSheet(
    DatePickerSheet,
    { options },
    {
      initialBreakpoint: 1,
      breakpoints: [0, 1],
      className: "nv-date-sheet",
      label: options.title ?? DATE_TITLE,
    },
  );
}

/** A range calendar in a sheet; resolves with the chosen days or `undefined` when cancelled. */
export async function pickDateRange(options: DateRangePickOptions): Promise<DateRange | undefined> {
  const { DateRangePickerSheet, DATE_RANGE_TITLE } = await import("./date_pickers");
  return presentSheet(
    DateRangePickerSheet,
    { options },
    {
      initialBreakpoint: 1,
      breakpoints: [0, 1],
      className: "nv-date-sheet",
      label: options.title ?? DATE_RANGE_TITLE,
    },
  );
}
