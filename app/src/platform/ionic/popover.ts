import { defineCustomElement } from "@ionic/core/components/ion-popover.js";
import type * as Ionic from "@ionic/react";
import type { ComponentProps } from "react";
import { ionicElement } from "../ionic_element";

type PopoverProps = Omit<
  ComponentProps<typeof Ionic.IonPopover>,
  "onDidDismiss" | "onDidPresent" | "onWillDismiss"
> & {
  onIonPopoverDidPresent?(event: Event): void;
  onIonPopoverWillDismiss?(event: Event): void;
  onIonPopoverDidDismiss?(event: Event): void;
};

/** Ionic's popover, loaded with the first pop-up menu: no first screen shows one. */
export const IonPopover = ionicElement<PopoverProps>("ion-popover", defineCustomElement);
