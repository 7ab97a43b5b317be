import { defineCustomElement } from "@ionic/core/components/ion-segment-button.js";
import type * as Ionic from "@ionic/react";
import type { ComponentProps } from "react";
import { ionicElement } from "../ionic_element";

export const IonSegmentButton = ionicElement<ComponentProps<typeof Ionic.IonSegmentButton>>(
  "ion-segment-button",
  defineCustomElement,
);
