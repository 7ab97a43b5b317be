import "./chatbot_screen.css";

import { IonButton, IonContent, IonHeader, IonIcon, IonToolbar } from "@ionic/react";
import { add, arrowBack, calendarNumberOutline, calendarOutline, remove, send } from "ionicons/icons";
import {
  Fragment,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { isoDayText } from "../../format/calendar_day";
import type { ChatService } from "../../models/chatbot_model";
import { openExternal } from "../../platform/external_links";
import { IonButtons } from "../../platform/ionic/buttons";
import { IonFooter } from "../../platform/ionic/footer";
import { IonSpinner } from "../../platform/ionic/spinner";
import { IonTitle } from "../../platform/ionic/title";
import { useNavigator } from "../../platform/navigation";
import { ChatEffects } from "./chat_effects";
import { asksRange, CONTACT_INTRO, priceLine, titleText } from "./chat_rules";
import { type ChatMessage, type ChatState, chatReducer, INITIAL_CHAT, type UserAction } from "./chat_state";

const MAX_MESSAGE_LENGTH = 2000;
const SCROLL_MS = 250;

type Act = (action: UserAction) => void;

/**
 * The chat assistant: a guided menu from the platform's configuration, and a live agent behind it. The
 * chat is a reducer over actions; what they ask of the platform and the phone runs in `ChatEffects`.
 */
export function ChatbotScreen() {
  const nav = useNavigator();
  const [state, dispatch] = useReducer(chatReducer, INITIAL_CHAT);
  const drawn = useRef(state);
  useLayoutEffect(() => {
    drawn.current = state;
  });
  const effects = useRef<ChatEffects | undefined>(undefined);
  useEffect(() => {
    const chat = new ChatEffects({ state: () => drawn.current, dispatch, nav });
    effects.current = chat;
    void chat.start();
    return () => chat.dispose();
  }, [nav]);
  const act: Act = (action) => void effects.current?.dispatch(action);

  // The newest message in view, once it is drawn.
  const content = useRef<HTMLIonContentElement>(null);
  const count = state.messages.length;
  useEffect(() => {
    if (count === 0) return;
    const frame = requestAnimationFrame(() => {
      const element = content.current;
      if (element && typeof element.scrollToBottom === "function") void element.scrollToBottom(SCROLL_MS);
    });
    return () => cancelAnimationFrame(frame);
  }, [count]);

  const showButtons = !state.live && state.buttons.length > 0;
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
            {state.messages.map((message) => (
              <ChatEntry key={message.key} message={message} />
            ))}
          </div>
        )}
      </IonContent>
      {!state.loading && (state.showDateForm || state.live || showButtons) && (
        <IonFooter className="nv-chat-footer">
          {state.showDateForm && <DateForm state={state} act={act} />}
          {state.live && <Composer state={state} act={act} />}
          {showButtons && <ButtonRow buttons={state.buttons} act={act} />}
        </IonFooter>
      )}
    </>
  );
}

function ChatEntry({ message }: { message: ChatMessage }) {
  switch (message.kind) {
    case "system":
      return <p className="nv-chat-system">{message.text}</p>;
    case "agent":
      return (
        <div className="nv-chat-bubble nv-chat-agent">
          <span className="nv-chat-agent-name">{message.agentName}</span>
          <span className="nv-chat-text">{message.text}</span>
        </div>
      );
    case "user":
      return (
        <div className="nv-chat-bubble nv-chat-user">
          <span className="nv-chat-text">{message.text}</span>
        </div>
      );
    case "bot":
      return (
        <div className="nv-chat-bubble nv-chat-bot">
          <span className="nv-chat-text">{message.text}</span>
        </div>
      );
    case "contact":
      // One text with its line breaks, as the message reads; each way to reach the team is a link.
      return (
        <div className="nv-chat-bubble nv-chat-bot">
          <span className="nv-chat-text nv-chat-contact">
            {CONTACT_INTRO}
            {message.lines.map((line) => (
              <Fragment key={line.label}>
                {`\n${line.label}: `}
                {line.href ? <SystemLink href={line.href}>{line.value}</SystemLink> : line.value}
              </Fragment>
            ))}
          </span>
        </div>
      );
    case "service":
      return (
        <div className="nv-chat-bubble nv-chat-bot">
          <ServiceCard service={message.service} />
        </div>
      );
  }
}

