import { type Conversation, canGoLive, type LiveBatch } from "../../models/chatbot_model";
import { tripOfGuests } from "../../models/search_context";
import { isTransportFailure } from "../../platform/http";
import type { Navigator } from "../../platform/navigation";
import { pickDate, showSnackBar } from "../../platform/overlays";
import { ApiError } from "../../services/api_error";
import { AuthStore } from "../../services/auth_store";
import { ChatbotApi } from "../../services/chatbot_api";
import { err } from "../../services/error_text";
import { openAccountShell, openLogin, openTourDetail } from "../open_screens";
import { pickBounds, pollInterval, UNREADABLE } from "./chat_rules";
import {
  type ChatState,
  checkedEndDate,
  checkProblem,
  NO_CONVERSATION,
  type ResultAction,
  type RetryStep,
  sendable,
  type UserAction,
} from "./chat_state";

/** What the effects need of the chat screen they run for. */
export interface ChatHost {
  /** The chat as it stands (as last drawn). */
  state(): ChatState;
  /** Changes the chat: the reducer. */
  dispatch(action: UserAction | ResultAction): void;
  readonly nav: Navigator;
}

/** The menu options the script answers itself; every other key names a kind of service. */
const SCRIPTED = new Set(["custom_tour", "contact", "live_agent"]);

/**
 * Everything the chat asks of the platform and the phone, in one place: the requests of the guided
 * script and of the live chat, the log of the user's choices, the periodic poll, the pickers and the
 * other screens. Every result goes back to the chat as an action, and none once the screen has gone.
 * Live messages arrive only by polling after the highest id seen; the chat's ids keep overlapping
 * polls and repeated batches from showing anything twice.
 */
export class ChatEffects {
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private opening: Promise<Conversation | undefined> | undefined;
  private disposed = false;

  constructor(private readonly host: ChatHost) {}

  /** Loads the configuration and starts the script; run once when the screen is first shown. */
  async start(): Promise<void> {
    try {
      const config = await ChatbotApi.config();
      if (!this.report({ kind: "configLoaded", config })) return;
      // The menu is usable at once; choices made before the conversation exists go unlogged.
      if (config.enabled) void this.open();
    } catch (error) {
      this.report({ kind: "configFailed", text: err(error) });
    }
  }

  /** What the user did: the chat changes at once, then the step runs. Resolves when the step is done. */
  dispatch(action: UserAction): Promise<void> {
    const before = this.host.state();
    this.host.dispatch(action);
    return this.after(action, before);
  }

  /** The screen is gone: no timer runs on, and no reply still under way changes anything. */
  dispose(): void {
    this.disposed = true;
    this.stopPolling();
  }

  /** Hands a result to the chat unless the screen has gone; false when it has. */
  private report(action: ResultAction): boolean {
    if (this.disposed) return false;
    this.host.dispatch(action);
    return true;
  }

  /** Reports a failed step; one that never reached the platform (offline) is offered again. */
  private fail(error: unknown, step: RetryStep): void {
    const retry = isTransportFailure(error) ? step : undefined;
    this.report({ kind: "failed", text: err(error), ...(retry && { retry }) });
  }

  private async after(action: UserAction, before: ChatState): Promise<void> {
    switch (action.kind) {
      case "menu":
        // Leaving live mode: the platform is not told (the agent sees the chat go quiet).
        this.stopPolling();
        return;
      case "choose":
        this.log(before, "option", action.label, action.key);
        if (action.key === "live_agent") return this.startLive(before);
        if (!SCRIPTED.has(action.key)) return this.askLocation(action.key);
        return;
      case "pickLocation":
        this.log(before, "location", action.name);
        return this.findServices(before.serviceType ?? "", action.id);
      case "pickService":
        this.log(before, "service", action.service.title);
        return;
      case "pickDate":
        return this.pickDate(before, action.forStart);
      case "check":
        return this.check(before);
      case "openService":
        // A tour's page opens with the day and the guests just checked, which its booking sheet starts from.
        if (action.service.type === "tour") {
          const trip = tripOfGuests(before.startDate, before.guests);
          await openTourDetail(this.host.nav, action.service.idText, trip);
        } else showSnackBar(`Open on the website: ${action.service.url}`);
        return;
      case "openCustomTour":
        return this.openCustomTour();
      case "sendLive":
        return this.send(before);
      case "retry":
        return this.retry(before, action.step);
      case "changeGuests":
      case "type":
        return;
    }
  }

  private retry(before: ChatState, step: RetryStep): Promise<void> {
    switch (step.step) {
      case "locations":
        return this.askLocation(step.serviceType);
      case "services":
        return this.findServices(step.serviceType, step.locationId);
      case "check":
        return this.check(before);
      case "live":
        return this.startLive(before);
    }
  }

