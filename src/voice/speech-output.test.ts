/*
 * Checks how speech is routed between the service's synthesis, the phone shell and the system
 * engine, and what a stop does to speech under way. Only the browser and shell globals are
 * replaced, so the service client and the platform adapters run for real and the assertions look
 * at what reaches fetch, Audio, the engine and the shell plugin. Each test stores settings first,
 * then speaks, because voice and rate are read from localStorage at the moment of the call. The
 * speech module keeps its playbacks and stop counter between tests, so the teardown stops speech
 * before the fakes go away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autoSpeakIfEnabled, getSelectedVoiceConfig, isTtsManualMode, speakText, stopSpeaking } from './speech-output';

/**
 * Stands in for the Audio element and records each instance, so a test can count playbacks and
 * tell from `paused` whether one is running. It starts paused, as a real element does, and only a
 * successful play() changes that.
 */
class FakeAudio {
  static all: FakeAudio[] = [];
  static playFails = false;
  playbackRate = 1;
  paused = true;
  /**
   * One listener per event type is enough here; the `once` option is ignored, so a second finish()
   * would call the listener again.
   */
  private listeners = new Map<string, () => void>();
  constructor(readonly src: string) {
    FakeAudio.all.push(this);
  }
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, listener);
  }
  play() {
    // Browsers reject play() this way when autoplay is not allowed; `paused` stays true.
    if (FakeAudio.playFails) return Promise.reject(new DOMException('blocked', 'NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  finish() {
    this.listeners.get('ended')?.();
  }
}

class FakeUtterance {
  lang = '';
  rate = 1;
  volume = 1;
  voice: unknown = null;
  constructor(readonly text: string) {}
}

let fetchMock: ReturnType<typeof vi.fn>;
let engine: { speak: ReturnType<typeof vi.fn>; cancel: ReturnType<typeof vi.fn>; getVoices: () => unknown[] };
let shellSpeak: ReturnType<typeof vi.fn>;
let shellStop: ReturnType<typeof vi.fn>;
let revoked: string[];

/**
 * Clears first, so the given settings are all that is stored and every other key reads as absent.
 */
function store(settings: Record<string, string>) {
  localStorage.clear();
  for (const [key, value] of Object.entries(settings)) localStorage.setItem(key, value);
}

/**
 * Takes the two mocks as they are at the time of the call. A test may change their behaviour
 * afterwards, but assigning a new mock to the variable would not reach the plugin.
 */
function withShell() {
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true, Plugins: { TextToSpeech: { speak: shellSpeak, stop: shellStop } } });
}

/**
 * Builds a new Response for each request, since a body can be read only once.
 */
const audioReply = () => new Response(new Blob([new Uint8Array(8)]), { status: 200, headers: { 'Content-Type': 'audio/wav' } });

beforeEach(() => {
  localStorage.clear();
  FakeAudio.all = [];
  FakeAudio.playFails = false;
  revoked = [];
  fetchMock = vi.fn(() => Promise.resolve(audioReply()));
  vi.stubGlobal('fetch', fetchMock);
  vi.stubGlobal('Audio', FakeAudio);
  // Restarts with each test, so the first address made in a test is always "blob:speech-1".
  let next = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:speech-${++next}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void revoked.push(address));
  // The Russian voice comes second, so merely taking the first voice would fail the check on the
  // utterance.
  engine = { speak: vi.fn(), cancel: vi.fn(), getVoices: () => [{ lang: 'en-US' }, { lang: 'ru-RU', name: 'Русский' }] };
  vi.stubGlobal('speechSynthesis', engine);
  vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
  shellSpeak = vi.fn(() => Promise.resolve());
  shellStop = vi.fn(() => Promise.resolve());
});

