import { IonButton, IonContent, IonHeader, IonIcon, IonToolbar } from "@ionic/react";
import { homeOutline, logOutOutline, menuOutline } from "ionicons/icons";
import { type RefObject, useEffect, useRef, useState } from "react";
import { useAction } from "../../platform/async_hooks";
import { useDarkBars } from "../../platform/dark_bars";
import { IonButtons } from "../../platform/ionic/buttons";
import { IonItem } from "../../platform/ionic/item";
import { IonLabel } from "../../platform/ionic/label";
import { IonList } from "../../platform/ionic/list";
import { IonMenu } from "../../platform/ionic/menu";
import { IonTitle } from "../../platform/ionic/title";
import { useNavigator, useScreen, useShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { AccountApi } from "../../services/account_api";
import { useSession } from "../../services/auth_store";
import { SignInNotice } from "./account_blocks";
import { AccountPage } from "./account_page";
import {
  type AccountMenu,
  accountName,
  menusFor,
  openingSection,
  roleLine,
  sectionTitle,
} from "./account_rules";
import "./account_shell.css";

let shells = 0;

// Ionic's own menu handler, at the same priority, only sees a menu that has finished opening.
const MENU_BACK_PRIORITY = 99;

/** The side menu is on screen: open, or on its way in or out. */
const menuShown = (menu: HTMLIonMenuElement | null): menu is HTMLIonMenuElement =>
  menu?.classList.contains("show-menu") ?? false;

/** Closes the side menu; one still sliding in is closed as soon as it is in (Ionic ignores it before). */
async function closeMenu(menu: HTMLIonMenuElement): Promise<void> {
  if (!(await menu.isOpen())) {
    await new Promise((resolve) => menu.addEventListener("ionDidOpen", resolve, { once: true }));
  }
  await menu.close();
}

/**
 * Android back closes the side menu first, also while it is still sliding in; the screen stack's own
 * handler, at a lower priority, then only runs once the menu is gone.
 */
function useBackClosesMenu(menuRef: RefObject<HTMLIonMenuElement | null>) {
  useEffect(() => {
    const onBack = (event: Event) => {
      const menu = menuRef.current;
      if (!menuShown(menu)) return;
      const { detail } = event as CustomEvent<{ register(priority: number, handler: () => void): void }>;
      detail.register(MENU_BACK_PRIORITY, () => void closeMenu(menu));
    };
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, [menuRef]);
}

/**
 * The signed-in user's dark account area: a side menu of the sections of their role and, in the
 * body, the page of the section chosen.
 */
export function AccountShell({ section: asked }: { section: string }) {
  const nav = useNavigator();
  const screen = useScreen();
  const shown = useShown();
  const [id] = useState(() => `nv-account-${++shells}`);
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const mainRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLIonContentElement>(null);
  // The menus and the name follow the sign-in: a profile edit or a new sign-in draws them again.
  const session = useSession();
  const { isVendor } = session;
  const menu = menusFor(isVendor);
  const [section, setSection] = useState(() => openingSection(asked, menu));
  useDarkBars(mainRef, { restoreOnUnmount: true });
  useBackClosesMenu(menuRef);

  const choose = (entry: AccountMenu) => {
    if (entry.id !== section) {
      setSection(entry.id);
      void bodyRef.current?.scrollToTop(0);
    }
    // An entry tapped while the menu still slides in closes it once it is in.
    const menu = menuRef.current;
    if (menu) void closeMenu(menu);
  };

  const signOut = useAction(
    async () => {
      await AccountApi.logout();
      return true;
    },
    // Only the phone's own stores can fail here; the sign-in may still be on disk.
    { failure: () => "Could not sign out on this phone. Try again." },
  );

  // Signed out, the area has nothing left to show: it closes, back to where it was opened from.
  const logout = async () => {
    if (!(await signOut.run())) return;
    const menu = menuRef.current;
    if (menuShown(menu)) await closeMenu(menu);
    if (!shown()) return;
    await screen.finish();
    showSnackBar("Signed out");
  };

  return (
    <>
      <IonMenu
        ref={menuRef}
        menuId={`${id}-menu`}
        contentId={id}
        type="overlay"
        className="nv-account-menu"
        aria-label="Account sections"
      >
        <div className="nv-account-menu-head">
          <strong className="nv-account-menu-name">{accountName(session.account)}</strong>
          <span className="nv-account-menu-role">{roleLine(isVendor)}</span>
        </div>
        <div className="nv-account-divider" />
        <IonContent className="nv-account-menu-list">
          <IonList lines="none">
            {menu.map((entry) => {
              const selected = entry.id === section;
              return (
                <IonItem
                  key={entry.id}
                  button
                  detail={false}
                  className={selected ? "nv-account-entry nv-account-entry-selected" : "nv-account-entry"}
                  aria-current={selected ? "page" : undefined}
                  onClick={() => choose(entry)}
                >
                  <IonIcon slot="start" icon={entry.icon} aria-hidden="true" />
                  <IonLabel>{entry.label}</IonLabel>
                </IonItem>
              );
            })}
          </IonList>
        </IonContent>
        <IonItem
          button
          detail={false}
          lines="none"
          className="nv-account-logout"
          onClick={() => void logout()}
        >
          <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
          <IonLabel>Logout</IonLabel>
        </IonItem>
      </IonMenu>
      <div id={id} ref={mainRef} className="ion-page nv-account">
        <IonHeader className="ion-no-border">
          <IonToolbar className="nv-account-toolbar">
            <IonButtons slot="start">
              <IonButton
                className="nv-icon-button"
                aria-label="Open menu"
                onClick={() => void menuRef.current?.open()}
              >
                <IonIcon slot="icon-only" icon={menuOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
            <IonTitle className="nv-account-title">{sectionTitle(section, menu)}</IonTitle>
            <IonButtons slot="end">
              {/* The one way home where the system has no back (an installed web app on an iPhone). */}
              <IonButton className="nv-icon-button" aria-label="Home" onClick={() => void nav.popToBottom()}>
                <IonIcon slot="icon-only" icon={homeOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent ref={bodyRef} className="nv-account-body">
          {/* No page outlives the sign-in it was loaded for (a sign-out elsewhere, a revoked sign-in). */}
          {session.loggedIn ? <AccountPage section={section} /> : <SignInNotice />}
        </IonContent>
      </div>
    </>
  );
}
