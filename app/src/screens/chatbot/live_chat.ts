import { ApiError, err } from "../../services/api_error";
import { ChatbotApi } from "../../services/chatbot_api";
import { type JsonObject, text } from "../../services/readers";
import { type Action, botMsg, type Msg, pollInterval, readBatch } from "./chat_rules";

export const CONNECTING = "Connecting you to a live assistant...";
export const NO_CONVERSATION = "Could not start the chat, please try again.";
export const CHAT_ENDED = "The live chat has ended.";

/** What the live chat needs from the chat screen it runs in. */
export interface LiveChatHost {
  config(): JsonObject;
  /** Appends entries to the chat and shows the newest; an empty list only redraws. */
  append(entries: Msg[]): void;
  /** Shows a failed hand-over the way the guided script shows its failures. */
  fail(error: unknown): void;
  setActions(actions: Action[]): void;
  /** The guided menu, offered again once a live chat has ended. */
  menu(): void;
  /** The composer's state (live, sending) changed. */
  changed(): void;
}

const hasToken = (conversation: JsonObject | undefined): conversation is JsonObject =>
  conversation !== undefined && text(conversation.token) !== "";

/**
 * The conversation with the platform and its live mode: the hand-over to an agent, the periodic poll for
 * new messages, sending and ending. Messages arrive only by polling after the highest id seen, so the ids
 * are what keeps overlapping polls and repeated batches from showing anything twice.
 */
export class LiveChat {
  /** The conversation handle from the platform; the guided script logs and checks on it too. */
  conversation: JsonObject | undefined;
  live = false;
  sending = false;
  private lastId = 0;
  private seenIds: ReadonlySet<number> = new Set();
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private opening: Promise<void> | undefined;
  private disposed = false;

  constructor(private readonly host: LiveChatHost) {}

  /**
   * Opens a conversation without anyone waiting on the outcome; a failure leaves none, and the hand-over
   * tries again. While one opening is under way, another call joins it instead of opening a second one.
   */
  open(): Promise<void> {
    this.opening ??= ChatbotApi.start()
      .then(
        (handle) => {
          if (!this.disposed) this.conversation = handle;
        },
        () => {},
      )
      .finally(() => {
        this.opening = undefined;
      });
    return this.opening;
  }

  /** A conversation that can go live (one with a token), opened if needed; undefined when that fails. */
  async ensureConv(): Promise<JsonObject | undefined> {
    if (!hasToken(this.conversation)) await this.open();
    return hasToken(this.conversation) ? this.conversation : undefined;
  }

  /** Hands the conversation to a live agent and starts polling for the agent's messages. */
  async start(): Promise<void> {
    this.host.setActions([]);
    this.host.append([botMsg(CONNECTING, { system: true })]);
    try {
      // Read first, so that a configuration the phone cannot use fails before anything is half started.
      const interval = pollInterval(this.host.config());
      const conversation = await this.ensureConv();
      if (this.disposed) return;
      if (!conversation) throw new ApiError(NO_CONVERSATION);
      const batch = await ChatbotApi.requestLive(conversation, this.lastId);
      if (this.disposed) return;
      this.live = true;
      this.render(batch);
      this.cancelTimer();
      if (this.live) this.pollTimer = setInterval(() => void this.poll(), interval);
      this.host.changed();
    } catch (error) {
      if (this.disposed) return;
      // A hand-over that failed half-way must not leave a composer without polls behind.
      this.stop();
      this.host.fail(error);
    }
  }

  /**
   * Sends the typed text once. `sent` runs as soon as the platform has taken it, so the composer can be
   * cleared; on failure the text stays for another try and the reason is shown as a status line. The
   * user's message itself appears when the platform returns it in the batch.
   */
  async send(typed: string, sent: () => void): Promise<void> {
    const message = typed.trim();
    const conversation = this.conversation;
    if (message === "" || !conversation || this.sending) return;
    this.sending = true;
    this.host.changed();
    try {
      const batch = await ChatbotApi.sendLive(conversation, message, this.lastId);
      if (this.disposed) return;
      sent();
      this.render(batch);
    } catch (error) {
      if (!this.disposed) this.host.append([botMsg(err(error), { system: true })]);
    } finally {
      this.sending = false;
      if (!this.disposed) this.host.changed();
    }
  }

  /** Leaves live mode; the platform is not told (the agent sees the chat go quiet). */
  stop(): void {
    this.cancelTimer();
    this.live = false;
  }

  /** The screen is gone: no timer runs on, and no reply still under way changes anything. */
  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private async poll(): Promise<void> {
    const conversation = this.conversation;
    if (!this.live || !conversation) return;
    try {
      const batch = await ChatbotApi.liveMessages(conversation, this.lastId);
      if (!this.disposed) this.render(batch);
    } catch {
      // A missed poll is made up by the next one, which asks from the same id.
    }
  }

  private render(batch: JsonObject): void {
    const reading = readBatch(batch, this.seenIds, this.lastId);
    this.seenIds = reading.seen;
    this.lastId = reading.lastId;
    this.host.append(reading.added);
    // A reply that was under way when the user left live mode still shows its messages, nothing more.
    if (!this.live || reading.goesOn) return;
    this.stop();
    if (reading.closed) this.host.append([botMsg(CHAT_ENDED, { system: true })]);
    this.host.setActions([{ label: "Back to menu", onTap: () => this.host.menu() }]);
  }

  private cancelTimer(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }
}
