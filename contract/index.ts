// The contract between the client and the service: one schema for each call. The service
// validates requests and types its handlers with them; the client takes their types only
// (`import type`), so no validator ships to the browser.
import * as account from './account.js';
import * as billing from './billing.js';
import * as chat from './chat.js';
import * as contacts from './contacts.js';
import * as notes from './notes.js';
import * as reminders from './reminders.js';
import * as settings from './settings.js';
import * as tasks from './tasks.js';
import * as voice from './voice.js';

export * from './account.js';
export * from './billing.js';
export * from './chat.js';
export * from './common.js';
export * from './contacts.js';
export * from './notes.js';
export * from './reminders.js';
export * from './settings.js';
export * from './tasks.js';
export * from './voice.js';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Every call of the contract by method and route pattern: the service's route map. */
export const CALLS: ReadonlyArray<readonly [Method, string]> = [account, billing, chat, contacts, notes, reminders, settings, tasks, voice]
  .flatMap((area) => Object.values(area))
  .flatMap((entry): Array<readonly [Method, string]> => {
    if (typeof entry !== 'object' || entry === null || !('method' in entry)) return [];
    const call = entry as { method: Method; url?: string; urls?: Record<string, string> };
    return [...(call.url ? [call.url] : []), ...Object.values(call.urls ?? {})].map((url) => [call.method, url] as const);
  });
