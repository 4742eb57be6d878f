// The phone shell's local notifications: their permission, their channel, and what the user
// does with them. Without a shell that offers them, every operation does nothing.
import { shellPlugin } from './shell-plugins';

export interface LocalChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  visibility: number;
  sound: string;
  vibration: boolean;
  lights: boolean;
  lightColor: string;
}

/** A local notification as the shell hands it over; `extra` is the data it was posted with. */
export interface LocalNotification {
  extra?: Record<string, unknown> | null;
}

interface LocalNotificationsPlugin {
  requestPermissions(): Promise<unknown>;
  createChannel(channel: LocalChannel): Promise<void>;
  addListener(event: 'localNotificationActionPerformed', listener: (action: { actionId?: string; notification?: LocalNotification }) => void): unknown;
  addListener(event: 'localNotificationReceived', listener: (notification: LocalNotification) => void): unknown;
}

const plugin = () => shellPlugin<LocalNotificationsPlugin>('LocalNotifications');

export function hasLocalNotifications(): boolean {
  return plugin() !== null;
}

/** Asks for the permission, then creates the channel; rejects when either fails. */
export async function prepareLocalNotifications(channel: LocalChannel): Promise<void> {
  const local = plugin();
  if (!local) return;
  await local.requestPermissions();
  await local.createChannel(channel);
}

/** Calls back with the notification's extra data when the user acts on a local notification. */
export function onLocalNotificationAction(listener: (extra: Record<string, unknown>) => void): void {
  plugin()?.addListener('localNotificationActionPerformed', (action) => listener(action?.notification?.extra ?? {}));
}

/** Calls back when a local notification arrives while the client runs. */
export function onLocalNotificationReceived(listener: () => void): void {
  plugin()?.addListener('localNotificationReceived', () => listener());
}
