// The live channel: the service pushes reminders (and news of changed tasks) over a
// WebSocket while the main screen is open. A browser cannot put the bearer header on the
// handshake; the service authenticates it by the session cookie that goes along.
import { SERVER_URL, getPhone } from '../service';
import { setAckSender } from './acks';
import { deliverReminder } from './delivery';
import { notificationHooks } from './hooks';
import { checkMissedNotifications } from './missed';
import { applyTaskChange, type TaskChangedFrame } from './settle';

export const RECONNECT_MS = 5000;

let ws: WebSocket | null = null;
let hasBeenOpen = false;

/** "wss:" for an https service, else "ws:"; the service's host (with its port) and the phone. */
export function channelAddress(phone: string): string {
  const scheme = SERVER_URL.startsWith('https') ? 'wss:' : 'ws:';
  // Encoded so that a stored value can never reach past the path's last segment.
  return `${scheme}//${new URL(SERVER_URL).host}/ws/${encodeURIComponent(phone)}`;
}

/** One incoming frame, in order of arrival. */
export function handleFrame(text: unknown): void {
  if (text === 'pong') return;
  let frame: unknown;
  try {
    if (typeof text !== 'string') throw new Error('not a text frame');
    frame = JSON.parse(text);
    if (frame === null) throw new Error('null');
  } catch {
    console.error('WebSocket message:', text);
    return;
  }
  if (typeof frame !== 'object' || Array.isArray(frame)) return;
  const type = (frame as { type?: unknown }).type;
  // A failure while a reminder is shown does not touch the channel.
  if (type === 'notification') deliverReminder(frame, false);
  else if (type === 'task_changed') {
    applyTaskChange(frame as TaskChangedFrame);
    tellChanged('task', (frame as TaskChangedFrame).task_id);
  } else if (type === 'note_changed') tellChanged('note', (frame as { id?: unknown }).id);
  else if (type === 'contact_changed') tellChanged('contact', (frame as { id?: unknown }).id);
  else if (type === 'balance_changed') tellChanged('balance', 0);
}

function tellChanged(kind: 'task' | 'note' | 'contact' | 'balance', id: unknown): void {
  if (typeof id !== 'number' || !Number.isInteger(id)) return;
  try {
    if (kind === 'balance') notificationHooks().recordChanged?.(kind);
    else notificationHooks().recordChanged?.(kind, id);
    if (kind === 'task') notificationHooks().taskChanged?.(id);
  } catch (error) {
    console.error('Ошибка обновления после изменения:', error);
  }
}

/** Opens the channel; after every close it opens again 5000 ms later, as long as a phone number is stored. */
export function connectWebSocket(): void {
  const phone = getPhone();
  if (!phone) return;
  let socket: WebSocket;
  try {
    socket = new WebSocket(channelAddress(phone));
  } catch (error) {
    // An address the browser refuses outright: tried again like any failed attempt.
    console.error('Ошибка подключения к каналу:', error);
    setTimeout(connectWebSocket, RECONNECT_MS);
    return;
  }
  ws = socket;
  socket.addEventListener('open', () => {
    if (socket !== ws) return;
    setAckSender(sendIfOpen);
    // Reminders that rang while the channel was down (the service restarting, say) wait in
    // the missed list; the first connection's are fetched by the start-up.
    if (hasBeenOpen) void checkMissedNotifications();
    hasBeenOpen = true;
  });
  socket.addEventListener('message', (event) => handleFrame(event.data));
  socket.addEventListener('close', () => setTimeout(connectWebSocket, RECONNECT_MS));
}

/** Sends a frame on the current connection when it is open; says whether it did. */
function sendIfOpen(frame: string): boolean {
  if (!ws || ws.readyState !== WebSocket.OPEN) return false;
  ws.send(frame);
  return true;
}

/** The keep-alive: "ping" when the current connection is open; otherwise nothing. */
export function sendKeepAlive(): void {
  if (ws && ws.readyState === WebSocket.OPEN) ws.send('ping');
}

export function resetLiveChannelForTests(): void {
  ws = null;
  hasBeenOpen = false;
}
