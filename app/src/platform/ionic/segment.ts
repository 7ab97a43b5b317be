import { defineCustomElement } from "@ionic/core/components/ion-segment.js";
import type * as Ionic from "@ionic/react";
import type { ComponentProps } from "react";
import { ionicElement } from "../ionic_element";

export const IonSegment = ionicElement<ComponentProps<typeof Ionic.IonSegment>>(
  "ion-segment",
  defineCustomElement,
);
