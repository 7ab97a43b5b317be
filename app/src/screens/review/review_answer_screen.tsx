import { IonContent } from "@ionic/react";
import { useState } from "react";
import type { VendorReview } from "../../models/review_model";
import { useScreen } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { ReviewScreenHeader } from "./review_parts";
import { VendorReviewCard } from "./vendor_reviews_page";

/**
 * The operator's answer to one review, from the booking's page: the review with the answer form open.
 * The screen finishes with true once an answer was published, so the page beneath reads the booking again.
 */
export function ReviewAnswerScreen({ review }: { review: VendorReview }) {
  const screen = useScreen();
  const [shown, setShown] = useState(review);
  return (
    <>
      <ReviewScreenHeader title="Answer the review" />
      <IonContent className="nv-rv-content nv-rv-answer-page">
        <VendorReviewCard
          review={shown}
          startEditing
          onAnswered={(answered) => {
            setShown(answered);
            showSnackBar("Your answer is published");
            void screen.finish(true);
          }}
        />
      </IonContent>
    </>
  );
}
