import { alertController, modalController, popoverController, toastController } from "@ionic/core/components";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import { defineCustomElement as defineModal } from "@ionic/core/components/ion-modal.js";
import { defineCustomElement as definePopover } from "@ionic/core/components/ion-popover.js";
import { defineCustomElement as defineToast } from "@ionic/core/components/ion-toast.js";

/**
 * Ionic's overlay elements and the controllers that present them, in the overlay layer's own chunk: the first
 * screens never load their code before the splash has started playing.
 */
defineAlert();
defineModal();
definePopover();
defineToast();

export { alertController, modalController, popoverController, toastController };
