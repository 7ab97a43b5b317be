import { defineCustomElement } from "@ionic/core/components/ion-fab.js";
import type * as Ionic from "@ionic/react";
import type { ComponentProps } from "react";
import { ionicElement } from "../ionic_element";

export const IonFab = ionicElement<ComponentProps<typeof Ionic.IonFab>>("ion-fab", defineCustomElement);
