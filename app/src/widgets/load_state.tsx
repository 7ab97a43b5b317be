import { IonButton } from "@ionic/react";

/** The classes of a failure's box, its sentence and its button, in the look of the screen it stands in. */
export interface FailureLook {
  readonly box: string;
  readonly text: string;
  readonly button: string;
  /** An outlined button (the light screens) rather than a filled one (the account area). */
  readonly outline?: boolean;
}

/**
 * Why something did not load, and Retry, which asks for it again. Every screen that loads shows its
 * failures through this one view, in its own look and with its own form of the failure's text.
 */
export function FailureView({
  text,
  onRetry,
  look,
  alert = false,
}: {
  text: string;
  onRetry(): void;
  look: FailureLook;
  /** Announced as soon as it appears: it takes the place of what the traveller was waiting for. */
  alert?: boolean;
}) {
  return (
    <div className={look.box}>
      <p className={look.text} role={alert ? "alert" : undefined}>
        {text}
      </p>
      <IonButton fill={look.outline ? "outline" : undefined} className={look.button} onClick={onRetry}>
        Retry
      </IonButton>
    </div>
  );
}
