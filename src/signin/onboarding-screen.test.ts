/*
 * Drives the onboarding screen through its DOM: storage is filled, the markup mounted, the screen
 * bound, and then fields and events are worked as a user would. Requests are caught by
 * `stubService` and compared with what was expected, while navigation and `alert` are mocks. The
 * second half runs on fake timers, because the zone line waits for a pause in typing and must cope
 * with replies that come out of order. Storage has to be filled before `initOnboardingScreen`,
 * which reads the number and the token once and keeps them for the later submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goToScreen } from './navigation';
import { initOnboardingScreen } from './onboarding-screen';
import { jsonResponse, mountScreen, stubService, typeInto } from './test-screen';

// Replaces the real `window.location.assign`, so a test can assert the route without leaving the
// page.
vi.mock('./navigation', () => ({ goToScreen: vi.fn() }));

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const PHONE = '79061234567';
/**
 * Computed rather than written out, so the expected requests hold on a machine in whatever time
 * zone.
 */
const BROWSER_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
let alertMock: ReturnType<typeof vi.fn>;

function fill(name: string, city: string): void {
  $<HTMLInputElement>('name-input').value = name;
  $<HTMLInputElement>('city-input').value = city;
}

/** Waits until the button is usable again, that is until its request has ended. */
async function requestEnded(): Promise<void> {
  // When validation refuses the input the button was not disabled at all, so this passes at its
  // first check.
  await vi.waitFor(() => expect($<HTMLButtonElement>('onboarding-btn').disabled).toBe(false));
}

async function submit(): Promise<void> {
  $('onboarding-btn').click();
  await requestEnded();
}

