// The agents' console. Everything a customer wrote is put on the page as text (textContent), never as
// markup. The sign-in lives in this tab only (sessionStorage) and ends with the tab.

const TOKEN_KEY = "nv_agent_token";
const NAME_KEY = "nv_agent_name";
const QUEUE_POLL_MS = 3000;
const CHAT_POLL_MS = 2000;
const REPORTED_POLL_MS = 30000;

const $ = (id) => document.getElementById(id);

const state = {
  token: sessionStorage.getItem(TOKEN_KEY),
  selected: undefined,
  lastId: 0,
  seen: new Set(),
  status: undefined,
  /** Whether the chosen conversation's title and steps are on the page yet. */
  headerShown: false,
  queueTimer: undefined,
  reportedTimer: undefined,
  chatTimer: undefined,
  queueBusy: false,
  chatBusy: false,
};

class ApiError extends Error {
  constructor(message, status) {
    super(message);
    this.status = status;
  }
}

/** One call to the platform's API, with the agent's token; a refusal becomes an ApiError with its message. */
async function api(method, path, body) {
  const headers = { Accept: "application/json" };
  if (state.token) headers.Authorization = `Bearer ${state.token}`;
  let payload;
  if (body instanceof URLSearchParams) {
    headers["Content-Type"] = "application/x-www-form-urlencoded";
    payload = body.toString();
  } else if (body !== undefined) {
    headers["Content-Type"] = "application/json";
    payload = JSON.stringify(body);
  }
  let reply;
  try {
    reply = await fetch(path, { method, headers, body: payload, cache: "no-store" });
  } catch {
    throw new ApiError("Could not reach the server. Try again in a moment.", 0);
  }
  let json = {};
  try {
    json = await reply.json();
  } catch {
    // An empty or unreadable body: the status code says enough.
  }
  if (!reply.ok || json.status === 0 || json.status === false) {
    throw new ApiError(
      typeof json.message === "string" ? json.message : `Request failed (${reply.status})`,
      reply.status,
    );
  }
  return json;
}

/** Any refusal of the sign-in itself sends the agent back to the sign-in form. */
function whenSignedOut(error) {
  if (error instanceof ApiError && (error.status === 401 || error.status === 403)) {
    signedOut(error.status === 403 ? "This account is not an agent account." : "Please sign in again.");
    return true;
  }
  return false;
}

// Signing in and out.

function showSignIn(message) {
  stopTimers();
  $("desk").hidden = true;
  $("sign-out").hidden = true;
  $("who").textContent = "";
  $("sign-in").hidden = false;
  $("sign-in-error").textContent = message ?? "";
}

function signedOut(message) {
  state.token = null;
  sessionStorage.removeItem(TOKEN_KEY);
  sessionStorage.removeItem(NAME_KEY);
  showSignIn(message);
}

async function signIn(event) {
  event.preventDefault();
  const form = event.currentTarget;
  const button = form.querySelector("button");
  button.disabled = true;
  $("sign-in-error").textContent = "";
  try {
    const fields = new URLSearchParams({
      email: form.elements.email.value,
      password: form.elements.password.value,
      device_name: "agent_console",
      login_as: "agent",
    });
    const reply = await api("POST", "/api/auth/login", fields);
    state.token = reply.access_token;
    sessionStorage.setItem(TOKEN_KEY, state.token);
    sessionStorage.setItem(NAME_KEY, reply.account?.first_name ?? "");
    form.reset();
    await openDesk();
  } catch (error) {
    $("sign-in-error").textContent = error.message;
  } finally {
    button.disabled = false;
  }
}

async function signOut() {
  try {
    await api("POST", "/api/auth/logout");
  } catch {
    // Signed out here whatever the server answers.
  }
  signedOut("");
}

// The queue.

async function openDesk() {
  try {
    await refreshQueue();
  } catch (error) {
    if (!whenSignedOut(error)) showSignIn(error.message);
    return;
  }
  $("sign-in").hidden = true;
  $("desk").hidden = false;
  $("sign-out").hidden = false;
  $("who").textContent = sessionStorage.getItem(NAME_KEY)
    ? `Signed in as ${sessionStorage.getItem(NAME_KEY)}`
    : "";
  clearInterval(state.queueTimer);
  state.queueTimer = setInterval(() => void pollQueue(), QUEUE_POLL_MS);
  clearInterval(state.reportedTimer);
  state.reportedTimer = setInterval(() => void refreshReported(), REPORTED_POLL_MS);
  void refreshReported();
}

