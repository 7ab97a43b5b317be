import "./chatbot_screen.css";

import { IonButton, IonContent, IonFooter, IonHeader, IonIcon, IonToolbar } from "@ionic/react";
import { add, arrowBack, calendarNumberOutline, calendarOutline, remove, send } from "ionicons/icons";
import { type KeyboardEvent, useEffect, useReducer, useRef, useState } from "react";
import { isoDayText } from "../../format/calendar_day";
import { tripOfGuests } from "../../models/search_context";
import { IonButtons } from "../../platform/ionic/buttons";
import { IonSpinner } from "../../platform/ionic/spinner";
import { IonTitle } from "../../platform/ionic/title";
import { type Navigator, useNavigator, useShown } from "../../platform/navigation";
import { pickDate, showSnackBar } from "../../platform/overlays";
import { err } from "../../services/api_error";
import { AuthStore } from "../../services/auth_store";
import { ChatbotApi } from "../../services/chatbot_api";
import { type JsonObject, text } from "../../services/readers";
import { openAccountShell, openLogin, openTourDetail } from "../open_screens";
import {
  type Action,
  asksRange,
  botMsg,
  checkAnswer,
  checkSummary,
  contactText,
  datesInOrder,
  isEnabled,
  locationChoice,
  MENU_QUESTION,
  type Msg,
  menuOptions,
  NOT_AVAILABLE,
  offersBooking,
  pickBounds,
  priceLine,
  serviceId,
  serviceLabel,
  titleText,
  userMsg,
  welcomeText,
} from "./chat_rules";
import { LiveChat } from "./live_chat";

const ANY_DESTINATION = "Any destination";
const MAX_MESSAGE_LENGTH = 2000;
const SCROLL_MS = 250;

/** Everything the chat shows; changed in place by the script, then redrawn. */
interface ChatState {
  config: JsonObject;
  messages: Msg[];
  actions: Action[];
  loading: boolean;
  /** The menu option's key that chose a kind of service ("tour", "hotel", ...). */
  serviceType: string | undefined;
  selectedService: JsonObject | undefined;
  startDate: Date | undefined;
  endDate: Date | undefined;
  guests: number;
  showDateForm: boolean;
}

interface ChatDeps {
  nav: Navigator;
  shown: () => boolean;
  redraw: () => void;
  toBottom: () => void;
}

/**
 * The guided conversation: a script of assistant messages and buttons, driven by the platform's menu
 * options, with the live chat of the same screen behind the `live_agent` option. Every step that waits
 * checks afterwards that the screen is still there, and every failure ends in the chat with "Start over".
 */