beforeEach(() => {
  // `goToScreen` is created once by the module mock, so calls from an earlier test would otherwise
  // break the `not.toHaveBeenCalled` checks.
  vi.clearAllMocks();
  localStorage.clear();
  // A max-age of 0 deletes the cookie that the first test sets.
  document.cookie = 'phone=; path=/; max-age=0';
  alertMock = vi.fn();
  vi.stubGlobal('alert', alertMock);
  mountScreen('onboarding');
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('onboarding screen', () => {
  it('sends a user with the number only in the cookie store to sign in', () => {
    document.cookie = `phone=${PHONE}; path=/`;
    initOnboardingScreen();
    expect(goToScreen).toHaveBeenCalledWith('/register');
  });

  describe('with a stored number', () => {
    // Runs after the outer `beforeEach`, so the markup is already there when the screen looks up
    // its form and fields.
    beforeEach(() => {
      localStorage.setItem('phone', PHONE);
      localStorage.setItem('auth_token', 'tok-1');
      initOnboardingScreen();
    });

    it('puts the focus into the name field', () => {
      expect(document.activeElement).toBe($('name-input'));
      expect(goToScreen).not.toHaveBeenCalled();
    });

    // The name is checked first and its alert ends the attempt, so two empty fields bring one
    // message, not two. Fields are trimmed before the check: three spaces count as no name.
    it.each([
      ['both fields empty', '', '', 'Введите имя'],
      ['a name of spaces', '   ', 'Москва', 'Введите имя'],
      ['a city of spaces', 'Анна', '  ', 'Введите город'],
    ])('%s: only "%s" shows, nothing is sent', async (_, name, city, text) => {
      const { sent } = stubService(() => jsonResponse({}));
      fill(name, city);
      await submit();
      expect(alertMock).toHaveBeenCalledExactlyOnceWith(text);
      expect(sent).toEqual([]);
    });

    it('sends the trimmed fields with the stored token, then goes to the main screen', async () => {
      const { sent } = stubService(() => jsonResponse({ success: true }));
      fill('  Анна ', ' Казань ');
      $('onboarding-btn').click();
      // The click runs `saveProfile` synchronously up to its first `await`, so the busy state can
      // be read before the reply is handled.
      expect($('onboarding-btn')).toMatchObject({ disabled: true, textContent: 'Сохранение...' });
      await requestEnded();
      expect(sent).toEqual([
        {
          url: 'http://localhost:3000/api/auth/onboarding',
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' },
          body: { phone: PHONE, name: 'Анна', city: 'Казань', timezone: BROWSER_ZONE },
        },
      ]);
      expect(goToScreen).toHaveBeenCalledWith('/app');
      // The caption comes back on success too, since the `finally` block also runs after the early
      // return.
      expect($('onboarding-btn').textContent).toBe('Продолжить');
    });

    // The 502 row has a reply, but its body cannot be read as JSON; that failure lands in the same
    // `catch` as a lost connection and so gives the same text. The 500 row is readable but has no
    // `detail`, which selects the fallback wording.
    it.each([
      ['an error with its detail', () => jsonResponse({ detail: 'Введите город' }, 400), 'Ошибка: Введите город'],
      ['an error without a detail', () => jsonResponse({ success: false }, 500), 'Ошибка: попробуйте снова'],
      ['an error whose body is not JSON', () => new Response('Bad gateway', { status: 502 }), 'Ошибка соединения с сервером'],
      ['a lost connection', () => Promise.reject(new TypeError('offline')), 'Ошибка соединения с сервером'],
    ])('reports %s and keeps the fields as typed', async (_, answer, text) => {
      stubService(answer);
      fill('Анна', 'Казань');
      await submit();
      expect(alertMock).toHaveBeenCalledWith(text);
      expect(goToScreen).not.toHaveBeenCalled();
      expect($<HTMLInputElement>('name-input').value).toBe('Анна');
      expect($<HTMLInputElement>('city-input').value).toBe('Казань');
    });
  });

  it('sends no Authorization header without a stored token', async () => {
    localStorage.setItem('phone', PHONE);
    initOnboardingScreen();
    const { sent } = stubService(() => jsonResponse({ success: true }));
    fill('Анна', 'Казань');
    await submit();
    expect(sent[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
  });
});

describe('the zone line under the city', () => {
  beforeEach(() => {
    // With fake timers the typing pause can be tested to the millisecond.
    vi.useFakeTimers();
    localStorage.setItem('phone', PHONE);
    localStorage.setItem('auth_token', 'tok-1');
  });
  afterEach(() => vi.useRealTimers());

  const line = () => $('city-zone');

  it('shows the zone the service will use once the user pauses typing, asking with the browser’s zone', async () => {
    const { sent } = stubService(() => jsonResponse({ success: true, timezone: 'Asia/Novosibirsk', label: 'UTC+7, Новосибирск', is_known_place: true }));
    initOnboardingScreen();
    typeInto($<HTMLInputElement>('city-input'), 'Новосибирская');
    typeInto($<HTMLInputElement>('city-input'), 'Новосибирская область ');
    // The pause counts from the latest edit: 399 ms after it nothing has gone out, and one more
    // millisecond brings a single request. The first text, 'Новосибирская', is not asked for, and
    // the trailing space of the second is trimmed.
    await vi.advanceTimersByTimeAsync(399);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([
      {
        url: `http://localhost:3000/api/auth/timezone?city=${encodeURIComponent('Новосибирская область')}&timezone=${encodeURIComponent(BROWSER_ZONE)}`,
        method: 'GET',
        headers: { Authorization: 'Bearer tok-1' },
        body: undefined,
      },
    ]);
    // `vi.waitFor` advances fake timers between its checks, so it works here without real time
    // passing.
    await vi.waitFor(() => expect(line().textContent).toBe('Часовой пояс: UTC+7, Новосибирск'));
    expect(line().hidden).toBe(false);
  });

  it('says when the city was not found and the device’s zone stands in', async () => {
    stubService(() => jsonResponse({ success: true, label: 'UTC+12, Петропавловск-Камчатский', is_known_place: false }));
    initOnboardingScreen();
    $<HTMLInputElement>('city-input').value = 'Неизвестноград';
    // Setting `value` from code fires no event, so the change has to be dispatched by hand.
    $('city-input').dispatchEvent(new Event('change'));
    await vi.waitFor(() =>
      expect(line().textContent).toBe('Часовой пояс: UTC+12, Петропавловск-Камчатский (город не найден, взят пояс этого устройства)'),
    );
  });

  it('keeps only the newest city’s zone when an older reply comes late', async () => {
    let answerOld!: (response: Response) => void;
    // The reply for Омск is held back through its resolver, while Томск is answered at once. Both
    // changes must lead to a request: without one for Омск `answerOld` would stay unset and
    // calling it would throw.
    stubService((url) =>
      url.includes(encodeURIComponent('Омск'))
        ? new Promise<Response>((resolve) => (answerOld = resolve))
        : jsonResponse({ success: true, label: 'UTC+7, Томск', is_known_place: true }),
    );
    initOnboardingScreen();
    const input = $<HTMLInputElement>('city-input');
    input.value = 'Омск';
    input.dispatchEvent(new Event('change'));
    input.value = 'Томск';
    input.dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(line().textContent).toBe('Часовой пояс: UTC+7, Томск'));
    answerOld(jsonResponse({ success: true, label: 'UTC+6, Омск', is_known_place: true }));
    // Gives the late reply time to be processed; without this the check below would pass before
    // the reply could have done any harm.
    await vi.advanceTimersByTimeAsync(10);
    expect(line().textContent).toBe('Часовой пояс: UTC+7, Томск');
  });

  // The zone line is a convenience, so its failure stays quiet: no alert, and an empty, hidden
  // line.
  it.each([
    ['a service without the lookup', () => jsonResponse({ success: false, detail: 'Нет такого метода' }, 404)],
    ['a lost connection', () => Promise.reject(new TypeError('offline'))],
  ])('leaves the line empty, without an alert, for %s', async (_, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    stubService(answer);
    initOnboardingScreen();
    $<HTMLInputElement>('city-input').value = 'Казань';
    $('city-input').dispatchEvent(new Event('change'));
    await vi.advanceTimersByTimeAsync(10);
    expect(line().hidden).toBe(true);
    expect(line().textContent).toBe('');
    expect(alertMock).not.toHaveBeenCalled();
  });
});
