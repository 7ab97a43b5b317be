import { defineCustomElement } from "@ionic/core/components/ion-footer.js";
import type * as Ionic from "@ionic/react";
import type { ComponentProps } from "react";
import { ionicElement } from "../ionic_element";

export const IonFooter = ionicElement<ComponentProps<typeof Ionic.IonFooter>>(
  "ion-footer",
  defineCustomElement,
);