function createChat({ nav, shown, redraw, toBottom }: ChatDeps) {
  const state: ChatState = {
    config: {},
    messages: [],
    actions: [],
    loading: true,
    serviceType: undefined,
    selectedService: undefined,
    startDate: undefined,
    endDate: undefined,
    guests: 1,
    showDateForm: false,
  };

  const append = (entries: Msg[]) => {
    if (entries.length > 0) state.messages = [...state.messages, ...entries];
    redraw();
    toBottom();
  };
  const bot = (message: string, options: { service?: JsonObject; system?: boolean } = {}) =>
    append([botMsg(message, options)]);
  const user = (message: string) => append([userMsg(message)]);
  const setActions = (actions: Action[]) => {
    state.actions = actions;
    redraw();
  };
  const fail = (error: unknown) => {
    bot(err(error));
    setActions([{ label: "Start over", onTap: menu }]);
  };
  const log = (step: string, message: string, option?: string) =>
    void ChatbotApi.log(live.conversation, step, message, option === undefined ? {} : { option });

  const live = new LiveChat({ config: () => state.config, append, fail, setActions, menu, changed: redraw });

  async function init(): Promise<void> {
    try {
      const config = await ChatbotApi.config();
      if (!shown()) return;
      state.config = config;
      if (!isEnabled(config)) {
        bot(NOT_AVAILABLE);
        return;
      }
      bot(welcomeText(config));
      // The menu is usable at once; choices made before the conversation exists go unlogged.
      void live.open();
      menu();
    } catch (error) {
      if (shown()) bot(err(error));
    } finally {
      if (shown()) {
        state.loading = false;
        redraw();
      }
    }
  }

  function menu(): void {
    live.stop();
    state.serviceType = undefined;
    state.selectedService = undefined;
    state.showDateForm = false;
    bot(MENU_QUESTION);
    const options = menuOptions(state.config);
    setActions(options.map(({ key, label }) => ({ label, onTap: () => choose(key, label) })));
  }

  async function choose(key: string, label: string): Promise<void> {
    user(label);
    log("option", label, key);
    switch (key) {
      case "custom_tour":
        bot("Build your own day-by-day plan and get quotes from local vendors.");
        setActions([
          { label: "Plan a Custom Tour", onTap: openCustomTour },
          { label: "Back to menu", onTap: menu },
        ]);
        return;
      case "live_agent":
        await live.start();
        return;
      case "contact":
        bot(contactText(state.config));
        setActions([{ label: "Back to menu", onTap: menu }]);
        return;
      default:
        state.serviceType = key;
        await askLocation();
    }
  }

  async function askLocation(): Promise<void> {
    setActions([]);
    try {
      const locations = await ChatbotApi.locations(state.serviceType ?? "");
      if (!shown()) return;
      bot("Which destination are you interested in?");
      setActions([
        { label: ANY_DESTINATION, onTap: () => pickLocation(undefined, ANY_DESTINATION) },
        ...locations.map(locationChoice).map(({ id, name }) => ({
          label: name,
          onTap: () => pickLocation(id, name),
        })),
        { label: "Back to menu", onTap: menu },
      ]);
    } catch (error) {
      if (shown()) fail(error);
    }
  }

  async function pickLocation(locationId: number | undefined, name: string): Promise<void> {
    user(name);
    log("location", name);
    setActions([]);
    try {
      const services = await ChatbotApi.services(state.serviceType ?? "", locationId);
      if (!shown()) return;
      if (services.length === 0) {
        bot("Sorry, nothing found there. Try another destination.");
        await askLocation();
        return;
      }
      bot("Here are some options. Pick one:");
      setActions([
        ...services.map((service) => ({ label: serviceLabel(service), onTap: () => pickService(service) })),
        { label: "Back to menu", onTap: menu },
      ]);
    } catch (error) {
      if (shown()) fail(error);
    }
  }

  function pickService(service: JsonObject): void {
    const title = text(service.title);
    user(title);
    log("service", title);
    state.selectedService = service;
    state.startDate = undefined;
    state.endDate = undefined;
    state.guests = 1;
    bot(title, { service });
    bot("Choose your dates and number of guests:");
    state.showDateForm = true;
    setActions([]);
  }

  async function pick(forStart: boolean): Promise<void> {
    const { first, last } = pickBounds(new Date(), forStart, state.startDate);
    const chosen = await pickDate({ first, last, initial: first });
    if (!chosen || !shown()) return;
    if (forStart) state.startDate = chosen;
    else state.endDate = chosen;
    redraw();
  }

  function changeGuests(by: number): void {
    state.guests = Math.max(1, state.guests + by);
    redraw();
  }

  async function check(): Promise<void> {
    const service = state.selectedService;
    const { startDate, serviceType, guests } = state;
    if (!service || !startDate) return;
    const range = asksRange(serviceType);
    const endDate = range ? state.endDate : undefined;
    if (!datesInOrder(range, startDate, endDate)) {
      showSnackBar("End date must be after start date", { duration: 4000 });
      return;
    }
    user(checkSummary(startDate, endDate, guests));
    state.showDateForm = false;
    redraw();
    try {
      const reply = await ChatbotApi.check(live.conversation, {
        type: serviceType ?? "",
        id: serviceId(service),
        startDate,
        endDate,
        guests,
      });
      if (!shown()) return;
      bot(checkAnswer(reply));
      setActions([
        ...(offersBooking(reply) ? [{ label: "View & Book", onTap: () => openService(service) }] : []),
        { label: "Start over", onTap: menu },
      ]);
    } catch (error) {
      if (shown()) fail(error);
    }
  }

  async function openService(service: JsonObject): Promise<void> {
    if (service.type === "tour")
      await openTourDetail(nav, text(service.id), tripOfGuests(state.startDate, state.guests));
    else showSnackBar(`Open on the website: ${text(service.url)}`);
  }

  async function openCustomTour(): Promise<void> {
    if (!AuthStore.instance.loggedIn) {
      await openLogin(nav, "customer");
      if (!shown() || !AuthStore.instance.loggedIn) return;
    }
    await openAccountShell(nav, "custom-tour");
  }

  return { state, live, init, menu, pick, changeGuests, check };
}

