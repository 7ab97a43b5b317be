import { defineCustomElement } from "@ionic/core/components/ion-title.js";
import type * as Ionic from "@ionic/react";
import type { ComponentProps } from "react";
import { ionicElement } from "../ionic_element";

export const IonTitle = ionicElement<ComponentProps<typeof Ionic.IonTitle>>("ion-title", defineCustomElement);