async function pollQueue() {
  if (state.queueBusy) return;
  state.queueBusy = true;
  try {
    await refreshQueue();
  } catch (error) {
    whenSignedOut(error);
  } finally {
    state.queueBusy = false;
  }
}

const STATUS_TEXT = { waiting: "Waiting", live: "Live", closed: "Ended", bot: "With the assistant" };

function minutesSince(iso) {
  if (!iso) return "";
  const minutes = Math.max(0, Math.round((Date.now() - Date.parse(iso)) / 60000));
  return minutes < 1 ? "just now" : `${minutes} min`;
}

/** The platform hands the queue out in pages; read them all, up to a bound that no real queue reaches. */
const QUEUE_PAGES = 20;

async function readQueue() {
  const conversations = [];
  let after = null;
  for (let page = 0; page < QUEUE_PAGES; page++) {
    const query = after === null ? "" : `?after=${encodeURIComponent(after)}`;
    const reply = await api("GET", `/api/agent/conversations${query}`);
    conversations.push(...reply.data);
    after = reply.next_after ?? null;
    if (after === null) break;
  }
  return conversations;
}

async function refreshQueue() {
  const data = await readQueue();
  const list = $("queue-list");
  list.replaceChildren(
    ...data.map((conversation) => {
      const item = document.createElement("li");
      const button = document.createElement("button");
      button.type = "button";
      button.className = `queue-item ${conversation.status}`;
      button.dataset.id = String(conversation.id);
      if (conversation.id === state.selected) button.setAttribute("aria-current", "true");
      const title = document.createElement("span");
      title.className = "queue-title";
      title.textContent = `${conversation.customer} · #${conversation.id}`;
      const status = document.createElement("span");
      status.className = "queue-status";
      status.textContent =
        conversation.status === "waiting"
          ? `Waiting ${minutesSince(conversation.waiting_since)}`
          : (STATUS_TEXT[conversation.status] ?? conversation.status);
      const last = document.createElement("span");
      last.className = "queue-last";
      last.textContent = conversation.last_message?.message ?? "";
      button.append(title, status, last);
      button.addEventListener("click", () => void select(conversation.id));
      item.append(button);
      return item;
    }),
  );
  $("queue-empty").hidden = data.length > 0;
}

// Reviews held back after reports: keep lists them again for good, remove takes them and their rating away.

async function refreshReported() {
  try {
    const { data } = await api("GET", "/api/agent/reviews/reported");
    $("reported-list").replaceChildren(...data.map(reportedItem));
    $("reported-empty").hidden = data.length > 0;
    $("reported-error").textContent = "";
  } catch (error) {
    if (!whenSignedOut(error)) $("reported-error").textContent = error.message;
  }
}

function reportedItem(review) {
  const item = document.createElement("li");
  item.className = "reported-item";
  const head = document.createElement("span");
  head.className = "queue-title";
  head.textContent = `${review.tour.title} · ${review.rating} of 5 stars`;
  const who = document.createElement("span");
  who.className = "queue-status";
  who.textContent = `${review.author} · reported by ${review.reports} ${review.reports === 1 ? "account" : "accounts"}`;
  const text = document.createElement("p");
  text.className = "reported-text";
  text.textContent = review.text;
  const actions = document.createElement("div");
  actions.className = "reported-actions";
  for (const [decision, label, style] of [
    ["keep", "Keep", ""],
    ["remove", "Remove", "danger"],
  ]) {
    const button = document.createElement("button");
    button.type = "button";
    button.className = style;
    button.textContent = label;
    button.setAttribute("aria-label", `${label} the review by ${review.author}`);
    button.addEventListener("click", () => void decide(review.id, decision, actions));
    actions.append(button);
  }
  item.append(head, who, text, actions);
  return item;
}

async function decide(id, decision, actions) {
  for (const button of actions.querySelectorAll("button")) button.disabled = true;
  try {
    await api("POST", `/api/agent/reviews/${id}/decision`, { decision });
  } catch (error) {
    if (!whenSignedOut(error)) $("reported-error").textContent = error.message;
  }
  await refreshReported();
}

// One conversation.

async function select(id) {
  state.selected = id;
  state.lastId = 0;
  state.seen = new Set();
  state.status = undefined;
  state.headerShown = false;
  $("messages").replaceChildren();
  $("steps").replaceChildren();
  $("chat-error").textContent = "";
  $("chat-empty").hidden = true;
  $("chat-view").hidden = false;
  for (const button of document.querySelectorAll(".queue-item")) {
    if (button.dataset.id === String(id)) button.setAttribute("aria-current", "true");
    else button.removeAttribute("aria-current");
  }
  clearInterval(state.chatTimer);
  state.chatTimer = setInterval(() => void pollChat(), CHAT_POLL_MS);
  await pollChat();
}

