import { IonContent, IonHeader, IonToolbar } from "@ionic/react";
import { useState } from "react";
import type { VendorReview } from "../../models/review_model";
import { IonBackButton } from "../../platform/ionic/back_button";
import { IonButtons } from "../../platform/ionic/buttons";
import { IonTitle } from "../../platform/ionic/title";
import { useScreen } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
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
      <IonHeader>
        <IonToolbar className="nv-rv-toolbar">
          <IonButtons slot="start">
            <IonBackButton className="nv-icon-button" text="" aria-label="Back" />
          </IonButtons>
          <IonTitle>Answer the review</IonTitle>
        </IonToolbar>
      </IonHeader>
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
