import { App as CapacitorApp } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { createAnimation, IonNav, mdTransitionAnimation } from "@ionic/react";
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
} from "react";
import { nextFrameDrawn } from "./first_frame";
import { closeTopOverlay } from "./overlays";
import { forgetRenderedChildren } from "./stencil_children";

/** Renders one screen. IonNav calls what is pushed as a function, so screens are pushed as factories. */
export type ScreenFactory = () => ReactElement;

export interface PushOptions {
  /** Cross-fade instead of the platform's slide (the splash and walkthrough hand-overs). */
  fade?: boolean;
  animated?: boolean;
}

export interface Navigator {
  push(screen: ScreenFactory, options?: PushOptions): Promise<void>;
  /** Pushes a screen and resolves with the value it finishes with, or `undefined` when it leaves otherwise. */
  pushForResult<T>(screen: ScreenFactory, options?: PushOptions): Promise<T | undefined>;
  /** Pops the top screen. */
  pop(): Promise<void>;
  /** Replaces the top screen by another one; the replaced one cannot be returned to. */
  replace(screen: ScreenFactory, options?: PushOptions): Promise<void>;
  /** Pushes a screen and removes everything between the bottom screen and it. */
  resetToBottom(screen: ScreenFactory, options?: PushOptions): Promise<void>;
  /** Pops every screen above the bottom one (the home screen). */
  popToBottom(): Promise<void>;
  canGoBack(): Promise<boolean>;
}

/** What a screen knows about its own place on the stack. */
export interface ScreenHandle {
  /** Closes this screen, handing `value` to whoever awaited it with `pushForResult`. */
  finish(value?: unknown): Promise<void>;
}

const NavigatorContext = createContext<Navigator | null>(null);
const ScreenContext = createContext<ScreenHandle | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside NavigationProvider");
  return navigator;
}

export function useScreen(): ScreenHandle {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error("useScreen outside a pushed screen");
  return screen;
}

/**
 * The check every asynchronous handler makes after each wait: false once the screen has left the stack.
 */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

const FADE_MS = 400;

function fadeAnimation(_: HTMLElement, opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement }) {
  const entering = createAnimation().addElement(opts.enteringEl).fromTo("opacity", "0", "1");
  const root = createAnimation().duration(FADE_MS).easing("linear").addAnimation(entering);
  if (opts.leavingEl)
    root.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo("opacity", "1", "0"));
  return root;
}

function navOptions(options?: PushOptions) {
  return {
    animated: options?.animated ?? true,
    // The platform's own slide, named here so that it comes with the app's code: left to Ionic, the first
    // push of a run would fetch it first.
    animationBuilder: options?.fade ? fadeAnimation : mdTransitionAnimation,
    // Ionic waits, before a transition, until every Ionic element of both pages has rendered; Ionic's elements
    // as the app bundles them cannot say so, and are each waited for a frame instead. A new screen's elements
    // render as React puts them in, before the next frame, so a cross-fade (the hand-over after "Skip") starts
    // in the frame that first draws the new screen instead of the one after it.
    ...(options?.fade ? { deepWait: false } : {}),
  };
}

interface Entry {
  settle(value: unknown): void;
}

/**
 * Hosts one pushed screen: gives it its handle and settles its result when it unmounts, which is when
 * IonNav has removed the page, however it left.
 */
function ScreenHost({
  entry,
  handle,
  children,
}: {
  entry: Entry;
  handle: ScreenHandle;
  children: ReactNode;
}) {
  useEffect(() => () => entry.settle(undefined), [entry]);
  return <ScreenContext.Provider value={handle}>{children}</ScreenContext.Provider>;
}

