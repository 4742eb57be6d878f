// Push messages through the phone shell (Firebase Cloud Messaging). Without a shell that
// offers them, every operation does nothing.
import { shellPlugin } from './shell-plugins';

/** The data of a push message: all of its fields are text. */
export type PushData = Record<string, string | undefined>;

export interface PushListeners {
  /** The device's push token, at every registration. */
  onToken(token: string): void;
  /** A push message that reaches the running client. */
  onMessage(data: PushData): void;
  /** An action on a push notification: its id and the message's data. */
  onAction(actionId: string, data: PushData): void;
}

interface PushPlugin {
  addListener(event: 'registration', listener: (token: { value?: string }) => void): unknown;
  addListener(event: 'pushNotificationReceived', listener: (notification: { data?: PushData }) => void): unknown;
  addListener(event: 'pushNotificationActionPerformed', listener: (action: { actionId?: string; notification?: { data?: PushData } }) => void): unknown;
  requestPermissions(): Promise<{ receive?: string }>;
  register(): Promise<void>;
}

const plugin = () => shellPlugin<PushPlugin>('PushNotifications');

export function hasPushMessages(): boolean {
  return plugin() !== null;
}

export function listenToPush(listeners: PushListeners): void {
  const push = plugin();
  if (!push) return;
  push.addListener('registration', (token) => listeners.onToken(String(token?.value ?? '')));
  push.addListener('pushNotificationReceived', (notification) => listeners.onMessage(notification?.data ?? {}));
  push.addListener('pushNotificationActionPerformed', (action) => listeners.onAction(String(action?.actionId ?? ''), action?.notification?.data ?? {}));
}

/** Asks for the push permission; true only when receiving is granted. */
export async function requestPushPermission(): Promise<boolean> {
  const push = plugin();
  if (!push) return false;
  const answer = await push.requestPermissions();
  return answer?.receive === 'granted';
}

/** Registers with the push service; the token comes to the registration listener. */
export async function registerForPush(): Promise<void> {
  await plugin()?.register();
}
