/*
 * Exercises the speech settings against the real page markup, with the two speech calls replaced
 * by spies so that nothing is played. Storage is emptied and the page rebuilt before each test,
 * which then stores the values it needs, runs a loader or `initTtsSettings`, and acts as a user
 * would: it changes a control and dispatches the event. Results are read from the controls, from
 * localStorage and from the recorded calls. Keys are written and read directly, so the tests also
 * pin the names the settings are stored under.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as speechOutput from './speech-output';
import { speakText, stopSpeaking } from './speech-output';
import markup from './voice-settings.html?raw';
import { SAMPLE_TEXT, initTtsSettings, loadTtsSettingsFromStorage, loadTtsVoices } from './voice-settings';

// The real module is spread in first, so `YANDEX_VOICES` stays the actual list and the voice tests
// check real names.
vi.mock('./speech-output', async (original) => ({
  ...(await original<typeof speechOutput>()),
  speakText: vi.fn(() => Promise.resolve()),
  stopSpeaking: vi.fn(),
}));

/**
 * The cast is unchecked: a missing id gives null and fails at its first use.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * Building new elements also drops the listeners bound by an earlier `initTtsSettings`, so one
 * event is not handled twice in a later test.
 */
function section(): void {
  document.body.replaceChildren();
  document.body.append(...new DOMParser().parseFromString(markup, 'text/html').body.children);
}

beforeEach(() => {
  localStorage.clear();
  section();
});

// Clears the recorded calls but keeps the implementations; the exact call counts below rely on
// starting from zero.
afterEach(() => vi.clearAllMocks());

describe('voice section in the page', () => {
  it('starts off, in auto mode, with only the browser voice and the rate at 1', () => {
    expect(byId('settings-voice').querySelector('h2')!.textContent).toBe('Голосовой вывод (TTS)');
    expect(byId<HTMLInputElement>('tts-enabled').checked).toBe(false);
    expect([...byId<HTMLSelectElement>('tts-mode').options].map((o) => [o.value, o.text])).toEqual([
      ['auto', 'Автоозвучка'],
      ['manual', 'По клику'],
    ]);
    // This single option is what the markup holds by itself; `loadTtsVoices` later replaces it
    // with its own list.
    expect([...byId<HTMLSelectElement>('tts-voice').options].map((o) => [o.value, o.text])).toEqual([['default', 'Системный (браузер)']]);
    const rate = byId<HTMLInputElement>('tts-rate');
    expect([rate.min, rate.max, rate.step, rate.value, byId('tts-rate-value').textContent]).toEqual(['0.5', '2', '0.1', '1', '1']);
    expect(byId('tts-rate').closest('section')!.textContent).toContain('Скорость речи: 1x');
  });
});

describe('loading the controls', () => {
  it('offers eight voices: the system one, then seven under "Яндекс SpeechKit"', () => {
    localStorage.setItem('tts_voice', 'yandex_madirus');
    loadTtsVoices();
    const select = byId<HTMLSelectElement>('tts-voice');
    expect(select.options).toHaveLength(8);
    expect([select.options[0]!.value, select.options[0]!.text]).toEqual(['default', 'Системный голос']);
    const group = select.querySelector('optgroup')!;
    expect(group.label).toBe('Яндекс SpeechKit');
    expect([...group.querySelectorAll('option')].map((o) => o.text)).toEqual([
      'Алёна (Яндекс)',
      'Филипп (Яндекс)',
      'Ермил (Яндекс)',
      'Джейн (Яндекс)',
      'Мадирус (Яндекс)',
      'Омаж (Яндекс)',
      'Захар (Яндекс)',
    ]);
    expect(select.value).toBe('yandex_madirus');
  });

  // The lookup gives -1 for an unknown id, which is raised to 0, the index of the system voice.
  it('shows the system voice for a stored voice it does not know', () => {
    localStorage.setItem('tts_voice', 'yandex_nobody');
    loadTtsVoices();
    expect(byId<HTMLSelectElement>('tts-voice').value).toBe('default');
  });

  it.each([
    ['nothing stored', {}, [false, 'auto', '1']],
    ['stored values', { tts_enabled: 'true', tts_mode: 'manual', tts_rate: '1.3' }, [true, 'manual', '1.3']],
    ['a switch value other than "true"', { tts_enabled: 'yes' }, [false, 'auto', '1']],
  ])('puts %s into the controls', (_, stored, [isOn, mode, rate]) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    loadTtsSettingsFromStorage();
    expect(byId<HTMLInputElement>('tts-enabled').checked).toBe(isOn);
    expect(byId<HTMLSelectElement>('tts-mode').value).toBe(mode);
    expect([byId<HTMLInputElement>('tts-rate').value, byId('tts-rate-value').textContent]).toEqual([rate, rate]);
  });

  it('skips missing controls', () => {
    document.body.replaceChildren();
    expect(() => {
      loadTtsSettingsFromStorage();
      loadTtsVoices();
    }).not.toThrow();
  });
});

