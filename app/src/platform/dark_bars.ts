import { type RefObject, useEffect } from "react";
import { darkPageBars } from "./system_bars";

/**
 * Light status-bar icons while a dark screen is the one on top. `anchor` is any element of the screen; its
 * page switches the bars as it enters and leaves. With `restoreOnUnmount`, dark icons come back when the
 * screen goes (a dark screen over light ones); without it, the screen beneath sets its own as it re-enters.
 */
export function useDarkBars(anchor: RefObject<HTMLElement | null>, { restoreOnUnmount = false } = {}): void {
  useEffect(() => {
    const page = anchor.current?.parentElement?.closest(".ion-page");
    const dark = () => void darkPageBars(true);
    const light = () => void darkPageBars(false);
    dark();
    page?.addEventListener("ionViewWillEnter", dark);
    page?.addEventListener("ionViewWillLeave", light);
    return () => {
      page?.removeEventListener("ionViewWillEnter", dark);
      page?.removeEventListener("ionViewWillLeave", light);
      if (restoreOnUnmount) light();
    };
  }, [anchor, restoreOnUnmount]);
}