/** Holds the one screen stack of the app, over IonNav, with Android and browser back wired to it. */
export function NavigationProvider({ root }: { root: ScreenFactory }) {
  const navRef = useRef<HTMLIonNavElement | null>(null);

  const navigator = useMemo<Navigator>(() => {
    const nav = () => {
      const element = navRef.current;
      if (!element) throw new Error("navigation is not ready");
      return element;
    };

    // Stack changes run one after another, each reading the stack as the one before left it. A replace is a
    // push and then a removal: a second replace that read the stack while the first was still fading in (a
    // walkthrough's Skip tapped at once) would remove the screen just pushed instead of the one it replaces.
    let lastChange: Promise<unknown> = Promise.resolve();
    const serial = <T,>(change: () => Promise<T>): Promise<T> => {
      const run = lastChange.then(change, change);
      lastChange = run.catch(() => undefined).then(() => forgetRenderedChildren(navRef.current));
      return run;
    };

    const wrap = (screen: ScreenFactory, onResult?: (value: unknown) => void): ScreenFactory => {
      let settled = false;
      const entry: Entry = {
        settle(value) {
          if (settled) return;
          settled = true;
          onResult?.(value);
        },
      };
      const handle: ScreenHandle = {
        async finish(value) {
          entry.settle(value);
          await serial(async () => {
            const index = await indexOf();
            if (index > 0) await nav().removeIndex(index, 1);
          });
        },
      };
      let anchor: HTMLElement | null = null;
      const indexOf = async () => {
        const n = await nav().getLength();
        for (let i = n - 1; i >= 0; i--) {
          const view = await nav().getByIndex(i);
          if (anchor && view?.element?.contains(anchor)) return i;
        }
        return -1;
      };
      return () => (
        <ScreenHost entry={entry} handle={handle}>
          <div
            hidden
            ref={(node) => {
              anchor = node;
              // A page takes no touches while it comes in: Ionic sets this as its transition starts, a frame
              // after the page was put in, and takes it away when the transition ends. Set from the start, it
              // is there when the page is first styled, and the frame that starts the transition does not
              // restyle every element of the new page for it.
              node?.parentElement?.style.setProperty("pointer-events", "none");
            }}
          />
          {screen()}
        </ScreenHost>
      );
    };

    return {
      async push(screen, options) {
        await serial(() => nav().push(wrap(screen), null, navOptions(options)));
      },
      pushForResult<T>(screen: ScreenFactory, options?: PushOptions) {
        return new Promise<T | undefined>((resolve) => {
          serial(() =>
            nav().push(
              wrap(screen, (value) => resolve(value as T | undefined)),
              null,
              navOptions(options),
            ),
          ).catch(() => resolve(undefined));
        });
      },
      pop: () =>
        serial(async () => {
          if (await nav().canGoBack()) await nav().pop();
        }),
      replace: (screen, options) =>
        serial(async () => {
          const before = await nav().getLength();
          await nav().push(wrap(screen), null, navOptions(options));
          // The replaced page is out of sight by now; taking it out of the document can wait a frame, so
          // the frame that ends the entrance is drawn without that work.
          if (before > 0) {
            await nextFrameDrawn();
            await nav().removeIndex(before - 1, 1, { animated: false });
          }
        }),
      resetToBottom: (screen, options) =>
        serial(async () => {
          const before = await nav().getLength();
          await nav().push(wrap(screen), null, navOptions(options));
          if (before > 1) await nav().removeIndex(1, before - 1, { animated: false });
        }),
      popToBottom: () =>
        serial(async () => {
          if (await nav().canGoBack()) await nav().popToRoot();
        }),
      canGoBack: () => nav().canGoBack(),
    };
  }, []);

  // IonNav treats a new root identity as a new stack: create it once.
  const rootRef = useRef<ScreenFactory | null>(null);
  rootRef.current ??= root;
  const rootElement = useMemo(() => {
    const factory = rootRef.current!;
    return () => (
      <ScreenHost entry={{ settle: () => {} }} handle={{ finish: async () => {} }}>
        {factory()}
      </ScreenHost>
    );
  }, []);

  useBackHandling(navigator);

  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav ref={navRef} root={rootElement} animated swipeGesture={false} />
    </NavigatorContext.Provider>
  );
}

/**
 * Android back (the `ionBackButton` event) pops the stack and, on the bottom screen, leaves the app; open
 * sheets and dialogs close first (Ionic handles them at a higher priority). On the web one extra history entry
 * is kept so that the browser's back button does the same.
 */
function useBackHandling(navigator: Navigator) {
  useEffect(() => {
    const onBack = (event: Event) => {
      const detail = (
        event as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>
      ).detail;
      detail.register(10, async (processNext) => {
        if (await navigator.canGoBack()) await navigator.pop();
        else processNext();
      });
      detail.register(-1, () => {
        if (Capacitor.isNativePlatform()) void CapacitorApp.exitApp();
      });
    };
    document.addEventListener("ionBackButton", onBack);

    if (Capacitor.isNativePlatform()) return () => document.removeEventListener("ionBackButton", onBack);

    const marker = { nivora: true };
    history.pushState(marker, "");
    const onPopState = async () => {
      if (closeTopOverlay()) {
        history.pushState(marker, "");
        return;
      }
      if (await navigator.canGoBack()) {
        history.pushState(marker, "");
        await navigator.pop();
      }
    };
    window.addEventListener("popstate", onPopState);
    return () => {
      document.removeEventListener("ionBackButton", onBack);
      window.removeEventListener("popstate", onPopState);
    };
  }, [navigator]);
}
