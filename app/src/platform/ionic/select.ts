import { defineCustomElement } from "@ionic/core/components/ion-select.js";
import type * as Ionic from "@ionic/react";
import type { ComponentProps } from "react";
import { ionicElement } from "../ionic_element";

export const IonSelect = ionicElement<ComponentProps<typeof Ionic.IonSelect>>(
  "ion-select",
  defineCustomElement,
);