describe('saving', () => {
  const stored = () => ['tts_enabled', 'tts_mode', 'tts_voice', 'tts_rate'].map((key) => localStorage.getItem(key));

  it('stores every setting on a change and confirms aloud while on', () => {
    initTtsSettings();
    // Values are set after init, which would overwrite them from storage. Setting them from script
    // fires no event, hence the dispatch below. Mode and rate were filled with their defaults, so
    // they are stored too.
    byId<HTMLSelectElement>('tts-voice').value = 'yandex_zahar';
    byId<HTMLInputElement>('tts-enabled').checked = true;
    byId('tts-enabled').dispatchEvent(new Event('change'));
    expect(stored()).toEqual(['true', 'auto', 'yandex_zahar', '1']);
    expect(speakText).toHaveBeenCalledWith('Голосовой вывод включён. Приятной работы!');
  });

  it.each([
    ['on', 'true', 3],
    ['off', 'false', 0],
  ])('with speech %s, stores the rate at every step of a dragged slider and confirms each step in place of the last', (_, enabled, confirmations) => {
    localStorage.setItem('tts_enabled', enabled);
    loadTtsSettingsFromStorage();
    initTtsSettings();
    const slider = byId<HTMLInputElement>('tts-rate');
    // Call order numbers are shared by all mocks, so a lower one means an earlier call. With
    // speech off there is no `speakText` call, and `Infinity` lets the comparison pass.
    for (const step of ['1.1', '1.2', '1.3']) {
      slider.value = step;
      slider.dispatchEvent(new Event('input'));
      expect([localStorage.getItem('tts_rate'), byId('tts-rate-value').textContent]).toEqual([step, step]);
      // The step before gives way to this one, rather than both speaking at once.
      expect(vi.mocked(stopSpeaking).mock.invocationCallOrder.at(-1)).toBeLessThan(vi.mocked(speakText).mock.invocationCallOrder.at(-1) ?? Infinity);
    }
    expect(vi.mocked(speakText).mock.calls).toEqual(Array(confirmations).fill(['Голосовой вывод включён. Приятной работы!']));
    // Each step stops speech once up front; with speech off, saving stops it again. On gives 3 + 3
    // - 3 = 3 calls, off gives 3 + 3 - 0 = 6.
    expect(stopSpeaking).toHaveBeenCalledTimes(3 + 3 - confirmations);
  });

  it('"Прослушать" plays the sample with speech off too, busy until the speech is handed over', async () => {
    // The promise executor runs synchronously, so `handOver` is set before the click. Until it is
    // called, the button stays in its busy state.
    let handOver!: () => void;
    vi.mocked(speakText).mockReturnValueOnce(new Promise<void>((resolve) => (handOver = resolve)));
    initTtsSettings();
    const button = byId<HTMLButtonElement>('tts-sample');
    button.click();
    expect(speakText).toHaveBeenCalledWith(SAMPLE_TEXT);
    expect([button.disabled, button.textContent]).toEqual([true, 'Загрузка…']);
    handOver();
    // The button is restored in a `finally` after an await, so not yet at the moment `handOver`
    // returns.
    await vi.waitFor(() => expect([button.disabled, button.textContent]).toEqual([false, 'Прослушать']));
    // Playing the sample must not save settings as a side effect.
    expect(localStorage.getItem('tts_enabled')).toBeNull();
  });

  it('falls silent when the switch is turned off', () => {
    localStorage.setItem('tts_enabled', 'true');
    initTtsSettings();
    byId<HTMLInputElement>('tts-enabled').checked = false;
    byId('tts-enabled').dispatchEvent(new Event('change'));
    expect(localStorage.getItem('tts_enabled')).toBe('false');
    expect(stopSpeaking).toHaveBeenCalled();
    expect(speakText).not.toHaveBeenCalled();
  });

  it.each(['tts-mode', 'tts-voice'])('saves on a change of %s', (id) => {
    initTtsSettings();
    const select = byId<HTMLSelectElement>(id);
    // The last option differs from the default in both selects, so the value found in storage
    // can't be a default that was saved anyway.
    select.value = select.options[select.options.length - 1]!.value;
    select.dispatchEvent(new Event('change'));
    expect(stored()).toContain(select.value);
  });
});
