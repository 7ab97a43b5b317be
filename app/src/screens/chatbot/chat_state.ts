import { type Keyed, withKeys } from "../../json/readers";
import {
  type ChatConfig,
  type ChatLocation,
  type ChatService,
  type CheckAnswer,
  type Conversation,
  chatConfigFromApi,
  type LiveBatch,
  type LiveMessage,
} from "../../models/chatbot_model";
import {
  asksRange,
  type ContactLine,
  checkAnswer,
  checkSummary,
  contactLines,
  datesInOrder,
  MENU_QUESTION,
  NOT_AVAILABLE,
  offersBooking,
  serviceLabel,
  UNREADABLE,
  welcomeText,
} from "./chat_rules";

/**
 * The chat as data: what it shows, what its buttons do, and where the conversation with the platform
 * stands. `chatReducer` is its only change; what a change asks of the server or of the phone (requests,
 * logging, polls, pickers, other screens) is done by `ChatEffects`.
 */

export const CONNECTING = "Connecting you to a live assistant...";
export const NO_CONVERSATION = "Could not start the chat, please try again.";
export const CHAT_ENDED = "The live chat has ended.";
export const ANY_DESTINATION = "Any destination";

/** One entry of the chat, never changed once added. */
export type ChatMessage =
  /** The user's own message, on the right. */
  | { readonly kind: "user"; readonly text: string }
  /** The assistant's bubble, on the left. */
  | { readonly kind: "bot"; readonly text: string }
  /** A centred status line instead of a bubble. */
  | { readonly kind: "system"; readonly text: string }
  /** The assistant's bubble of the ways to reach the team, each one a link. */
  | { readonly kind: "contact"; readonly lines: readonly ContactLine[] }
  /** The assistant showing a service as a card. */
  | { readonly kind: "service"; readonly service: ChatService }
  /** A live agent's message, with the agent's name above it. */
  | { readonly kind: "agent"; readonly text: string; readonly agentName: string };

/** A step of the script that failed to reach the platform, and so can be asked again as it was. */
export type RetryStep =
  | { readonly step: "locations"; readonly serviceType: string }
  | { readonly step: "services"; readonly serviceType: string; readonly locationId: number | undefined }
  | { readonly step: "check" }
  | { readonly step: "live" };

/** What the user does; the buttons under the chat carry these. */
export type UserAction =
  | { readonly kind: "retry"; readonly step: RetryStep }
  | { readonly kind: "menu" }
  | { readonly kind: "choose"; readonly key: string; readonly label: string }
  | { readonly kind: "pickLocation"; readonly id: number | undefined; readonly name: string }
  | { readonly kind: "pickService"; readonly service: ChatService }
  | { readonly kind: "openService"; readonly service: ChatService }
  | { readonly kind: "openCustomTour" }
  | { readonly kind: "pickDate"; readonly forStart: boolean }
  | { readonly kind: "changeGuests"; readonly by: 1 | -1 }
  | { readonly kind: "check" }
  | { readonly kind: "type"; readonly text: string }
  | { readonly kind: "sendLive" };

/** What came back from the platform or the phone. */
export type ResultAction =
  | { readonly kind: "configLoaded"; readonly config: ChatConfig }
  | { readonly kind: "configFailed"; readonly text: string }
  | { readonly kind: "conversationOpened"; readonly conversation: Conversation }
  | { readonly kind: "locationsLoaded"; readonly locations: readonly ChatLocation[] }
  | { readonly kind: "servicesLoaded"; readonly services: readonly ChatService[] }
  | { readonly kind: "dateChosen"; readonly forStart: boolean; readonly date: Date }
  | { readonly kind: "checked"; readonly service: ChatService; readonly answer: CheckAnswer }
  /** A step failed; `retry` when it never reached the platform, so asking again may work. */
  | { readonly kind: "failed"; readonly text: string; readonly retry?: RetryStep }
  | { readonly kind: "liveStarted"; readonly batch: LiveBatch }
  | { readonly kind: "liveBatch"; readonly batch: LiveBatch }
  | { readonly kind: "liveSent"; readonly batch: LiveBatch }
  | { readonly kind: "sendFailed"; readonly text: string };

/** Everything that can happen to the chat. */
export type ChatAction = UserAction | ResultAction;

/** One button under the chat: its label and what tapping it does. */
export interface ChatButton {
  readonly label: string;
  readonly action: UserAction;
}

