/*
 * Lists the reviews of an operator's tours and lets the operator answer them in place. The page
 * loads the first batch and hands it to a list component, which from then on owns the reviews in
 * its own state. A button appends further pages to that state, and a published answer comes back
 * from the card as a whole review that replaces the old one. The draft text, the open form and its
 * error belong to the card alone until the answer is accepted.
 */
import { IonButton } from "@ionic/react";
import { useState } from "react";
import type { VendorReview } from "../../models/review_model";
import { useAction, useLoad } from "../../platform/async_hooks";
import { IonSpinner } from "../../platform/ionic/spinner";
import { IonTextarea } from "../../platform/ionic/textarea";
import { err } from "../../services/error_text";
import { ReviewApi } from "../../services/review_api";
import { settle } from "../../services/settle";
import { ReviewCard } from "./review_parts";
import { joinPage } from "./review_rules";

/**
 * Given to the textarea as its maxlength; publish itself tests only for blank text.
 */
const MAX_ANSWER_CHARACTERS = 2000;

/**
 * The operator's "Reviews": the written reviews of their tours, newest first, each with its answer
 * (one per review), which they write or change in place. The travellers see the answer at once.
 */
export function VendorReviewsPage() {
  const { state, reload } = useLoad((signal) => ReviewApi.vendorReviews(1, { signal }), []);
  if (state.kind === "loading")
    return (
      <div className="nv-account-centre">
        <IonSpinner name="crescent" className="nv-account-spinner" aria-label="Loading" />
      </div>
    );
  if (state.kind === "failed")
    return (
      <div className="nv-account-centre">
        <p className="nv-account-error">{err(state.error)}</p>
        <IonButton className="nv-account-button" onClick={reload}>
          Retry
        </IonButton>
      </div>
    );
  // Mounted only after loading has succeeded, because the list copies this value into its state on
  // mounting.
  return <VendorReviewList first={state.value} />;
}

function VendorReviewList({ first }: { first: { reviews: VendorReview[]; total: number } }) {
  // The loaded reviews are just the starting value; added pages and changed answers live in this
  // state, while the total is still read from first.
  const [reviews, setReviews] = useState(first.reviews);
  // Pages after the first that came in, and whether one came back empty (the list has ended).
  const [pages, setPages] = useState({ count: 0, ended: false });
  const next = useAction((page: number) => ReviewApi.vendorReviews(page), { failure: err });
  if (reviews.length === 0)
    return (
      <div className="nv-account-centre">
        <p className="nv-account-notice">No reviews yet.</p>
      </div>
    );
  // Swaps by id, so the review keeps its place. The updater form works on the current list, which
  // may have grown since the card was rendered.
  const replace = (changed: VendorReview) =>
    setReviews((shown) => shown.map((review) => (review.id === changed.id ? changed : review)));
  return (
    <div className="nv-account-list nv-rv-vendor">
      {reviews.map((review) => (
        <VendorReviewCard key={review.id} review={review} onAnswered={replace} />
      ))}
      {reviews.length < first.total && !pages.ended && (
        <div className="nv-rv-end">
          <IonButton
            fill="outline"
            disabled={next.busy}
            onClick={async () => {
              // With no extra pages this asks for 0 + 2 = page 2. If nothing comes back the count
              // stays, and the next tap asks for the same page.
              const page = await next.run(pages.count + 2);
              if (!page) return;
              // Joins onto the list as it is after the wait, so an answer published in the
              // meantime is not overwritten.
              setReviews((shown) => joinPage(shown, page.reviews));
              // An empty page removes the button even when fewer reviews are shown than the total
              // says.
              setPages({ count: pages.count + 1, ended: page.reviews.length === 0 });
            }}
          >
            Show more reviews
          </IonButton>
        </div>
      )}
    </div>
  );
}

/** One review of the operator's, with its answer written or changed in place (`startEditing`: form open). */
export function VendorReviewCard({
  review,
  onAnswered,
  startEditing = false,
}: {
  review: VendorReview;
  onAnswered(review: VendorReview): void;
  startEditing?: boolean;
}) {
  const [editing, setEditing] = useState(startEditing);
  // Read from the review once, on mounting. Cancel does not reset it, so reopening the form shows
  // the unfinished draft.
  const [text, setText] = useState(review.answer?.text ?? "");
  const [failure, setFailure] = useState("");
  // The settled outcome carries either the updated review or the error, which lets publish show a
  // failure inside the form.
  const answer = useAction(() => settle(ReviewApi.answer(review.id, text)));
  const publish = async () => {
    setFailure("");
    // Trimming serves this test only: three spaces are refused, but an accepted answer is sent
    // exactly as typed.
    if (text.trim() === "") {
      setFailure("Write your answer.");
      return;
    }
    const outcome = await answer.run();
    if (!outcome) return;
    // The form stays open with its text, so the operator can publish again without retyping.
    if (!outcome.ok) {
      setFailure(err(outcome.error));
      return;
    }
    setEditing(false);
    // The card draws the answer from its review prop, so the new text appears once the parent
    // passes the changed review back.
    onAnswered(outcome.value);
  };
  // Includes the review id because several forms can be open at once and each label must point to
  // its own field.
  const fieldId = `nv-rv-answer-${review.id}`;
  return (
    <div className="nv-rv-vendor-item">
      <p className="nv-rv-tour-line">{review.tourTitle}</p>
      {review.hidden && <p className="nv-rv-hidden-note">Hidden after reports until our team looks at it.</p>}
      <ReviewCard review={review}>
        {editing ? (
          <form
            className="nv-rv-form"
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              void publish();
            }}
          >
            <label className="nv-rv-form-label" htmlFor={fieldId}>
              Your answer
            </label>
            <IonTextarea
              id={fieldId}
              className="nv-rv-textarea"
              fill="outline"
              value={text}
              autoGrow
              rows={4}
              maxlength={MAX_ANSWER_CHARACTERS}
              aria-label="Your answer"
              onIonInput={(event) => setText(event.detail.value ?? "")}
            />
            {failure !== "" && (
              <p className="nv-rv-field-error" role="alert">
                {failure}
              </p>
            )}
            <div className="nv-rv-card-actions">
              <IonButton fill="clear" onClick={() => setEditing(false)}>
                Cancel
              </IonButton>
              <IonButton type="submit" disabled={answer.busy}>
                Publish answer
              </IonButton>
            </div>
          </form>
        ) : (
          <div className="nv-rv-card-actions">
            <IonButton fill="outline" onClick={() => setEditing(true)}>
              {review.answer ? "Edit answer" : "Answer"}
            </IonButton>
          </div>
        )}
      </ReviewCard>
    </div>
  );
}