  /** Records a choice on the conversation, without waiting; without a conversation it goes unrecorded. */
  private log(before: ChatState, step: string, message: string, option?: string): void {
    void ChatbotApi.log(before.conversation, step, message, option === undefined ? {} : { option });
  }

  private async askLocation(serviceType: string): Promise<void> {
    try {
      const locations = await ChatbotApi.locations(serviceType);
      this.report({ kind: "locationsLoaded", locations });
    } catch (error) {
      this.fail(error, { step: "locations", serviceType });
    }
  }

  private async findServices(serviceType: string, locationId: number | undefined): Promise<void> {
    let services: Awaited<ReturnType<typeof ChatbotApi.services>>;
    try {
      services = await ChatbotApi.services(serviceType, locationId);
    } catch (error) {
      this.fail(error, { step: "services", serviceType, locationId });
      return;
    }
    if (!this.report({ kind: "servicesLoaded", services })) return;
    if (services.length === 0) await this.askLocation(serviceType);
  }

  private async pickDate(before: ChatState, forStart: boolean): Promise<void> {
    const { first, last } = pickBounds(new Date(), forStart, before.startDate);
    const date = await pickDate({ first, last, initial: first });
    if (date) this.report({ kind: "dateChosen", forStart, date });
  }

  private async check(before: ChatState): Promise<void> {
    const problem = checkProblem(before);
    if (problem === "order") showSnackBar("End date must be after start date", { duration: 4000 });
    const { selectedService: service, startDate } = before;
    if (problem !== undefined || !service || !startDate) return;
    try {
      if (service.id === undefined) throw new ApiError(UNREADABLE);
      const answer = await ChatbotApi.check(before.conversation, {
        type: before.serviceType ?? "",
        id: service.id,
        startDate,
        endDate: checkedEndDate(before),
        guests: before.guests,
      });
      this.report({ kind: "checked", service, answer });
    } catch (error) {
      this.fail(error, { step: "check" });
    }
  }

  private async openCustomTour(): Promise<void> {
    if (!AuthStore.instance.loggedIn) {
      await openLogin(this.host.nav, "customer");
      if (this.disposed || !AuthStore.instance.loggedIn) return;
    }
    await openAccountShell(this.host.nav, "custom-tour");
  }

  /**
   * Opens a conversation without anyone having to wait on the outcome; a failure leaves none, and the
   * hand-over tries again. While one opening is under way, another call joins it.
   */
  private open(): Promise<Conversation | undefined> {
    this.opening ??= ChatbotApi.start()
      .then(
        (conversation) =>
          this.report({ kind: "conversationOpened", conversation }) ? conversation : undefined,
        () => undefined,
      )
      .finally(() => {
        this.opening = undefined;
      });
    return this.opening;
  }

  /** A conversation that can go live (one with a token), opened if needed; undefined when that fails. */
  private async ensureConv(known: Conversation | undefined): Promise<Conversation | undefined> {
    if (canGoLive(known)) return known;
    const opened = await this.open();
    return canGoLive(opened) ? opened : undefined;
  }

  /** Hands the conversation to a live agent and polls for the agent's messages while it stays live. */
  private async startLive(before: ChatState): Promise<void> {
    try {
      // Read first, so that a configuration the phone cannot use fails before anything is asked.
      const interval = pollInterval(before.config);
      const conversation = await this.ensureConv(before.conversation);
      if (this.disposed) return;
      if (!conversation) throw new ApiError(NO_CONVERSATION);
      const batch = await ChatbotApi.requestLive(conversation, before.lastId);
      if (!this.report({ kind: "liveStarted", batch })) return;
      this.stopPolling();
      if (batch.live) this.pollTimer = setInterval(() => void this.poll(), interval);
    } catch (error) {
      this.fail(error, { step: "live" });
    }
  }

  private async poll(): Promise<void> {
    const { live, conversation, lastId } = this.host.state();
    if (!live || !conversation) return;
    try {
      this.received("liveBatch", await ChatbotApi.liveMessages(conversation, lastId));
    } catch {
      // A missed poll is made up by the next one, which asks from the same id.
    }
  }

  /** Sends the composer's text once; the user's message appears when the platform returns it in the batch. */
  private async send(before: ChatState): Promise<void> {
    const outgoing = sendable(before);
    if (!outgoing) return;
    try {
      this.received(
        "liveSent",
        await ChatbotApi.sendLive(outgoing.conversation, outgoing.message, before.lastId),
      );
    } catch (error) {
      this.report({ kind: "sendFailed", text: err(error) });
    }
  }

  /** A live batch for the chat; a batch that no longer says live ends the polls. */
  private received(kind: "liveBatch" | "liveSent", batch: LiveBatch): void {
    if (this.report({ kind, batch }) && !batch.live) this.stopPolling();
  }

  private stopPolling(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }
}
