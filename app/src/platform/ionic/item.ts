import { defineCustomElement } from "@ionic/core/components/ion-item.js";
import type * as Ionic from "@ionic/react";
import type { ComponentProps } from "react";
import { ionicElement } from "../ionic_element";

export const IonItem = ionicElement<ComponentProps<typeof Ionic.IonItem>>("ion-item", defineCustomElement);