export interface ChatState {
  /** The configuration of nothing until the platform's has arrived. */
  readonly config: ChatConfig;
  /** The configuration is being loaded: a spinner replaces the chat. */
  readonly loading: boolean;
  /** The chat, oldest first, each entry keyed by its place: the chat only ever grows at its end. */
  readonly messages: readonly Keyed<ChatMessage>[];
  /**
   * The buttons under the chat, replaced as a whole; none while a step waits for the server. Each is keyed
   * by its label (repeats told apart), so a button that stays from one set to the next stays the same.
   */
  readonly buttons: readonly Keyed<ChatButton>[];
  /** The key of the menu option that chose a kind of service. */
  readonly serviceType: string | undefined;
  readonly selectedService: ChatService | undefined;
  readonly startDate: Date | undefined;
  readonly endDate: Date | undefined;
  /** Never below 1. */
  readonly guests: number;
  readonly showDateForm: boolean;
  /** Undefined until the platform has opened one; the guided menu works without it. */
  readonly conversation: Conversation | undefined;
  /** Live mode: the composer replaces the buttons and the platform is polled. */
  readonly live: boolean;
  readonly sending: boolean;
  /** The composer's text. */
  readonly draft: string;
  /** The highest `last_id` the platform has reported; the next batch is asked for after it. */
  readonly lastId: number;
  /** Live messages already handled, by id. */
  readonly seenIds: ReadonlySet<number>;
}

export const INITIAL_CHAT: ChatState = {
  config: chatConfigFromApi(undefined),
  loading: true,
  messages: [],
  buttons: [],
  serviceType: undefined,
  selectedService: undefined,
  startDate: undefined,
  endDate: undefined,
  guests: 1,
  showDateForm: false,
  conversation: undefined,
  live: false,
  sending: false,
  draft: "",
  lastId: 0,
  seenIds: new Set(),
};

const MENU: ChatButton = { label: "Back to menu", action: { kind: "menu" } };
const START_OVER: ChatButton = { label: "Start over", action: { kind: "menu" } };

/** The state as each step builds it: buttons are keyed once the step is done (`chatReducer`). */
type Step = Omit<ChatState, "buttons"> & { readonly buttons: readonly ChatButton[] };

const said = (state: Step, ...messages: ChatMessage[]): Step => {
  const from = state.messages.length;
  const added = messages.map((message, index) => ({ key: String(from + index), ...message }));
  return { ...state, messages: [...state.messages, ...added] };
};
const bot = (text: string): ChatMessage => ({ kind: "bot", text });
const user = (text: string): ChatMessage => ({ kind: "user", text });
const system = (text: string): ChatMessage => ({ kind: "system", text });

/** Why the date form cannot be checked yet: not filled in, or an end not after the start. */
export function checkProblem(state: ChatState): "incomplete" | "order" | undefined {
  const { selectedService, startDate, endDate, serviceType } = state;
  if (!selectedService || !startDate) return "incomplete";
  return datesInOrder(asksRange(serviceType), startDate, endDate) ? undefined : "order";
}

/** The end date a check sends: only a range has one. */
export function checkedEndDate(state: ChatState): Date | undefined {
  return asksRange(state.serviceType) ? state.endDate : undefined;
}

/**
 * A live batch's messages that are new, against the ids handled so far. Messages are told apart by id
 * alone: an id seen before, in this batch or an earlier one, is skipped (also when its text is empty),
 * and a message without a numeric id counts as id 0.
 */
export function readBatch(
  messages: readonly LiveMessage[],
  seenIds: ReadonlySet<number>,
): { added: ChatMessage[]; seen: ReadonlySet<number> } {
  const seen = new Set(seenIds);
  const added: ChatMessage[] = [];
  for (const message of messages) {
    if (seen.has(message.id)) continue;
    seen.add(message.id);
    if (message.text !== "") added.push(liveMessage(message));
  }
  return { added, seen };
}

function liveMessage(message: LiveMessage): ChatMessage {
  switch (message.sender) {
    case "user":
      return user(message.text);
    case "agent":
      return { kind: "agent", text: message.text, agentName: message.agentName || "Support" };
    case "bot":
      return system(message.text);
    default:
      return bot(message.text);
  }
}

function leaveLive(state: Step): Step {
  return { ...state, live: false, draft: "" };
}

/** The main menu; a menu the server sent in an unreadable shape says so and leaves the buttons as they were. */
function menu(state: Step): Step {
  const reset: Step = {
    ...leaveLive(state),
    serviceType: undefined,
    selectedService: undefined,
    showDateForm: false,
  };
  const asked = said(reset, bot(MENU_QUESTION));
  const { options } = state.config;
  if (options === "unreadable") return said(asked, bot(UNREADABLE));
  return {
    ...asked,
    buttons: options.map(({ key, label }) => ({ label, action: { kind: "choose", key, label } })),
  };
}

function choose(state: Step, key: string, label: string): Step {
  const chosen = said(state, user(label));
  switch (key) {
    case "custom_tour":
      return {
        ...said(chosen, bot("Build your own day-by-day plan and get quotes from local vendors.")),
        buttons: [{ label: "Plan a Custom Tour", action: { kind: "openCustomTour" } }, MENU],
      };
    case "live_agent":
      return { ...said(chosen, system(CONNECTING)), buttons: [] };
    case "contact":
      return { ...said(chosen, { kind: "contact", lines: contactLines(state.config) }), buttons: [MENU] };
    default:
      // Any other option names a kind of service; its destinations are on their way.
      return { ...chosen, serviceType: key, buttons: [] };
  }
}