/** One read of the chosen conversation; a read still under way for it (or for one chosen before) is not doubled. */
async function pollChat() {
  const id = state.selected;
  if (id === undefined || state.chatBusy) return;
  state.chatBusy = true;
  try {
    const { data } = await api("GET", `/api/agent/conversations/${id}?after_id=${state.lastId}`);
    if (id !== state.selected) return;
    if (!state.headerShown) {
      showConversation(data.conversation);
      state.headerShown = true;
    }
    render(data);
  } catch (error) {
    if (!whenSignedOut(error) && id === state.selected) $("chat-error").textContent = error.message;
  } finally {
    state.chatBusy = false;
  }
}

function showConversation(conversation) {
  $("chat-title").textContent = `${conversation.customer} · #${conversation.id}`;
  const steps = conversation.steps.map((step) => {
    const item = document.createElement("li");
    item.textContent = `${step.step}: ${step.message}`;
    return item;
  });
  $("steps").replaceChildren(...steps);
  $("steps-box").hidden = steps.length === 0;
}

const SENDER_TEXT = { user: "Customer", agent: "You", bot: "Assistant" };

/** Appends the batch's new messages (each id once) and shows the conversation's state. */
function render(batch) {
  const list = $("messages");
  for (const message of batch.messages) {
    if (state.seen.has(message.id)) continue;
    state.seen.add(message.id);
    const item = document.createElement("li");
    item.className = `message ${message.sender}`;
    const who = document.createElement("span");
    who.className = "message-who";
    who.textContent =
      message.sender === "agent"
        ? (message.agent_name ?? SENDER_TEXT.agent)
        : (SENDER_TEXT[message.sender] ?? message.sender);
    const text = document.createElement("span");
    text.className = "message-text";
    text.textContent = message.message;
    item.append(who, text);
    list.append(item);
  }
  if (batch.last_id > state.lastId) state.lastId = batch.last_id;
  if (batch.messages.length > 0) list.scrollTop = list.scrollHeight;
  state.status = batch.live_status;
  $("chat-status").textContent = STATUS_TEXT[batch.live_status] ?? batch.live_status;
  $("chat-status").className = `status ${batch.live_status}`;
  const ended = batch.live_status === "closed";
  $("reply-text").disabled = ended;
  $("reply-form").querySelector("button").disabled = ended;
  $("end-chat").disabled = ended;
}

async function reply(event) {
  event.preventDefault();
  const id = state.selected;
  const field = $("reply-text");
  const message = field.value.trim();
  if (id === undefined || message === "") return;
  const button = event.currentTarget.querySelector("button");
  button.disabled = true;
  $("chat-error").textContent = "";
  try {
    const { data } = await api("POST", `/api/agent/conversations/${id}/reply`, {
      message,
      after_id: state.lastId,
    });
    field.value = "";
    if (id === state.selected) render(data);
    void pollQueue();
  } catch (error) {
    if (!whenSignedOut(error)) $("chat-error").textContent = error.message;
  } finally {
    button.disabled = state.status === "closed";
  }
}

async function endChat() {
  const id = state.selected;
  if (id === undefined) return;
  $("end-chat").disabled = true;
  try {
    await api("POST", `/api/agent/conversations/${id}/close`);
    await pollChat();
    void pollQueue();
  } catch (error) {
    if (!whenSignedOut(error)) $("chat-error").textContent = error.message;
    $("end-chat").disabled = state.status === "closed";
  }
}

function stopTimers() {
  clearInterval(state.queueTimer);
  clearInterval(state.reportedTimer);
  clearInterval(state.chatTimer);
  state.selected = undefined;
  $("chat-view").hidden = true;
  $("chat-empty").hidden = false;
}

$("sign-in-form").addEventListener("submit", (event) => void signIn(event));
$("sign-out").addEventListener("click", () => void signOut());
$("reply-form").addEventListener("submit", (event) => void reply(event));
$("end-chat").addEventListener("click", () => void endChat());
$("reply-text").addEventListener("keydown", (event) => {
  if (event.key === "Enter" && !event.shiftKey) {
    event.preventDefault();
    $("reply-form").requestSubmit();
  }
});

if (state.token) void openDesk();
else showSignIn();