afterEach(() => {
  // Must run before the globals are restored: it pauses leftover FakeAudio objects and revokes
  // their made-up addresses through the spies.
  stopSpeaking();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// A service voice needs a full id from the list: "yandex_nobody" has the prefix but no entry, and
// "alena" is a key without the prefix, so both give the native engine.
describe('voice configuration', () => {
  it.each([
    [undefined, { engine: 'native' }],
    ['default', { engine: 'native' }],
    ['yandex_zahar', { engine: 'yandex', voice: 'zahar' }],
    ['yandex_nobody', { engine: 'native' }],
    ['alena', { engine: 'native' }],
  ])('stored voice %j', (voice, config) => {
    store(voice ? { tts_voice: voice } : {});
    expect(getSelectedVoiceConfig()).toEqual(config);
  });
});

describe('speakText', () => {
  it("asks the service with the voice's key and the rate, and plays at that rate", async () => {
    store({ tts_voice: 'yandex_alena', tts_rate: '1.5' });
    // The last "<" has no ">" after it and therefore survives the tag removal.
    await speakText('<p>Задача <b>создана</b></p> 2 < 3');
    const [address, init] = fetchMock.mock.calls[0]!;
    expect(address).toBe(`${window.location.origin}/api/tts/synthesize-ai`);
    expect(init.method).toBe('POST');
    expect(new Headers(init.headers).get('Content-Type')).toBe('application/json');
    expect(JSON.parse(init.body)).toEqual({ text: 'Задача создана 2 < 3', voice: 'alena', speed: 1.5, use_ssml_breaks: false });
    expect(FakeAudio.all.map((a) => [a.playbackRate, a.paused])).toEqual([[1.5, false]]);
    expect(engine.speak).not.toHaveBeenCalled();
    FakeAudio.all[0]!.finish();
    expect(revoked).toEqual([FakeAudio.all[0]!.src]);
  });

  // The 503 reply carries an audio type and the JSON reply has status 200, so each row fails
  // exactly one of the two conditions for playable audio.
  it.each([
    ['an error status', () => Promise.resolve(new Response(new Blob([new Uint8Array(8)]), { status: 503, headers: { 'Content-Type': 'audio/wav' } })), false],
    ['a JSON body', () => Promise.resolve(Response.json({ success: false })), false],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch')), true],
  ])('falls through to the local engines on %s, logging only a failed request', async (_, reply, isLogged) => {
    store({ tts_voice: 'yandex_ermil', tts_rate: '0.8' });
    fetchMock.mockImplementation(reply);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await speakText('Привет');
    expect(FakeAudio.all).toEqual([]);
    expect(engine.speak).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.map((call) => call[0])).toEqual(isLogged ? ['Yandex TTS failed:'] : []);
  });

  it('uses the phone shell for the system voice and waits for it', async () => {
    withShell();
    store({ tts_rate: '1.2' });
    await speakText('<i>Готово</i>');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(shellSpeak).toHaveBeenCalledWith({ text: 'Готово', lang: 'ru-RU', rate: 1.2, pitch: 1.0, volume: 0.9 });
    expect(engine.speak).not.toHaveBeenCalled();
  });

  it('falls from a failing phone shell to the system engine, which cancels its earlier speech first', async () => {
    withShell();
    shellSpeak.mockRejectedValue(new Error('tts busy'));
    store({ tts_rate: '2' });
    await speakText('Готово');
    // Vitest numbers calls across all mocks, which makes the order of two different mocks
    // comparable.
    expect(engine.cancel.mock.invocationCallOrder[0]).toBeLessThan(engine.speak.mock.invocationCallOrder[0]!);
    const utterance = engine.speak.mock.calls[0]![0] as FakeUtterance;
    expect([utterance.text, utterance.lang, utterance.rate, utterance.volume]).toEqual(['Готово', 'ru-RU', 2, 0.9]);
    expect(utterance.voice).toEqual({ lang: 'ru-RU', name: 'Русский' });
  });

  it('stays silent without any engine', async () => {
    vi.stubGlobal('speechSynthesis', undefined);
    await expect(speakText('Готово')).resolves.toBeUndefined();
  });

  it('does not fall back when the service audio cannot be played', async () => {
    store({ tts_voice: 'yandex_jane' });
    FakeAudio.playFails = true;
    await speakText('Готово');
    expect(engine.speak).not.toHaveBeenCalled();
    // The refused playback is released at once, without waiting for "ended".
    expect(revoked).toEqual(['blob:speech-1']);
  });

  it('lets playbacks of the service voice overlap', async () => {
    store({ tts_voice: 'yandex_omazh' });
    await speakText('Один');
    await speakText('Два');
    expect(FakeAudio.all.map((a) => a.paused)).toEqual([false, false]);
  });
});

describe('stopSpeaking', () => {
  it('ends every playback, the engine and the phone shell', async () => {
    withShell();
    store({ tts_voice: 'yandex_filipp' });
    await speakText('Один');
    await speakText('Два');
    stopSpeaking();
    expect(FakeAudio.all.map((a) => a.paused)).toEqual([true, true]);
    expect(revoked).toHaveLength(2);
    expect(engine.cancel).toHaveBeenCalled();
    expect(shellStop).toHaveBeenCalled();
  });

  it('keeps a synthesis still on its way silent', async () => {
    store({ tts_voice: 'yandex_filipp' });
    // The promise executor runs immediately, so `answer` is the real resolver before speakText
    // starts.
    let answer: (reply: Response) => void = () => undefined;
    fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const speaking = speakText('Голосовой вывод включён. Приятной работы!');
    // speakText has already noted the stop counter by now, as it does so before its first await.
    // The late reply finds a higher count, creates no Audio and counts as handled, so no local
    // engine speaks either.
    stopSpeaking();
    answer(audioReply());
    await speaking;
    expect(FakeAudio.all).toEqual([]);
    expect(engine.speak).not.toHaveBeenCalled();
  });

  it('does not hand stopped native speech on to the system engine', async () => {
    withShell();
    let interrupt: (error: Error) => void = () => undefined;
    shellSpeak.mockReturnValue(new Promise((_, reject) => (interrupt = reject)));
    // Stopping makes the pending speak call reject, which looks like a shell failure; only the
    // changed stop counter keeps the system engine from taking over.
    shellStop.mockImplementation(() => {
      interrupt(new Error('interrupted'));
      return Promise.resolve();
    });
    const speaking = speakText('Длинный ответ');
    await Promise.resolve();
    stopSpeaking();
    await speaking;
    expect(engine.speak).not.toHaveBeenCalled();
  });

  it('ignores a phone shell whose stop fails', () => {
    withShell();
    shellStop.mockRejectedValue(new Error('not speaking'));
    expect(() => stopSpeaking()).not.toThrow();
  });
});

describe('automatic and manual speech', () => {
  // The columns after the settings are whether the text is spoken automatically and whether manual
  // mode is reported. A missing mode counts as auto, and manual mode also requires speech to be
  // on.
  it.each([
    ['nothing stored', {}, false, false],
    ['on, mode absent', { tts_enabled: 'true' }, true, false],
    ['on, auto', { tts_enabled: 'true', tts_mode: 'auto' }, true, false],
    ['on, manual', { tts_enabled: 'true', tts_mode: 'manual' }, false, true],
    ['off, manual', { tts_enabled: 'false', tts_mode: 'manual' }, false, false],
    ['not exactly "true"', { tts_enabled: 'TRUE', tts_mode: 'auto' }, false, false],
  ])('%s', async (_, settings, isSpoken, isManual) => {
    store(settings);
    // Has to precede autoSpeakIfEnabled, or its timeout would be set on the real clock.
    vi.useFakeTimers();
    autoSpeakIfEnabled('Ответ');
    // Pins the 100 ms delay from both sides: silent at 99, spoken at 100.
    await vi.advanceTimersByTimeAsync(99);
    expect(engine.speak).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.speak).toHaveBeenCalledTimes(isSpoken ? 1 : 0);
    expect(isTtsManualMode()).toBe(isManual);
  });
});
