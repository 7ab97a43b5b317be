import { IonButton, IonContent, IonHeader, IonIcon } from "@ionic/react";
import { closeOutline, star } from "ionicons/icons";
import { type ReactNode, type RefObject, useLayoutEffect, useMemo, useReducer, useRef } from "react";
import { countText } from "../../format/count";
import type { AttributeChoice, Choice, PriceBounds, TourFilters } from "../../models/tour_filters";
import { IonCheckbox } from "../../platform/ionic/checkbox";
import { IonFooter } from "../../platform/ionic/footer";
import { IonRange } from "../../platform/ionic/range";
import type { SheetProps } from "../../platform/overlays";
import { clampSpan, type PriceSpan, TourFilterState, wholeDollars } from "./tour_filter_state";
import "./tour_filter_sheet.css";

export interface TourFilterSheetProps {
  filters: TourFilters;
  /** The filters in force; the sheet edits a copy and hands back a new record only on "Apply filters". */
  initial: TourFilterState;
}

/** What the sheet offers of the filter groups: only categories that can be ticked, by an id or a slug. */
export interface SheetOffer {
  bounds: PriceBounds;
  categoryTitle: string;
  categories: readonly Choice[];
  attributes: readonly AttributeChoice[];
}

export function sheetOffer(filters: TourFilters): SheetOffer {
  return {
    bounds: filters.price,
    categoryTitle: filters.categoryTitle,
    categories: filters.categories.filter((choice) => choice.id !== ""),
    attributes: filters.attributes,
  };
}

/** `set` with `value` added (at the end) or removed, as a new set. */
function toggled(set: ReadonlySet<string>, value: string, on: boolean): ReadonlySet<string> {
  const next = new Set(set);
  if (on) next.add(value);
  else next.delete(value);
  return next;
}

/** What the sheet has chosen so far; nothing of it reaches the search screen until "Apply filters". */
export interface SheetChoices {
  price: PriceSpan;
  scores: ReadonlySet<string>;
  cats: ReadonlySet<string>;
  /** Attribute identifier to term slugs; an attribute whose terms were all unticked keeps an empty set. */
  attrs: ReadonlyMap<string, ReadonlySet<string>>;
}

export type SheetAction =
  | { kind: "price"; span: PriceSpan }
  | { kind: "score" | "category"; id: string; on: boolean }
  | { kind: "term"; attributeId: string; slug: string; on: boolean }
  | { kind: "reset"; bounds: PriceBounds };

/** The choices in force when the sheet opens, with the price range pulled inside the current bounds. */
export function openingChoices(initial: TourFilterState, bounds: PriceBounds): SheetChoices {
  return {
    price: clampSpan(initial.price, bounds),
    scores: initial.reviewScores,
    cats: initial.categoryIds,
    attrs: initial.attrSlugs,
  };
}

/** The choices after one action; every change makes new sets, so the record the sheet opened with stays. */
export function chooseFilters(choices: SheetChoices, action: SheetAction): SheetChoices {
  switch (action.kind) {
    case "price":
      return { ...choices, price: action.span };
    case "score":
      return { ...choices, scores: toggled(choices.scores, action.id, action.on) };
    case "category":
      return { ...choices, cats: toggled(choices.cats, action.id, action.on) };
    case "term": {
      const attrs = new Map(choices.attrs);
      attrs.set(
        action.attributeId,
        toggled(attrs.get(action.attributeId) ?? new Set(), action.slug, action.on),
      );
      return { ...choices, attrs };
    }
    case "reset":
      return {
        price: { start: action.bounds.min, end: action.bounds.max },
        scores: new Set(),
        cats: new Set(),
        attrs: new Map(),
      };
  }
}

export function appliedFilter(choices: SheetChoices): TourFilterState {
  return new TourFilterState(choices.price, {
    reviewScores: choices.scores,
    categoryIds: choices.cats,
    attrSlugs: choices.attrs,
  });
}

