import { defineCustomElement } from "@ionic/core/components/ion-fab-button.js";
import type * as Ionic from "@ionic/react";
import type { ComponentProps } from "react";
import { ionicElement } from "../ionic_element";

export const IonFabButton = ionicElement<ComponentProps<typeof Ionic.IonFabButton>>(
  "ion-fab-button",
  defineCustomElement,
);
