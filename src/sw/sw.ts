/// <reference lib="webworker" />
// The background worker: it exists so that system notifications can be shown while the
// client is hidden, and to make sure no response is ever served from a cache.
// It has no fetch handler on purpose: without one, every request goes to the network unchanged.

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

export {};
