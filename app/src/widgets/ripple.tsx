import { IonRippleEffect } from "@ionic/react";
import { createContext, useContext } from "react";

/**
 * Whether a screen draws its buttons' press ripples yet. Each ripple is an Ionic element of its own, with a
 * shadow root to build; the home screen, whose first frame the walkthrough's Skip waits for, holds them back
 * until its entrance has started (nothing can be pressed before), and a page of cards holds back those of a new
 * list of cards for that list's first frame (`useAfterFirstFrame`). Everywhere else they are drawn at once.
 */
export const RipplesShown = createContext(true);

/** The press ripple of the `ion-activatable` element around it. */
export function Ripple({ type }: { type?: "bounded" | "unbounded" }) {
  return useContext(RipplesShown) ? <IonRippleEffect type={type} /> : null;
}
