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

interface EntryBase {
  id: number;
  /** False from the moment it starts closing. */
  open: boolean;
  result: unknown;
  resolve(value: unknown): void;
}

/** What the overlay layer presents, one entry per open sheet, dialog or menu. */
export type OverlayEntry =
  | (EntryBase & { kind: "sheet"; options: SheetOptions; content(): ReactNode })
  | (EntryBase & { kind: "dialog"; dialog: Dialog<unknown> })
  | (EntryBase & { kind: "menu"; anchor: Element; items: readonly MenuItem<unknown>[]; label?: string });

export interface Dialog<T> {
  title?: string;
  message: string;
  buttons: DialogButton<T>[];
}

/** A button on a snack bar; tapping it closes the snack bar. */
export interface SnackBarAction {
  text: string;
  handler(): void;
}

export interface Toast {
  id: number;
  message: string;
  duration: number;
  action?: SnackBarAction;
}

/** The module that presents overlays through Ionic's controllers, fetched on first use (or ahead of it). */
interface Layer {
  OverlayLayer: ComponentType<{ entries: readonly OverlayEntry[]; toast: Toast | null }>;
}

interface Snapshot {
  entries: OverlayEntry[];
  toast: Toast | null;
  layer: Layer | null;
}

let nextId = 1;
let entries: OverlayEntry[] = [];
let toast: Toast | null = null;
let layer: Layer | null = null;
let loading: Promise<void> | null = null;
let snapshot: Snapshot = { entries, toast, layer };
const listeners = new Set<() => void>();

function changed() {
  snapshot = { entries, toast, layer };
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Fetches the overlay layer once; the first screens call it while the splash plays, so the first sheet or
 * snack bar opens without waiting. When the fetch fails, what waits for it closes without a result (as if
 * dismissed) and the next overlay tries again.
 */
export function preloadOverlays(): Promise<void> {
  loading ??= import("./overlay_layer").then(
    (module) => {
      layer = module;
      changed();
    },
    () => {
      loading = null;
      const waiting = entries;
      entries = [];
      toast = null;
      changed();
      for (const entry of waiting) entry.resolve(undefined);
    },
  );
  return loading;
}

/** Starts closing an entry with `result`; the layer dismisses it and settles it once it has gone. */
export function close(entry: OverlayEntry, result: unknown) {
  if (!entry.open) return;
  entry.open = false;
  entry.result = result;
  entries = [...entries];
  changed();
}

/** Removes an entry that Ionic has finished dismissing and hands its result to whoever opened it. */
export function settle(id: number) {
  const entry = entries.find((e) => e.id === id);
  if (!entry) return;
  entries = entries.filter((e) => e.id !== id);
  changed();
  entry.resolve(entry.result);
}

/** Forgets the snack bar `id` once it has gone, unless a newer one has replaced it. */
export function snackBarGone(id: number) {
  if (toast?.id !== id) return;
  toast = null;
  changed();
}

function open<R>(describe: (base: EntryBase) => OverlayEntry): Promise<R | undefined> {
  void preloadOverlays();
  return new Promise((resolve) => {
    entries = [
      ...entries,
      describe({ id: nextId++, open: true, result: undefined, resolve: (v) => resolve(v as R | undefined) }),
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
  return open<R>((base) => {
    const entry: OverlayEntry = {
      ...base,
      kind: "sheet",
      options,
      content: () => <Component {...props} dismiss={(result?: R) => close(entry, result)} />,
    };
    return entry;
  });
}

/**
 * Asks a question; resolves with the chosen button's value, with the cancel button's when closed without a
 * button (backdrop, back), or `undefined` when there is no cancel button.
 */
export function showDialog<T>(dialog: Dialog<T>): Promise<T | undefined> {
  return open<T>((base) => ({ ...base, kind: "dialog", dialog }));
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
export function presentMenu<T>(
  anchor: Element,
  items: readonly MenuItem<T>[],
  options: { label?: string } = {},
): Promise<T | undefined> {
  return open<T>((base) => ({ ...base, kind: "menu", anchor, items, label: options.label }));
}

/** Shows a short message at the bottom, with an optional button; a new one replaces the one shown. */
export function showSnackBar(
  message: string,
  options: { duration?: number; action?: SnackBarAction } = {},
): void {
  void preloadOverlays();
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

/**
 * Renders the open overlays once their layer has arrived; mount once, inside the app's providers so sheets
 * see their context.
 */
export function OverlayHost() {
  const state = useSyncExternalStore(subscribe, () => snapshot);
  if (!state.layer) return null;
  const { OverlayLayer } = state.layer;
  return <OverlayLayer entries={state.entries} toast={state.toast} />;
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