const REVIEW_SCORES = [5, 4, 3, 2, 1] as const;

// Continuous to the cent: IonRange snaps every value to its step, and a step of 0 breaks its arithmetic.
const PRICE_STEP = 0.01;

/** Where a price chip stands along its row, in pixels from the row's start. */
export interface ChipPlaces {
  low: number;
  high: number;
}

/** Space kept between the two chips when their knobs come close. */
const CHIP_GAP = 6;

/**
 * Places the two price chips under their knobs: each centred on its knob (`lowAt`, `highAt`, pixels from the
 * row's start), kept inside the row, and, where they would touch, pushed apart evenly, so the values follow
 * the knobs and never overlap.
 */
export function chipPlaces(
  row: number,
  lowAt: number,
  highAt: number,
  lowWidth: number,
  highWidth: number,
): ChipPlaces {
  const inside = (left: number, width: number) => Math.min(Math.max(left, 0), Math.max(row - width, 0));
  let low = inside(lowAt - lowWidth / 2, lowWidth);
  let high = inside(highAt - highWidth / 2, highWidth);
  const overlap = low + lowWidth + CHIP_GAP - high;
  if (overlap > 0) {
    low -= overlap / 2;
    high += overlap / 2;
    if (low < 0) {
      high -= low;
      low = 0;
    }
    const beyond = high + highWidth - row;
    if (beyond > 0) {
      high -= beyond;
      low = Math.max(0, low - beyond);
    }
  }
  return { low, high };
}

/**
 * Moves the price chips under the slider's knobs after every change of the range or of the row's width. The
 * knobs travel over the slider's content box: from its start padding to its end padding.
 */
function useChipsUnderKnobs(
  range: RefObject<HTMLElement | null>,
  row: RefObject<HTMLDivElement | null>,
  fractions: { low: number; high: number },
): void {
  const place = useRef(() => {});
  place.current = () => {
    const slider = range.current;
    const line = row.current;
    const [low, high] = line ? Array.from(line.children as HTMLCollectionOf<HTMLElement>) : [];
    if (!slider || !line || !low || !high) return;
    const style = getComputedStyle(slider);
    const start = Number.parseFloat(style.paddingLeft) || 0;
    const track = slider.clientWidth - start - (Number.parseFloat(style.paddingRight) || 0);
    const offset = slider.getBoundingClientRect().left - line.getBoundingClientRect().left + start;
    const places = chipPlaces(
      line.clientWidth,
      offset + fractions.low * track,
      offset + fractions.high * track,
      low.offsetWidth,
      high.offsetWidth,
    );
    low.style.transform = `translateX(${places.low}px)`;
    high.style.transform = `translateX(${places.high}px)`;
  };
  useLayoutEffect(() => place.current());
  useLayoutEffect(() => {
    const line = row.current;
    if (!line) return;
    const observer = new ResizeObserver(() => place.current());
    observer.observe(line);
    return () => observer.disconnect();
  }, [row]);
}

/** A small label in the brand's colour with a whole number of dollars. */
function PriceChip({ value }: { value: number }) {
  return <span className="nv-filter-price-chip">{`$${wholeDollars(value)}`}</span>;
}

function SectionTitle({ children }: { children: ReactNode }) {
  return <h3 className="nv-filter-section-title">{children}</h3>;
}

function CheckRow({
  checked,
  onChange,
  children,
}: {
  checked: boolean;
  onChange(checked: boolean): void;
  children: ReactNode;
}) {
  return (
    <IonCheckbox
      className="nv-filter-check"
      justify="start"
      labelPlacement="end"
      checked={checked}
      onIonChange={(event) => onChange(event.detail.checked)}
    >
      {children}
    </IonCheckbox>
  );
}

function Stars({ count }: { count: number }) {
  return (
    <span className="nv-filter-stars">
      {Array.from({ length: count }, (_, index) => index + 1).map((nth) => (
        <IonIcon key={nth} icon={star} aria-hidden="true" />
      ))}
      <span className="nv-filter-hidden">{countText(count, "star")}</span>
    </span>
  );
}

