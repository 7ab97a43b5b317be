import { defineCustomElement } from "@ionic/core/components/ion-range.js";
import type * as Ionic from "@ionic/react";
import type { ComponentProps } from "react";
import { ionicElement } from "../ionic_element";

export const IonRange = ionicElement<ComponentProps<typeof Ionic.IonRange>>("ion-range", defineCustomElement);
