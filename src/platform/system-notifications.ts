// The browser's system notification service. Reminders are shown through the background
// worker (the only way a hidden page, or a phone's browser, may show one with buttons).
// Without the service every operation does nothing.

export function hasSystemNotifications(): boolean {
  return typeof Notification !== 'undefined';
}

export function isNotificationPermitted(): boolean {
  return hasSystemNotifications() && Notification.permission === 'granted';
}

/** Asks for the permission; the answer is read again whenever a notification is shown. */
export async function requestSystemPermission(): Promise<void> {
  if (hasSystemNotifications()) await Notification.requestPermission();
}

/** The background worker once ready; rejects after `timeoutMs` (its registration may have failed). */
export function readyWorker(timeoutMs: number): Promise<ServiceWorkerRegistration> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return Promise.reject(new Error('no background worker'));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the background worker is not ready')), timeoutMs);
    navigator.serviceWorker.ready.then(
      (registration) => {
        clearTimeout(timer);
        resolve(registration);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Shows a notification through the background worker. */
export async function showWorkerNotification(title: string, options: NotificationOptions, timeoutMs: number): Promise<void> {
  const registration = await readyWorker(timeoutMs);
  await registration.showNotification(title, options);
}

/** Shows a plain notification from the page itself; throws where only the worker may (Android). */
export function showPageNotification(title: string, body: string): void {
  new Notification(title, { body });
}

/** Closes the worker's notifications of this tag whose data `matches`. */
export async function closeWorkerNotifications(tag: string, matches: (data: unknown) => boolean): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration) return;
  for (const notification of await registration.getNotifications({ tag })) if (matches(notification.data)) notification.close();
}

/** Calls back with the data of every message the background worker posts to this page. */
export function onWorkerMessage(listener: (data: unknown) => void): void {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  navigator.serviceWorker.addEventListener('message', (event) => listener(event.data));
}

/** What this browser does with notifications: shows them, blocks them, has not asked yet, or has none. */
export type SystemPermission = NotificationPermission | 'unsupported';

export function systemPermission(): SystemPermission {
  return hasSystemNotifications() ? Notification.permission : 'unsupported';
}

/** Calls back when the user changes the permission in the browser's own settings, where the browser tells. */
export function onSystemPermissionChange(listener: () => void): void {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return;
  navigator.permissions.query({ name: 'notifications' }).then(
    (status) => status.addEventListener('change', listener),
    () => undefined,
  );
}
