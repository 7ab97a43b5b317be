import { defineCustomElement } from "@ionic/core/components/ion-buttons.js";
import type * as Ionic from "@ionic/react";
import type { ComponentProps } from "react";
import { ionicElement } from "../ionic_element";

export const IonButtons = ionicElement<ComponentProps<typeof Ionic.IonButtons>>(
  "ion-buttons",
  defineCustomElement,
);
