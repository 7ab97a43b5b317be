import { defineCustomElement } from "@ionic/core/components/ion-radio.js";
import type * as Ionic from "@ionic/react";
import type { ComponentProps } from "react";
import { ionicElement } from "../ionic_element";

export const IonRadio = ionicElement<ComponentProps<typeof Ionic.IonRadio>>("ion-radio", defineCustomElement);
