/*
 * Checks the settings page's line and button for system notifications against a fake
 * `Notification` global. Each test installs the fake, or removes the global, before showing the
 * page, then reads the text and whether "Включить" is offered. Clicking it runs the fake's prompt,
 * whose answer, refusal or endless wait the test chooses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountFrame } from '../app/shell/test-frame';
import { initSettingsPage, resetSettingsForTests } from './index';
import { json, stubService } from './test-service';

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const state = () => byId('browser-notifications-state').textContent;
const button = () => byId<HTMLButtonElement>('browser-notifications-btn');

/** A browser notification service whose permission prompt answers `answer` (or never, when undefined). */
function fakeNotifications(permission: NotificationPermission, answer?: () => NotificationPermission | Promise<NotificationPermission>) {
  const fake = {
    permission,
    requestPermission: vi.fn(async () => {
      // A promise that never settles keeps the prompt open, so the busy state can be observed.
      if (!answer) return new Promise<NotificationPermission>(() => undefined);
      // The property changes before the promise resolves, so the page sees the same answer whether
      // it reads `permission` or the returned value. If `answer` rejects, the property keeps its
      // old value.
      fake.permission = await answer();
      return fake.permission;
    }),
  };
  vi.stubGlobal('Notification', fake);
  return fake;
}

function showPage(): void {
  // Answers for the requests the page makes on opening; `exists: false` makes `loadUserData` stop
  // before drawing the balance badge.
  stubService({
    'GET /api/auth/check': json({ exists: false }),
    'GET /api/auth/email-settings': json({ success: false }),
    'GET /api/auth/notification-channel': json({ success: true }),
  });
  initSettingsPage();
}

beforeEach(() => {
  mountFrame();
  localStorage.setItem('phone', '79061234567');
});
afterEach(() => {
  resetSettingsForTests();
  vi.unstubAllGlobals();
  // Puts back the real `console.error` that the last test replaces with a silent spy.
  vi.restoreAllMocks();
});

describe('notifications of this browser', () => {
  it.each([
    ['allowed', 'granted', /^✅ Включены/, true],
    ['blocked, with how to allow them', 'denied', /^🚫 Заблокированы в настройках браузера\. Чтобы включить их, нажмите на значок слева от адреса сайта/, true],
    ['not asked yet', 'default', /^🔕 Не включены: браузер ещё не спрашивал разрешения\.$/, false],
  ] as const)('shows them %s; "Включить" only while not asked', (_, permission, text, isHidden) => {
    fakeNotifications(permission);
    showPage();
    expect(state()).toMatch(text);
    expect(button().hidden).toBe(isHidden);
  });

  it('says so in a browser without them, with no button', () => {
    vi.stubGlobal('Notification', undefined);
    showPage();
    expect(state()).toBe('Этот браузер не показывает системные уведомления: напоминания приходят в чат.');
    expect(button().hidden).toBe(true);
  });

  it.each([
    ['allowed', () => 'granted' as const, /^✅/, true],
    ['blocked', () => 'denied' as const, /^🚫/, true],
    ['dismissed', () => 'default' as const, /^🔕/, false],
  ])('"Включить" asks the browser and shows the answer: %s', async (_, answer, text, isHidden) => {
    const fake = fakeNotifications('default', answer);
    showPage();
    button().click();
    // The click disables the button at once, so its being enabled again marks the end of the
    // prompt.
    await vi.waitFor(() => expect(button().disabled).toBe(false));
    expect(state()).toMatch(text);
    expect(fake.requestPermission).toHaveBeenCalledTimes(1);
    expect([button().hidden, button().disabled, button().textContent]).toEqual([isHidden, false, 'Включить']);
  });

  it('is busy while the prompt is open, and a failed prompt is logged with the button usable again', async () => {
    fakeNotifications('default');
    showPage();
    button().click();
    expect([button().disabled, button().textContent]).toEqual([true, 'Запрашиваю…']);

    // The first prompt never settles and its button stays busy, so the failing case starts on a
    // fresh page with a new fake.
    resetSettingsForTests();
    mountFrame();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakeNotifications('default', () => Promise.reject(new Error('prompt failed')));
    showPage();
    button().click();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Ошибка запроса разрешений:', expect.any(Error)));
    // The rejected prompt left the permission at "default", so the text is still "not asked yet"
    // and the button stays visible.
    expect([button().hidden, button().disabled, state()]).toEqual([false, false, '🔕 Не включены: браузер ещё не спрашивал разрешения.']);
  });
});
