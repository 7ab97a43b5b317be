import { IonButton } from "@ionic/react";
import type { Trip } from "../../models/trip";
import { useNavigator, useShown } from "../../platform/navigation";
import { openReviewAnswer, openReviewForm } from "../open_screens";

/**
 * The trip's review on its page: "Rate your trip" for the traveller of a trip that took place, the
 * review once written (the traveller may change it while that is allowed; the form says when not), and
 * for the operator the review with its answer to write or change. `onChanged` reads the trip again.
 */
export function TripReviewPart({
  trip,
  email,
  onChanged,
}: {
  trip: Trip;
  email: string | undefined;
  onChanged(): void;
}) {
  const nav = useNavigator();
  const shown = useShown();
  const { canReview, written } = trip.review;
  const vendor = trip.viewer === "vendor";
  if (!canReview && !written) return null;

  const after = (saved: boolean) => {
    if (saved && shown()) onChanged();
  };
  const rate = async () => after(await openReviewForm(nav, { code: trip.code, email }));
  return (
    <section className="nv-trip-part" aria-label={vendor ? "Review" : "Your review"}>
      <h2 className="nv-trip-part-title">{vendor ? "Review" : "Your review"}</h2>
      {written ? (
        <div className="nv-trip-review">
          <p className="nv-trip-review-stars">
            {`${"★".repeat(written.rating)}${"☆".repeat(5 - written.rating)}`}
            <span className="nv-visually-hidden">{` ${written.rating} out of 5 stars`}</span>
            {written.edited && <span className="nv-trip-review-edited">Edited</span>}
          </p>
          <p className="nv-trip-review-text">{written.text}</p>
          {written.answer && (
            <p className="nv-trip-review-answer">
              <strong>{`Response from ${written.answer.operator}`}</strong>
              <span>{written.answer.text}</span>
            </p>
          )}
          {vendor ? (
            <IonButton
              className="nv-trip-action"
              expand="block"
              fill="outline"
              onClick={async () => after(await openReviewAnswer(nav, written))}
            >
              {written.answer ? "Edit answer" : "Answer"}
            </IonButton>
          ) : (
            <IonButton className="nv-trip-action" expand="block" fill="outline" onClick={() => void rate()}>
              See or change your review
            </IonButton>
          )}
        </div>
      ) : (
        <IonButton className="nv-trip-action" expand="block" onClick={() => void rate()}>
          Rate your trip
        </IonButton>
      )}
    </section>
  );
}