/** A live batch added to the chat; a batch that no longer says live ends live mode. */
function withBatch(state: Step, batch: LiveBatch): Step {
  const { added, seen } = readBatch(batch.messages, state.seenIds);
  const next: Step = {
    ...said(state, ...added),
    seenIds: seen,
    lastId: Math.max(state.lastId, batch.lastId),
  };
  // A reply that was under way when the user left live mode still shows its messages, nothing more.
  if (!next.live || batch.live) return next;
  const ended = leaveLive(next);
  return { ...(batch.closed ? said(ended, system(CHAT_ENDED)) : ended), buttons: [MENU] };
}

export function chatReducer(state: ChatState, action: ChatAction): ChatState {
  const next = step(state, action);
  // Buttons the step kept are the ones keyed before.
  if (next.buttons === state.buttons) return next as ChatState;
  return { ...next, buttons: withKeys(next.buttons, { identity: (button) => button.label }) };
}

function step(state: ChatState, action: ChatAction): Step {
  switch (action.kind) {
    case "configLoaded": {
      const loaded = { ...state, config: action.config, loading: false };
      if (!action.config.enabled) return said(loaded, bot(NOT_AVAILABLE));
      return menu(said(loaded, bot(welcomeText(action.config))));
    }
    case "configFailed":
      return { ...said(state, bot(action.text)), loading: false };
    case "conversationOpened":
      return { ...state, conversation: action.conversation };
    case "menu":
      return menu(state);
    case "choose":
      return choose(state, action.key, action.label);
    case "locationsLoaded":
      return {
        ...said(state, bot("Which destination are you interested in?")),
        buttons: [
          { label: ANY_DESTINATION, action: { kind: "pickLocation", id: undefined, name: ANY_DESTINATION } },
          ...action.locations.map(({ id, name }) => ({
            label: name,
            action: { kind: "pickLocation", id, name } as const,
          })),
          MENU,
        ],
      };
    case "pickLocation":
      return { ...said(state, user(action.name)), buttons: [] };
    case "servicesLoaded":
      // With nothing there, the destinations are asked for again.
      if (action.services.length === 0)
        return said(state, bot("Sorry, nothing found there. Try another destination."));
      return {
        ...said(state, bot("Here are some options. Pick one:")),
        buttons: [
          ...action.services.map((service) => ({
            label: serviceLabel(service),
            action: { kind: "pickService", service } as const,
          })),
          MENU,
        ],
      };
    case "pickService":
      return {
        ...said(
          state,
          user(action.service.title),
          { kind: "service", service: action.service },
          bot("Choose your dates and number of guests:"),
        ),
        selectedService: action.service,
        startDate: undefined,
        endDate: undefined,
        guests: 1,
        showDateForm: true,
        buttons: [],
      };
    case "dateChosen":
      return action.forStart ? { ...state, startDate: action.date } : { ...state, endDate: action.date };
    case "changeGuests":
      return { ...state, guests: Math.max(1, state.guests + action.by) };
    case "check": {
      if (checkProblem(state) !== undefined || !state.startDate) return state;
      const summary = checkSummary(state.startDate, checkedEndDate(state), state.guests);
      return { ...said(state, user(summary)), showDateForm: false };
    }
    case "checked":
      return {
        ...said(state, bot(checkAnswer(action.answer))),
        buttons: [
          ...(offersBooking(action.answer)
            ? [{ label: "View & Book", action: { kind: "openService", service: action.service } as const }]
            : []),
          START_OVER,
        ],
      };
    case "failed": {
      const { retry } = action;
      const again: ChatButton[] = retry ? [{ label: "Retry", action: { kind: "retry", step: retry } }] : [];
      return { ...said(state, bot(action.text)), buttons: [...again, START_OVER] };
    }
    case "retry":
      // The step runs again as it was; the buttons wait for its answer.
      return {
        ...(action.step.step === "live" ? said(state, system(CONNECTING)) : state),
        buttons: [],
      };
    case "liveStarted":
      return withBatch({ ...state, live: true }, action.batch);
    case "liveBatch":
      return withBatch(state, action.batch);
    case "type":
      return { ...state, draft: action.text };
    case "sendLive":
      return sendable(state) === undefined ? state : { ...state, sending: true };
    case "liveSent":
      return withBatch({ ...state, sending: false, draft: "" }, action.batch);
    case "sendFailed":
      // The typed text stays for another try.
      return { ...said(state, system(action.text)), sending: false };
    case "openService":
    case "openCustomTour":
    case "pickDate":
      // Nothing in the chat changes: another screen, a snack bar or a picker answers.
      return state;
  }
}

/** What the composer would send now, with the conversation to send it on; undefined when nothing goes. */
export function sendable(state: ChatState): { message: string; conversation: Conversation } | undefined {
  const message = state.draft.trim();
  if (message === "" || !state.conversation || state.sending) return undefined;
  return { message, conversation: state.conversation };
}
