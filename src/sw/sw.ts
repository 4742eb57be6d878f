/// <reference lib="webworker" />
// The background worker: it exists so that system notifications can be shown while the
// client is hidden, and to make sure no response is ever served from a cache.
// It has no fetch handler on purpose: without one, every request goes to the network unchanged.
import { handleNotificationClick, type ClickContext, type ReminderNotificationData } from './notification-clicks';

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

const clickContext: ClickContext = {
  windows: () => self.clients.matchAll({ type: 'window', includeUncontrolled: true }),
  openWindow: (path) => self.clients.openWindow(path),
  async post(path, body) {
    // Same origin: the session cookie goes along, and the service sees its own Origin.
    const response = await fetch(path, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return response.json();
  },
  notify: (body) => self.registration.showNotification('Norvane', { body }),
};

self.addEventListener('notificationclick', (event) => {
  const { notification } = event;
  notification.close();
  event.waitUntil(handleNotificationClick(clickContext, event.action, notification.body, notification.data as ReminderNotificationData | null));
});

export {};