/** A link the system opens (the dialler, WhatsApp, mail, a map): it reads as a link, the platform opens it. */
function SystemLink({ href, children }: { href: string; children: ReactNode }) {
  return (
    <a
      className="nv-chat-link"
      href={href}
      onClick={(event) => {
        event.preventDefault();
        openExternal(href);
      }}
    >
      {children}
    </a>
  );
}

function ServiceCard({ service }: { service: ChatService }) {
  const { image, location } = service;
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
        <span className="nv-chat-service-title">{service.title}</span>
        {location !== "" && <span className="nv-chat-service-location">{location}</span>}
        <span className="nv-chat-service-price">{priceLine(service)}</span>
      </div>
    </div>
  );
}

function ButtonRow({ buttons, act }: { buttons: ChatState["buttons"]; act: Act }) {
  return (
    <div className="nv-chat-actions">
      {buttons.map((button) => (
        <IonButton
          key={button.key}
          className="nv-chat-action"
          fill="outline"
          size="small"
          onClick={() => act(button.action)}
        >
          {button.label}
        </IonButton>
      ))}
    </div>
  );
}

function DateForm({ state, act }: { state: ChatState; act: Act }) {
  const range = asksRange(state.serviceType);
  const ready = state.startDate !== undefined && (!range || state.endDate !== undefined);
  return (
    <div className="nv-chat-date-form">
      <div className="nv-chat-dates">
        <IonButton
          className="nv-chat-date"
          fill="outline"
          onClick={() => act({ kind: "pickDate", forStart: true })}
        >
          <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
          {state.startDate ? isoDayText(state.startDate) : "Start date"}
        </IonButton>
        {range && (
          <IonButton
            className="nv-chat-date"
            fill="outline"
            onClick={() => act({ kind: "pickDate", forStart: false })}
          >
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
          onClick={() => act({ kind: "changeGuests", by: -1 })}
        >
          <IonIcon slot="icon-only" icon={remove} aria-hidden="true" />
        </IonButton>
        <span className="nv-chat-guest-count">{state.guests} guest(s)</span>
        <IonButton
          className="nv-icon-button"
          fill="clear"
          aria-label="More guests"
          onClick={() => act({ kind: "changeGuests", by: 1 })}
        >
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="nv-chat-form-buttons">
        <IonButton className="nv-chat-check" disabled={!ready} onClick={() => act({ kind: "check" })}>
          Check
        </IonButton>
        <IonButton className="nv-chat-text-button" fill="clear" onClick={() => act({ kind: "menu" })}>
          Back to menu
        </IonButton>
      </div>
    </div>
  );
}

const COMPOSER_LINES = 4;

function Composer({ state, act }: { state: ChatState; act: Act }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const typed = state.draft;

  // One line that grows with the text up to four, then scrolls.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = "auto";
    const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight) || 20;
    element.style.height = `${Math.min(element.scrollHeight, lineHeight * COMPOSER_LINES)}px`;
  }, [typed]);

  const submit = () => act({ kind: "sendLive" });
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
        onChange={(event) => act({ kind: "type", text: event.target.value })}
        onKeyDown={onKeyDown}
      />
      <IonButton
        className="nv-icon-button nv-chat-send"
        fill="clear"
        aria-label="Send"
        title="Send"
        disabled={state.sending}
        onClick={submit}
      >
        {state.sending ? (
          <IonSpinner className="nv-chat-send-spinner" name="crescent" />
        ) : (
          <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
        )}
      </IonButton>
      <IonButton className="nv-chat-text-button" fill="clear" onClick={() => act({ kind: "menu" })}>
        End
      </IonButton>
    </div>
  );
}
