import { defineCustomElement } from "@ionic/core/components/ion-accordion.js";
import type * as Ionic from "@ionic/react";
import type { ComponentProps } from "react";
import { ionicElement } from "../ionic_element";

export const IonAccordion = ionicElement<ComponentProps<typeof Ionic.IonAccordion>>(
  "ion-accordion",
  defineCustomElement,
);
