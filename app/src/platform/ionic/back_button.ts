import { defineCustomElement } from "@ionic/core/components/ion-back-button.js";
import type * as Ionic from "@ionic/react";
import type { ComponentProps } from "react";
import { ionicElement } from "../ionic_element";

export const IonBackButton = ionicElement<ComponentProps<typeof Ionic.IonBackButton>>(
  "ion-back-button",
  defineCustomElement,
);
