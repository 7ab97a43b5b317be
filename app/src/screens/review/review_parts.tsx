/*
 * Draws the pieces that review screens share: the app bar, the star row, the rating summary and
 * the review card. Data comes in through props and goes straight to the markup; only the clamped
 * text keeps state, to know whether it is cut and whether it was opened. The summary and the card
 * both draw their stars through the same component, so a score looks alike in either place.
 */
import { IonHeader, IonIcon, IonToolbar } from "@ionic/react";
import { star, starHalf, starOutline } from "ionicons/icons";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { countText } from "../../format/count";
import { ratingText } from "../../format/rating";
import { type Review, type ReviewSummary, SCORES, scoreShares } from "../../models/review_model";
import { IonBackButton } from "../../platform/ionic/back_button";
import { IonButtons } from "../../platform/ionic/buttons";
import { IonTitle } from "../../platform/ionic/title";
import { starIcons } from "./review_rules";
import "./review_screens.css";

/**
 * The keys are the kinds `starIcons` returns; a kind added there needs an icon here, or the lookup
 * below no longer type-checks.
 */
const STAR_ICONS = { full: star, half: starHalf, empty: starOutline } as const;

/** The review screens' app bar: back and the screen's title. */
export function ReviewScreenHeader({ title, className }: { title: string; className?: string }) {
  return (
    <IonHeader className={className}>
      <IonToolbar className="nv-rv-toolbar">
        <IonButtons slot="start">
          <IonBackButton className="nv-icon-button" text="" aria-label="Back" />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** Five stars filled to the score (halves for an average), read out as the score. */
export function Stars({ score, size = "small" }: { score: number; size?: "small" | "large" }) {
  // The label sits on the row and the icons are hidden, so a screen reader hears one score instead
  // of five images. A half is drawn from .5 up to just below the next whole star: 4.88 gives four
  // full and a half, 4.49 four full and an empty one.
  return (
    <span
      className={`nv-rv-stars nv-rv-stars-${size}`}
      role="img"
      aria-label={`${ratingText(score)} out of 5 stars`}
    >
      {starIcons(score).map((kind, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: five fixed places; a star is its place.
        <IonIcon key={index} icon={STAR_ICONS[kind]} aria-hidden="true" />
      ))}
    </span>
  );
}

/** The average with its stars and count, and each score's share of the ratings as a bar, 5 to 1. */
export function SummaryBlock({ summary }: { summary: ReviewSummary }) {
  // Shares are used as fractions of 1, so 0.25 becomes a bar 25% wide. A score missing from either
  // map still gets its row, with an empty bar and a count of 0.
  const shares = scoreShares(summary);
  return (
    <section className="nv-rv-summary" aria-label="Rating summary">
      <div className="nv-rv-average">
        <span className="nv-rv-average-score">{ratingText(summary.average)}</span>
        <Stars score={summary.average} size="large" />
        <span className="nv-rv-average-count">{countText(summary.count, "review")}</span>
      </div>
      <ul className="nv-rv-bars">
        {SCORES.map((score) => (
          <li key={score} className="nv-rv-bar-row">
            <span className="nv-rv-bar-label">{score}</span>
            <IonIcon icon={star} aria-hidden="true" className="nv-rv-bar-star" />
            <span className="nv-rv-bar" aria-hidden="true">
              <span className="nv-rv-bar-fill" style={{ width: `${(shares.get(score) ?? 0) * 100}%` }} />
            </span>
            <span className="nv-rv-bar-count">
              <span className="nv-visually-hidden">{`${score} stars: `}</span>
              {summary.counts.get(score) ?? 0}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** A text shown in full up to five lines; past that cut at five, with "Read more". */
function ClampedText({ text }: { text: string }) {
  const ref = useRef<HTMLParagraphElement>(null);
  const [long, setLong] = useState(false);
  const [open, setOpen] = useState(false);
  // Measured before the first paint, so "Read more" does not pop in afterwards, and while the
  // clamp is still on, since an opened paragraph has no hidden height to find. The extra pixel
  // absorbs rounding: 101 against 100 counts as fitting, 102 as cut.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element) setLong(element.scrollHeight > element.clientHeight + 1);
  }, []);
  return (
    <>
      <p ref={ref} className={open ? "nv-rv-text" : "nv-rv-text nv-rv-text-clamped"}>
        {text}
      </p>
      {long && !open && (
        <button type="button" className="nv-rv-link" onClick={() => setOpen(true)}>
          Read more
        </button>
      )}
    </>
  );
}

/** One review: who, when, how they travelled, the stars, the text, the operator's answer under it. */
export function ReviewCard({ review, children }: { review: Review; children?: ReactNode }) {
  // Spreading the author's name takes its first whole code point, so an emoji is not split in
  // half; an empty name shows "?". Blank parts are dropped before joining, so a review with only a
  // trip month has no stray dot. `children` come last, under the operator's answer, for whatever a
  // caller adds to the card.
  return (
    <article className="nv-rv-card" aria-label={`Review by ${review.author}`}>
      <header className="nv-rv-card-head">
        <span className="nv-rv-avatar" aria-hidden="true">
          {[...review.author][0] ?? "?"}
        </span>
        <span className="nv-rv-who">
          <span className="nv-rv-author">{review.author}</span>
          <span className="nv-rv-meta">
            {[review.tripMonth, review.travelledAs].filter((part) => part !== "").join(" · ")}
          </span>
        </span>
      </header>
      <div className="nv-rv-rating-line">
        <Stars score={review.rating} />
        {review.edited && <span className="nv-rv-edited">Edited</span>}
      </div>
      <ClampedText text={review.text} />
      {review.answer && (
        <div className="nv-rv-answer">
          <p className="nv-rv-answer-head">
            {`Response from ${review.answer.operator || "the operator"}`}
            {review.answer.edited && <span className="nv-rv-edited">Edited</span>}
          </p>
          <p className="nv-rv-answer-text">{review.answer.text}</p>
        </div>
      )}
      {children}
    </article>
  );
}