type Chat = ReturnType<typeof createChat>;

/** The chat assistant: a guided menu from the platform's configuration, and a live agent behind it. */
export function ChatbotScreen() {
  const nav = useNavigator();
  const shown = useShown();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const content = useRef<HTMLIonContentElement>(null);
  const [chat] = useState(() =>
    createChat({
      nav,
      shown,
      redraw,
      toBottom: () =>
        requestAnimationFrame(() => {
          const element = content.current;
          if (element && typeof element.scrollToBottom === "function") void element.scrollToBottom(SCROLL_MS);
        }),
    }),
  );

  useEffect(() => {
    void chat.init();
    return () => chat.live.dispose();
  }, [chat]);

  const { state, live } = chat;
  const showActions = !live.live && state.actions.length > 0;
  return (
    <>
      <IonHeader className="nv-chat-header">
        <IonToolbar className="nv-chat-toolbar">
          <IonButtons slot="start">
            <IonButton className="nv-icon-button" aria-label="Back" onClick={() => void nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{titleText(state.config)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="nv-chat-content">
        {state.loading ? (
          <div className="nv-chat-loading">
            <IonSpinner aria-label="Loading" />
          </div>
        ) : (
          <div className="nv-chat-list" role="log" aria-live="polite">
            {state.messages.map((message, index) => (
              // The list only ever grows at its end, so a position names one entry for good.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <ChatEntry key={index} message={message} />
            ))}
          </div>
        )}
      </IonContent>
      {!state.loading && (state.showDateForm || live.live || showActions) && (
        <IonFooter className="nv-chat-footer">
          {state.showDateForm && <DateForm chat={chat} />}
          {live.live && <Composer chat={chat} />}
          {showActions && <ActionRow actions={state.actions} />}
        </IonFooter>
      )}
    </>
  );
}

function ChatEntry({ message }: { message: Msg }) {
  if (message.system) return <p className="nv-chat-system">{message.text}</p>;
  if (message.agentName !== undefined) {
    return (
      <div className="nv-chat-bubble nv-chat-agent">
        <span className="nv-chat-agent-name">{message.agentName}</span>
        <span className="nv-chat-text">{message.text}</span>
      </div>
    );
  }
  if (message.fromUser) {
    return (
      <div className="nv-chat-bubble nv-chat-user">
        <span className="nv-chat-text">{message.text}</span>
      </div>
    );
  }
  return (
    <div className="nv-chat-bubble nv-chat-bot">
      {message.service ? (
        <ServiceCard service={message.service} />
      ) : (
        <span className="nv-chat-text">{message.text}</span>
      )}
    </div>
  );
}

function ServiceCard({ service }: { service: JsonObject }) {
  const image = text(service.image);
  const location = text(service.location);
  const [broken, setBroken] = useState(false);
  return (
    <div className="nv-chat-service">
      {image !== "" &&
        (broken ? (
          <span className="nv-chat-service-image" aria-hidden="true" />
        ) : (
          <img className="nv-chat-service-image" src={image} alt="" onError={() => setBroken(true)} />
        ))}
      <div className="nv-chat-service-facts">
        <span className="nv-chat-service-title">{text(service.title)}</span>
        {location !== "" && <span className="nv-chat-service-location">{location}</span>}
        <span className="nv-chat-service-price">{priceLine(service)}</span>
      </div>
    </div>
  );
}

function ActionRow({ actions }: { actions: Action[] }) {
  return (
    <div className="nv-chat-actions">
      {actions.map((action, index) => (
        <IonButton
          // A new list replaces the old one whole; positions name its buttons.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          className="nv-chat-action"
          fill="outline"
          size="small"
          // Only the menu can fail from a button, when its options are unreadable; the buttons shown
          // before then stay, so there is nothing more to do.
          onClick={() =>
            void Promise.resolve()
              .then(action.onTap)
              .catch(() => {})
          }
        >
          {action.label}
        </IonButton>
      ))}
    </div>
  );
}

function DateForm({ chat }: { chat: Chat }) {
  const { state } = chat;
  const range = asksRange(state.serviceType);
  const ready = state.startDate !== undefined && (!range || state.endDate !== undefined);
  return (
    <div className="nv-chat-date-form">
      <div className="nv-chat-dates">
        <IonButton className="nv-chat-date" fill="outline" onClick={() => void chat.pick(true)}>
          <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
          {state.startDate ? isoDayText(state.startDate) : "Start date"}
        </IonButton>
        {range && (
          <IonButton className="nv-chat-date" fill="outline" onClick={() => void chat.pick(false)}>
            <IonIcon slot="start" icon={calendarNumberOutline} aria-hidden="true" />
            {state.endDate ? isoDayText(state.endDate) : "End date"}
          </IonButton>
        )}
      </div>
      <div className="nv-chat-guests">
        <IonButton
          className="nv-icon-button"
          fill="clear"
          aria-label="Fewer guests"
          disabled={state.guests < 2}
          onClick={() => chat.changeGuests(-1)}
        >
          <IonIcon slot="icon-only" icon={remove} aria-hidden="true" />
        </IonButton>
        <span className="nv-chat-guest-count">{state.guests} guest(s)</span>
        <IonButton
          className="nv-icon-button"
          fill="clear"
          aria-label="More guests"
          onClick={() => chat.changeGuests(1)}
        >
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="nv-chat-form-buttons">
        <IonButton className="nv-chat-check" disabled={!ready} onClick={() => void chat.check()}>
          Check
        </IonButton>
        <IonButton className="nv-chat-text-button" fill="clear" onClick={() => runMenu(chat)}>
          Back to menu
        </IonButton>
      </div>
    </div>
  );
}

/** The menu from a button of the form or composer; see `ActionRow` for why a failure is let go. */
function runMenu(chat: Chat): void {
  try {
    chat.menu();
  } catch {
    // The buttons shown before stay.
  }
}

const COMPOSER_LINES = 4;

function Composer({ chat }: { chat: Chat }) {
  const [typed, setTyped] = useState("");
  const field = useRef<HTMLTextAreaElement>(null);
  const { live } = chat;

  // One line that grows with the text up to four, then scrolls.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = "auto";
    const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight) || 20;
    element.style.height = `${Math.min(element.scrollHeight, lineHeight * COMPOSER_LINES)}px`;
  }, [typed]);

  const submit = () => void live.send(typed, () => setTyped(""));
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === "Enter" && !event.shiftKey) {
      event.preventDefault();
      submit();
    }
  };

  return (
    <div className="nv-chat-composer">
      <textarea
        ref={field}
        className="nv-chat-input"
        rows={1}
        placeholder="Type your message..."
        aria-label="Message"
        maxLength={MAX_MESSAGE_LENGTH}
        enterKeyHint="send"
        value={typed}
        onChange={(event) => setTyped(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <IonButton
        className="nv-icon-button nv-chat-send"
        fill="clear"
        aria-label="Send"
        title="Send"
        disabled={live.sending}
        onClick={submit}
      >
        {live.sending ? (
          <IonSpinner className="nv-chat-send-spinner" name="crescent" />
        ) : (
          <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
        )}
      </IonButton>
      <IonButton className="nv-chat-text-button" fill="clear" onClick={() => runMenu(chat)}>
        End
      </IonButton>
    </div>
  );
}
