import { defineCustomElement } from "@ionic/core/components/ion-accordion-group.js";
import type * as Ionic from "@ionic/react";
import type { ComponentProps } from "react";
import { ionicElement } from "../ionic_element";

export const IonAccordionGroup = ionicElement<ComponentProps<typeof Ionic.IonAccordionGroup>>(
  "ion-accordion-group",
  defineCustomElement,
);
