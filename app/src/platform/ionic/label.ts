import { defineCustomElement } from "@ionic/core/components/ion-label.js";
import type * as Ionic from "@ionic/react";
import type { ComponentProps } from "react";
import { ionicElement } from "../ionic_element";

export const IonLabel = ionicElement<ComponentProps<typeof Ionic.IonLabel>>("ion-label", defineCustomElement);
