import { defineCustomElement } from "@ionic/core/components/ion-select-option.js";
import type * as Ionic from "@ionic/react";
import type { ComponentProps } from "react";
import { ionicElement } from "../ionic_element";

export const IonSelectOption = ionicElement<ComponentProps<typeof Ionic.IonSelectOption>>(
  "ion-select-option",
  defineCustomElement,
);
