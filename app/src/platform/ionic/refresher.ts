import { defineCustomElement } from "@ionic/core/components/ion-refresher.js";
import type * as Ionic from "@ionic/react";
import type { ComponentProps } from "react";
import { ionicElement } from "../ionic_element";

export const IonRefresher = ionicElement<ComponentProps<typeof Ionic.IonRefresher>>(
  "ion-refresher",
  defineCustomElement,
);
