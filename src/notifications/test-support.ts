// Test support for the notification modules: the real frame and chat, a stubbed service,
// a page that can be hidden, and fakes of the system notification service.
import { vi } from 'vitest';
import { addMessage } from '../app/chat';
import { mountFrame } from '../app/shell/test-frame';
import { setNotificationHooks, type NotificationHooks } from './hooks';
import { takePendingNotification } from './pending';
import { resetToastForTests } from './toast';

export const fetchMock = vi.fn<(address: string, init?: RequestInit) => Promise<Response>>();

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** The path and JSON body of a request that went out. */
export function sent(call = 0): { path: string; method?: string; body: unknown; contentType: string | null } {
  const [address, init] = fetchMock.mock.calls[call]!;
  return {
    path: new URL(address).pathname,
    method: init?.method,
    body: init?.body ? JSON.parse(String(init.body)) : undefined,
    contentType: new Headers(init?.headers).get('Content-Type'),
  };
}

export const hooks = {
  showPage: vi.fn<NotificationHooks['showPage']>(),
  loadTasks: vi.fn<NotificationHooks['loadTasks']>(() => Promise.resolve()),
  loadTaskDetail: vi.fn<NotificationHooks['loadTaskDetail']>(() => Promise.resolve()),
  reloadCalendarEvents: vi.fn<NotificationHooks['reloadCalendarEvents']>(),
};

let visibility: DocumentVisibilityState = 'visible';

export function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
}

export interface NotificationFakes {
  /** Notifications the worker was asked to show: title and options. */
  shown: Array<{ title: string; options: NotificationOptions & Record<string, unknown> }>;
  /** Notifications the page showed itself. */
  pageShown: Array<{ title: string; body?: string }>;
  closed: unknown[];
  requestPermission: ReturnType<typeof vi.fn>;
  /** Delivers a message from the worker to the page. */
  post(data: unknown): void;
}

/** The system notification service and a background worker, with `permission`. */
export function fakeNotifications(permission: NotificationPermission = 'granted'): NotificationFakes {
  const fakes: NotificationFakes = {
    shown: [],
    pageShown: [],
    closed: [],
    requestPermission: vi.fn(() => Promise.resolve(permission)),
    post: () => undefined,
  };
  class FakeNotification {
    static permission = permission;
    static requestPermission = fakes.requestPermission;
    constructor(title: string, options: NotificationOptions = {}) {
      fakes.pageShown.push({ title, body: options.body });
    }
  }
  const open = () =>
    fakes.shown.map((entry) => ({
      data: entry.options.data,
      close: () => {
        fakes.closed.push(entry.options.data);
        fakes.shown.splice(fakes.shown.indexOf(entry), 1);
      },
    }));
  const registration = {
    showNotification: vi.fn((title: string, options: NotificationOptions & Record<string, unknown>) => {
      // One tag shows one notification: a new one replaces the one before.
      fakes.shown = fakes.shown.filter((entry) => entry.options.tag !== options.tag);
      fakes.shown.push({ title, options });
      return Promise.resolve();
    }),
    getNotifications: vi.fn(() => Promise.resolve(open())),
  };
  const listeners: Array<(event: MessageEvent) => void> = [];
  fakes.post = (data) => listeners.forEach((listener) => listener({ data } as MessageEvent));
  vi.stubGlobal('Notification', FakeNotification);
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      ready: Promise.resolve(registration),
      getRegistration: () => Promise.resolve(registration),
      addEventListener: (_: string, listener: (event: MessageEvent) => void) => listeners.push(listener),
    },
  });
  return fakes;
}

/** A fresh main screen frame with the real chat, and the notifications' hooks recorded. */
export function setUpScreen(): void {
  mountFrame();
  setNotificationHooks({ addMessage, ...hooks });
  for (const hook of Object.values(hooks)) hook.mockClear();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  setVisibility('visible');
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  resetToastForTests();
  takePendingNotification();
  localStorage.setItem('phone', '79061234567');
}

export function tearDownScreen(): void {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'serviceWorker');
  localStorage.clear();
}

export const chatMessages = () => [...document.querySelectorAll<HTMLElement>('#chat-messages .message')];
export const cards = () => [...document.querySelectorAll<HTMLElement>('.notification-card')];
export const toast = () => document.querySelector<HTMLElement>('.action-toast');
export const captions = (root: ParentNode | null) => [...(root?.querySelectorAll('.action-btn') ?? [])].map((button) => button.textContent);
export const stateOf = (card: HTMLElement) => [...card.classList].filter((name) => name.startsWith('is-'));
export const kicker = (card: HTMLElement) => card.querySelector('.notification-kicker')?.textContent;
export const feedback = (card: HTMLElement) => card.querySelector('.notification-feedback')?.textContent;
