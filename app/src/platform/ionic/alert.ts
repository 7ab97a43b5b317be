import { defineCustomElement } from "@ionic/core/components/ion-alert.js";
import type * as Ionic from "@ionic/react";
import type { ComponentProps } from "react";
import { ionicElement } from "../ionic_element";

type AlertProps = Omit<ComponentProps<typeof Ionic.IonAlert>, "onDidDismiss" | "onDidPresent"> & {
  onIonAlertDidPresent?(event: Event): void;
  onIonAlertDidDismiss?(event: Event): void;
};

/** Ionic's alert, loaded with the first dialog: no first screen asks a question. */
export const IonAlert = ionicElement<AlertProps>("ion-alert", defineCustomElement);
