/*
 * Loads what the platform holds about a booking's review and lets the traveller write or change
 * it. The outer screen owns the request and mounts the form only when the value is there, so the
 * fields can take their starting values from it. A submit then passes the shared form rules before
 * the save is tried. A failed save leaves the typed text in place with a sentence under it, while
 * a successful one finishes the screen with true, which `openReviewForm` hands to its caller.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { star, starOutline } from "ionicons/icons";
import { useState } from "react";
import { monthDayYearText } from "../../format/calendar_day";
import type { BookingReview } from "../../models/review_model";
import { useAction, useLoad } from "../../platform/async_hooks";
import { IonSpinner } from "../../platform/ionic/spinner";
import { IonTextarea } from "../../platform/ionic/textarea";
import { useScreen } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { err } from "../../services/error_text";
import { ReviewApi } from "../../services/review_api";
import { settle } from "../../services/settle";
import { ReviewCard, ReviewScreenHeader } from "./review_parts";
import {
  characterCount,
  MAX_REVIEW_CHARACTERS,
  type ReviewFormErrors,
  reviewFormErrors,
} from "./review_rules";

export interface ReviewFormArgs {
  code: string;
  /** The booking's address, for a traveller who came without signing in (from the mail). */
  email?: string;
}

/**
 * "Rate your trip": stars and a text for a booking whose trip has started. A review already written
 * opens for changes while it may still be changed, else it is shown as it stands with the reason.
 * The screen finishes with true once a review was saved.
 */
export function ReviewFormScreen({ code, email }: ReviewFormArgs) {
  // The list names both values the request uses, so a screen given another code or email does not
  // keep the earlier booking's review.
  const { state, reload } = useLoad(
    (signal) => ReviewApi.bookingReview(code, email, { signal }),
    [code, email],
  );
  return (
    <>
      <ReviewScreenHeader title="Rate your trip" />
      <IonContent className="nv-rv-content">
        {state.kind === "loading" && (
          <div className="nv-rv-center">
            <IonSpinner aria-label="Loading" />
          </div>
        )}
        {state.kind === "failed" && (
          <div className="nv-rv-center">
            <p className="nv-rv-error">{err(state.error)}</p>
            <IonButton fill="outline" onClick={reload}>
              Retry
            </IonButton>
          </div>
        )}
        {state.kind === "done" && <ReviewForm booking={state.value} email={email} />}
      </IonContent>
    </>
  );
}

/**
 * All hooks stand above the early return for a refusal, because React needs the same hooks in the
 * same order on each render. The fields read `booking` only at mount; a later value would not
 * replace what is typed.
 */
function ReviewForm({ booking, email }: { booking: BookingReview; email: string | undefined }) {
  const screen = useScreen();
  const written = booking.review;
  // 0 means no star chosen yet; the rules refuse anything below 1, so a new review cannot go out
  // without a tap on a star.
  const [rating, setRating] = useState(written?.rating ?? 0);
  const [text, setText] = useState(written?.text ?? "");
  // Once a send was tried, the sentences follow what is typed, so a fixed field loses its sentence.
  const [tried, setTried] = useState(false);
  // Worked out again on each render after the first submit: 19 characters show the length
  // sentence, and typing a twentieth removes it.
  const errors: ReviewFormErrors = tried ? reviewFormErrors(rating, text) : {};
  const [failure, setFailure] = useState("");
  // Stays true after a successful save, keeping the button disabled while the screen closes, so a
  // second tap cannot send the review again.
  const [saved, setSaved] = useState(false);
  const save = useAction(() =>
    settle(ReviewApi.saveReview(booking.code, { rating, text, email }, written !== undefined)),
  );

  // The time is added because a bare date is parsed as UTC midnight, which west of Greenwich would
  // show the day before; with `T00:00:00` it is local midnight.
  const heading = (
    <>
      <h1 className="nv-rv-form-tour">{booking.tourTitle}</h1>
      {booking.startDate !== "" && (
        <p className="nv-rv-form-date">{`Trip of ${monthDayYearText(new Date(`${booking.startDate}T00:00:00`))}`}</p>
      )}
    </>
  );

  if (booking.refusal !== "") {
    return (
      <div className="nv-rv-form">
        {heading}
        <p className="nv-rv-notice" role="status">
          {booking.refusal}
        </p>
        {written && <ReviewCard review={written} />}
      </div>
    );
  }

  const submit = async () => {
    // Checked afresh, since `errors` is still empty in the render of the first submit: `setTried`
    // takes effect only in the next one.
    const found = reviewFormErrors(rating, text);
    setTried(true);
    setFailure("");
    if (found.rating || found.text) return;
    const outcome = await save.run();
    // Without an outcome there is nothing to report, so the form stays open as it is.
    if (!outcome) return;
    if (!outcome.ok) {
      // What was typed stays; the platform's sentence says what to change.
      setFailure(err(outcome.error));
      return;
    }
    setSaved(true);
    showSnackBar(written ? "Your review is changed" : "Thank you for your review");
    screen.finish(true);
  };

  // The field's `maxlength` is 2,200, above the limit of 2,000, so a pasted text of 2,100
  // characters stays whole and gets the sentence about length instead of being cut silently.
  return (
    <form
      className="nv-rv-form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void submit();
      }}
    >
      {heading}
      <p className="nv-rv-form-label" id="nv-rv-stars-label">
        Your rating
      </p>
      <StarPicker value={rating} onChange={setRating} />
      {errors.rating && <p className="nv-rv-field-error">{errors.rating}</p>}
      <label className="nv-rv-form-label" htmlFor="nv-rv-text">
        Your review
      </label>
      <IonTextarea
        id="nv-rv-text"
        className="nv-rv-textarea"
        fill="outline"
        value={text}
        autoGrow
        rows={6}
        maxlength={MAX_REVIEW_CHARACTERS + 200}
        placeholder="What did you enjoy? What could be better?"
        aria-label="Your review"
        onIonInput={(event) => setText(event.detail.value ?? "")}
      />
      <p className="nv-rv-hint">
        <span>At least 20 characters</span>
        <span>{characterCount(text)}</span>
      </p>
      {errors.text && <p className="nv-rv-field-error">{errors.text}</p>}
      {failure !== "" && (
        <p className="nv-rv-field-error" role="alert">
          {failure}
        </p>
      )}
      <IonButton type="submit" className="nv-rv-submit" expand="block" disabled={save.busy || saved}>
        {written ? "Save changes" : "Submit review"}
      </IonButton>
    </form>
  );
}

/** Five stars to tap, each a 48 × 48 button; the chosen one and those before it are filled. */
function StarPicker({ value, onChange }: { value: number; onChange(value: number): void }) {
  // `type="button"` keeps a tap on a star from submitting the form around it. With a value of 3,
  // stars 1 to 3 are filled but only the third is announced as pressed.
  return (
    <fieldset className="nv-rv-pick" aria-labelledby="nv-rv-stars-label">
      {[1, 2, 3, 4, 5].map((stars) => (
        <button
          key={stars}
          type="button"
          aria-pressed={value === stars}
          aria-label={stars === 1 ? "1 star" : `${stars} stars`}
          className="nv-rv-pick-star"
          onClick={() => onChange(stars)}
        >
          <IonIcon icon={stars <= value ? star : starOutline} aria-hidden="true" />
        </button>
      ))}
    </fieldset>
  );
}
