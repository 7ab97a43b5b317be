import {
  createElement,
  type ForwardRefExoticComponent,
  forwardRef,
  type PropsWithoutRef,
  type ReactNode,
  type Ref,
  type RefAttributes,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
} from "react";

/**
 * React components over Ionic's custom elements, imported one element at a time.
 *
 * `@ionic/react` is a single module: every component any screen imports from it is bundled with it into
 * the first chunk. A screen that loads lazily takes the components only it uses from here instead, so
 * their code loads with that screen.
 */

type Listener = (event: Event) => void;

type ElementOf<P> =
  P extends RefAttributes<infer E> ? (E extends HTMLElement ? E : HTMLElement) : HTMLElement;

/**
 * The Ionic event an `on…` prop listens to (`onIonChange` → `ionChange`), or undefined for any other prop.
 * React itself would listen for `IonChange`: custom-element event names are case-sensitive.
 */
function ionicEventName(prop: string): string | undefined {
  return /^onIon[A-Z]/.test(prop) ? `ion${prop.slice(5)}` : undefined;
}

const classesOf = (className: unknown): string[] =>
  typeof className === "string" ? className.split(/\s+/).filter(Boolean) : [];

/**
 * One listener per Ionic event name, attached while the names stay the same; it calls the handler of the
 * latest render, so a new handler function on every render does not re-attach anything.
 */
function useIonicListeners(host: RefObject<HTMLElement | null>, handlers: Map<string, Listener>): void {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const names = [...handlers.keys()].sort().join(" ");
  useLayoutEffect(() => {
    const node = host.current;
    if (!node || names === "") return;
    const dispatch = (event: Event) => latest.current.get(event.type)?.(event);
    const events = names.split(" ");
    for (const name of events) node.addEventListener(name, dispatch);
    return () => {
      for (const name of events) node.removeEventListener(name, dispatch);
    };
  }, [host, names]);
}

/**
 * Adds and removes only our own classes: Ionic keeps state on the host's class list (`md`, `hydrated`,
 * `checkbox-checked`, `show-menu`), which a `class` attribute set by React would wipe out.
 */
function useHostClasses(host: RefObject<HTMLElement | null>, className: unknown): void {
  const applied = useRef<string[]>([]);
  const wanted = classesOf(className).join(" ");
  useLayoutEffect(() => {
    const node = host.current;
    if (!node) return;
    const next = wanted === "" ? [] : wanted.split(" ");
    node.classList.remove(...applied.current.filter((name) => !next.includes(name)));
    node.classList.add(...next);
    applied.current = next;
  }, [host, wanted]);
}

function assignRef<E>(ref: Ref<E> | undefined, node: E | null): void {
  if (typeof ref === "function") ref(node);
  else if (ref) ref.current = node;
}

const pascalCase = (tagName: string) =>
  tagName
    .split("-")
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join("");

interface HostProps {
  tagName: string;
  props: Record<string, unknown>;
  forwardedRef: Ref<HTMLElement> | undefined;
}

/** Renders one Ionic element with `props` as its React props. */
function IonicHost({ tagName, props, forwardedRef }: HostProps) {
  const { children, className, ...rest } = props;
  const host = useRef<HTMLElement | null>(null);
  const handlers = new Map<string, Listener>();
  const passed: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(rest)) {
    const event = ionicEventName(name);
    if (event === undefined) passed[name] = value;
    else if (typeof value === "function") handlers.set(event, value as Listener);
  }
  useIonicListeners(host, handlers);
  useHostClasses(host, className);
  const ref = useCallback(
    (node: HTMLElement | null) => {
      host.current = node;
      assignRef(forwardedRef, node);
    },
    [forwardedRef],
  );
  return createElement(tagName, { ...passed, ref }, children as ReactNode);
}

/**
 * A React component rendering the custom element `tagName`, defined by `defineCustomElement` (called once,
 * here). Props reach the element as React 19 passes them to custom elements (known properties as
 * properties, so objects and booleans arrive as they are; `style`, `slot`, `id`, aria-* and data-* as
 * usual); `onIon…` props listen to Ionic's `ion…` events; `className` is merged into the host's classes.
 */
export function ionicElement<P extends object>(
  tagName: string,
  defineCustomElement: () => void,
): ForwardRefExoticComponent<PropsWithoutRef<P> & RefAttributes<ElementOf<P>>> {
  defineCustomElement();
  const component = forwardRef<ElementOf<P>, P>((props, forwardedRef) =>
    createElement(IonicHost, {
      tagName,
      props: props as Record<string, unknown>,
      forwardedRef: forwardedRef as Ref<HTMLElement>,
    }),
  );
  component.displayName = pascalCase(tagName);
  return component;
}
