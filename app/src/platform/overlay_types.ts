/**
 * The types of the overlays that the lazily loaded pickers share with `overlays.tsx`: kept apart so that the
 * pickers need nothing of the overlay host and the host reaches the pickers only through `import()`.
 */

/** Props every sheet component receives: call `dismiss` to close it with a result. */
export interface SheetProps<R> {
  dismiss(result?: R): void;
}

export interface DatePickOptions {
  first: Date;
  last: Date;
  /** The day shown selected when the picker opens. */
  initial?: Date;
  title?: string;
}

export interface DateRange {
  start: Date;
  end: Date;
}

export interface DateRangePickOptions {
  first: Date;
  last: Date;
  initial?: DateRange;
  title?: string;
}
