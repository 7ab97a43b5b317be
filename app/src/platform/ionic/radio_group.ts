import { defineCustomElement } from "@ionic/core/components/ion-radio-group.js";
import type * as Ionic from "@ionic/react";
import type { ComponentProps } from "react";
import { ionicElement } from "../ionic_element";

export const IonRadioGroup = ionicElement<ComponentProps<typeof Ionic.IonRadioGroup>>(
  "ion-radio-group",
  defineCustomElement,
);
