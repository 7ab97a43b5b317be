import { defineCustomElement } from "@ionic/core/components/ion-refresher-content.js";
import type * as Ionic from "@ionic/react";
import type { ComponentProps } from "react";
import { ionicElement } from "../ionic_element";

export const IonRefresherContent = ionicElement<ComponentProps<typeof Ionic.IonRefresherContent>>(
  "ion-refresher-content",
  defineCustomElement,
);