/** The bottom sheet in which the search is narrowed: price, review scores, categories and attribute terms. */
export function TourFilterSheet({
  filters,
  initial,
  dismiss,
}: TourFilterSheetProps & SheetProps<TourFilterState>) {
  const offer = useMemo(() => sheetOffer(filters), [filters]);
  const { bounds } = offer;
  const [choices, choose] = useReducer(chooseFilters, undefined, () => openingChoices(initial, bounds));
  const { price, scores, cats, attrs } = choices;
  const range = useRef<HTMLIonRangeElement>(null);
  const chipRow = useRef<HTMLDivElement>(null);
  const span = bounds.max - bounds.min;
  useChipsUnderKnobs(range, chipRow, {
    low: (price.start - bounds.min) / span,
    high: (price.end - bounds.min) / span,
  });

  return (
    <>
      <IonHeader className="ion-no-border nv-filter-header">
        <div className="nv-filter-head">
          <h2 className="nv-filter-heading">FILTER BY</h2>
          <button type="button" className="nv-filter-close" aria-label="Close" onClick={() => dismiss()}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </div>
      </IonHeader>
      <IonContent className="nv-filter-content">
        <section className="nv-filter-section">
          <SectionTitle>Filter Price</SectionTitle>
          <IonRange
            ref={range}
            className="nv-filter-range"
            aria-label="Price range"
            dualKnobs
            min={bounds.min}
            max={bounds.max}
            step={PRICE_STEP}
            value={{ lower: price.start, upper: price.end }}
            onIonInput={(event) => {
              const value = event.detail.value;
              if (typeof value === "object")
                choose({ kind: "price", span: { start: value.lower, end: value.upper } });
            }}
          />
          <div ref={chipRow} className="nv-filter-price-chips">
            <PriceChip value={price.start} />
            <PriceChip value={price.end} />
          </div>
        </section>

        <section className="nv-filter-section">
          <SectionTitle>Review Score</SectionTitle>
          {REVIEW_SCORES.map((score) => (
            <CheckRow
              key={score}
              checked={scores.has(String(score))}
              onChange={(on) => choose({ kind: "score", id: String(score), on })}
            >
              <Stars count={score} />
            </CheckRow>
          ))}
        </section>

        {offer.categories.length > 0 && (
          <section className="nv-filter-section">
            <SectionTitle>{offer.categoryTitle}</SectionTitle>
            {offer.categories.map((category) => (
              <CheckRow
                key={category.key}
                checked={cats.has(category.id)}
                onChange={(on) => choose({ kind: "category", id: category.id, on })}
              >
                {category.label}
              </CheckRow>
            ))}
          </section>
        )}

        {offer.attributes.map((attribute) => (
          <section key={attribute.key} className="nv-filter-section">
            <SectionTitle>{attribute.name}</SectionTitle>
            {attribute.terms.map((term) => (
              <CheckRow
                key={term.key}
                checked={attrs.get(attribute.id)?.has(term.id) ?? false}
                onChange={(on) => choose({ kind: "term", attributeId: attribute.id, slug: term.id, on })}
              >
                {term.label}
              </CheckRow>
            ))}
          </section>
        ))}
      </IonContent>
      {/* In view at every height of the sheet: Ionic keeps a sheet's footer at the bottom of what shows. */}
      <IonFooter className="ion-no-border nv-filter-footer">
        <div className="nv-filter-actions">
          <IonButton
            fill="outline"
            className="nv-filter-reset"
            onClick={() => choose({ kind: "reset", bounds })}
          >
            Reset
          </IonButton>
          <IonButton className="nv-filter-apply" onClick={() => dismiss(appliedFilter(choices))}>
            Apply filters
          </IonButton>
        </div>
      </IonFooter>
    </>
  );
}
