import { defineCustomElement } from "@ionic/core/components/ion-list.js";
import type * as Ionic from "@ionic/react";
import type { ComponentProps } from "react";
import { ionicElement } from "../ionic_element";

export const IonList = ionicElement<ComponentProps<typeof Ionic.IonList>>("ion-list", defineCustomElement);
