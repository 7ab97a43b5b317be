import { IonButton, IonHeader, IonToolbar } from "@ionic/react";
import { useState } from "react";
import { DayPicker, type DateRange as PickerRange } from "react-day-picker";
import { IonButtons } from "./ionic/buttons";
import { IonTitle } from "./ionic/title";
import "react-day-picker/style.css";
import type { DatePickOptions, DateRange, DateRangePickOptions, SheetProps } from "./overlay_types";

/** The pickers' titles when their caller names none; also the sheets' accessible names. */
export const DATE_TITLE = "Select date";
export const DATE_RANGE_TITLE = "Select dates";

/** The calendar day of a moment, at midnight local time. */
export function dayOf(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

function PickerFrame({
  title,
  canConfirm,
  onCancel,
  onConfirm,
  children,
}: {
  title: string;
  canConfirm: boolean;
  onCancel(): void;
  onConfirm(): void;
  children: React.ReactNode;
}) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={onCancel}>Cancel</IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton strong disabled={!canConfirm} onClick={onConfirm}>
              Save
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {/* A plain block, not IonContent, so the sheet takes the month's height (IonContent fills a given one).
          Marked as the sheet's scroll host: on a short screen a swipe down scrolls it back before it moves
          the sheet. */}
      <div className="nv-date-picker ion-content-scroll-host">{children}</div>
    </>
  );
}

/**
 * What both calendars share: the days that can be chosen, and six weeks in every month, so paging months
 * never moves the sheet's top (and its buttons) under the finger.
 */
function calendarProps(first: Date, last: Date) {
  return {
    startMonth: first,
    endMonth: last,
    disabled: [{ before: first }, { after: last }],
    fixedWeeks: true,
  };
}

/** One day; a tap on the chosen day leaves it chosen, so "Save" stays enabled once a day is chosen. */
export function DatePickerSheet({ options, dismiss }: { options: DatePickOptions } & SheetProps<Date>) {
  const first = dayOf(options.first);
  const last = dayOf(options.last);
  const [selected, setSelected] = useState<Date | undefined>(options.initial && dayOf(options.initial));
  return (
    <PickerFrame
      title={options.title ?? DATE_TITLE}
      canConfirm={selected !== undefined}
      onCancel={() => dismiss()}
      onConfirm={() => dismiss(selected)}
    >
      <DayPicker
        mode="single"
        required
        selected={selected}
        onSelect={setSelected}
        defaultMonth={selected ?? first}
        {...calendarProps(first, last)}
      />
    </PickerFrame>
  );
}

/**
 * A range of days. It opens on the range chosen before, and the first tap starts a new one; a tap on a
 * one-day range leaves it chosen, as in the one-day picker.
 */
export function DateRangePickerSheet({
  options,
  dismiss,
}: { options: DateRangePickOptions } & SheetProps<DateRange>) {
  const first = dayOf(options.first);
  const last = dayOf(options.last);
  const initial = options.initial;
  const [range, setRange] = useState<PickerRange | undefined>(
    initial ? { from: dayOf(initial.start), to: dayOf(initial.end) } : undefined,
  );
  const start = range?.from;
  // A single tapped day counts as a one-day range.
  const end = range?.to ?? range?.from;
  return (
    <PickerFrame
      title={options.title ?? DATE_RANGE_TITLE}
      canConfirm={start !== undefined}
      onCancel={() => dismiss()}
      onConfirm={() => start && end && dismiss({ start, end })}
    >
      <DayPicker
        mode="range"
        required
        resetOnSelect
        selected={range}
        onSelect={setRange}
        defaultMonth={start ?? first}
        {...calendarProps(first, last)}
      />
    </PickerFrame>
  );
}
