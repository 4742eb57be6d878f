/*
 * Drives the voice input through its public calls, with the microphone, recorder, sounds, alert,
 * network and WAV encoding replaced by fakes. A test arranges those fakes, toggles the recording
 * or sends events to a button, then checks the page, the chat hooks and the request that reached
 * fetch. The modules under test keep their state between calls, so it is reset before each test,
 * and the page is emptied as well. Stopping takes effect at once while recognition runs on
 * afterwards, so checks of its outcome wait or advance fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setVoiceHooks } from './voice-hooks';
import {
  chooseFormat,
  initVoiceRecognition,
  isRecording,
  resetVoiceInputForTests,
  toggleVoiceRecognition,
} from './voice-input';
import { convertToWav } from './wav-encoder';

// Vitest lifts this call above the imports, so voice-input also gets the mock and no audio is
// decoded here. The mock has no result of its own; beforeEach supplies one.
vi.mock('./wav-encoder', () => ({ convertToWav: vi.fn() }));

/**
 * Must match the text in voice-input word for word, since that constant is not exported and the
 * tests compare the whole string.
 */
const ALERT = 'Для голосового ввода нужен доступ к микрофону. Разрешите его в настройках приложения.';

/**
 * A track is stopped once by stopRecording and again by handleStop, so the tests ask whether stop
 * was called and not how often.
 */
class FakeTrack {
  stop = vi.fn();
}

/**
 * Hands out the same track objects on each call, so a test can inspect the very tracks the code
 * under test has stopped.
 */
class FakeStream {
  tracks = [new FakeTrack()];
  getTracks() {
    return this.tracks;
  }
}

/**
 * Extends EventTarget because startRecording attaches its handlers with addEventListener.
 * Recorders are listed in order of creation, so instances[0] is the first recording of a test.
 */
class FakeRecorder extends EventTarget {
  static supported = new Set<string>(['audio/webm']);
  static instances: FakeRecorder[] = [];
  /**
   * Looks the set up at call time, so a test may replace FakeRecorder.supported after the stub is
   * installed.
   */
  static isTypeSupported = (format: string) => FakeRecorder.supported.has(format);
  /** What the next recorder delivers when stopped: one piece per entry, of that size. */
  static pieceSizes = [100];
  state: RecordingState = 'inactive';
  constructor(
    readonly stream: FakeStream,
    readonly options?: MediaRecorderOptions,
  ) {
    super();
    FakeRecorder.instances.push(this);
  }
  start() {
    this.state = 'recording';
  }
  /**
   * The state changes at once but the events come from a later task, as with a real recorder. This
   * gap lets a test see the idle button and the awaiting badge before handleStop runs; under fake
   * timers the events come only when time is advanced.
   */
  stop() {
    this.state = 'inactive';
    setTimeout(() => {
      for (const size of FakeRecorder.pieceSizes) {
        const event = new Event('dataavailable') as Event & { data: Blob };
        // A plain Event has no data property, so it is added by hand; the listener in
        // startRecording reads its size and drops pieces of size 0.
        event.data = new Blob([new Uint8Array(size)]);
        this.dispatchEvent(event);
      }
      // Has to follow the pieces: handleStop looks at the collected chunks as soon as it runs and
      // gives up when there are none.
      this.dispatchEvent(new Event('stop'));
    }, 0);
  }
}

const sounds: string[] = [];
let getUserMedia: ReturnType<typeof vi.fn>;
let fetchMock: ReturnType<typeof vi.fn>;
/**
 * Shared by all tests. afterEach clears the recorded calls, but a return value set with
 * mockReturnValue outlives that, which is why beforeEach sets isMobile back to false.
 */
const hooks = { addMessage: vi.fn(() => null), processCommand: vi.fn(), isMobile: vi.fn(() => false) };

/**
 * The svg has no mic-glyph class, so the first state change finds it through the fallback to any
 * svg and replaces it; later changes find the glyph by its class.
 */
function micButton(id: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.id = id;
  const icon = document.createElement('span');
  icon.className = 'voice-icon';
  icon.append(document.createElementNS('http://www.w3.org/2000/svg', 'svg'));
  button.append(icon);
  document.body.append(button);
  return button;
}

/**
 * A string goes out as it is, which allows a body that is not JSON; anything else is serialised.
 * One Response object answers every call, and its body can be read only once, so a test that reads
 * two replies must arrange the second.
 */
function replyWith(body: unknown, status = 200) {
  fetchMock.mockResolvedValue(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
}

/**
 * The first call resolves when the recorder runs. The second stops it and resolves at once, so on
 * return the recording has not been encoded or sent yet.
 */
async function recordOnce(): Promise<void> {
  await toggleVoiceRecognition();
  await toggleVoiceRecognition();
}

beforeEach(() => {
  // Clears a cap timer or ticker left by the previous test and removes its resize listener, which
  // would otherwise act on the new page.
  resetVoiceInputForTests();
  document.body.replaceChildren();
  sounds.length = 0;
  FakeRecorder.instances = [];
  FakeRecorder.supported = new Set(['audio/webm']);
  FakeRecorder.pieceSizes = [100];
  hooks.isMobile.mockReturnValue(false);
  setVoiceHooks(hooks);
  getUserMedia = vi.fn(() => Promise.resolve(new FakeStream()));
  // Configurable, so that each test can define it anew and one can set it to undefined;
  // unstubAllGlobals does not undo this property.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  vi.stubGlobal('MediaRecorder', FakeRecorder);
  vi.stubGlobal(
    'Audio',
    class {
      constructor(address: string) {
        sounds.push(address);
      }
      play = () => Promise.resolve();
    },
  );
  vi.stubGlobal('alert', vi.fn());
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  // The bytes are never looked at. Setting the result here also replaces a rejection left by an
  // earlier test.
  vi.mocked(convertToWav).mockResolvedValue(new Blob([new Uint8Array(44)], { type: 'audio/wav' }));
  replyWith({ success: true, text: 'Привет' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('format choice', () => {
  // The result follows the order of FORMAT_PREFERENCE: with mp4 and ogg supported, webm is tried
  // and refused, then mp4 is taken. With nothing supported the search ends at '', which needs no
  // support.
  it.each([
    [['audio/webm', 'audio/mp4'], 'audio/webm'],
    [['audio/mp4', 'audio/ogg'], 'audio/mp4'],
    [['audio/ogg', 'audio/wav'], 'audio/ogg'],
    [['audio/wav'], 'audio/wav'],
    [[], ''],
  ])('supported %j gives %j', (supported, chosen) => {
    FakeRecorder.supported = new Set(supported);
    expect(chooseFormat()).toBe(chosen);
  });

  // With no supported format the recorder is created without options, and the recording is
  // labelled 'audio/webm' as the fallback type.
  it.each([
    ['audio/mp4', { mimeType: 'audio/mp4' }, 'audio/mp4'],
    ['', undefined, 'audio/webm'],
  ])('records with %j and types the recording accordingly', async (format, options, type) => {
    FakeRecorder.supported = new Set(format ? [format] : []);
    await recordOnce();
    await vi.waitFor(() => expect(convertToWav).toHaveBeenCalled());
    expect(FakeRecorder.instances[0]!.options).toEqual(options);
    expect(vi.mocked(convertToWav).mock.calls[0]![0].type).toBe(type);
  });
});

describe('recording', () => {
  it('starts listening on the desktop button, then stops and sends the WAV as one file part', async () => {
    const pc = micButton('voice-pc-btn');
    await toggleVoiceRecognition();
    expect(isRecording()).toBe(true);
    expect(pc.classList.contains('listening')).toBe(true);
    expect(pc.querySelector('svg.mic-glyph-filled')?.getAttribute('stroke-width')).toBe('1');
    expect(sounds).toEqual(['/static/sounds/mic_on.mp3']);

    await toggleVoiceRecognition();
    expect(isRecording()).toBe(false);
    expect(FakeRecorder.instances[0]!.stream.tracks[0]!.stop).toHaveBeenCalled();
    expect(pc.classList.contains('listening')).toBe(false);
    const glyph = pc.querySelector('svg.mic-glyph')!;
    // A single svg shows that the glyph was replaced and not added beside the old one.
    expect([glyph.getAttribute('fill'), glyph.getAttribute('stroke-width'), pc.querySelectorAll('svg').length]).toEqual(['none', '2', 1]);
    expect(sounds).toEqual(['/static/sounds/mic_on.mp3', '/static/sounds/mic_off.mp3']);

    // The user's message is added before the command is processed, so once this wait ends the
    // message and the request can be checked directly.
    await vi.waitFor(() => expect(hooks.processCommand).toHaveBeenCalledWith('Привет', true));
    expect(hooks.addMessage).toHaveBeenCalledWith('Привет', 'user');
    const [address, init] = fetchMock.mock.calls[0]!;
    expect([address, init.method]).toEqual([`${window.location.origin}/api/stt/recognize`, 'POST']);
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect([file.name, file.type]).toEqual(['audio.wav', 'audio/wav']);
  });

  it('shows the state on the central button while the mobile flag is set, keeping its other content', async () => {
    const main = micButton('voice-main-btn');
    main.prepend(Object.assign(document.createElement('span'), { className: 'voice-waves' }));
    micButton('voice-pc-btn');
    hooks.isMobile.mockReturnValue(true);
    await toggleVoiceRecognition();
    expect(main.classList.contains('listening')).toBe(true);
    expect(main.querySelector('.voice-waves')).not.toBeNull();
    expect(main.querySelector('.voice-icon > svg.mic-glyph-filled')).not.toBeNull();
    expect(document.getElementById('voice-pc-btn')!.classList.contains('listening')).toBe(false);
  });

  it('leaves no button in the recording look once stopped, though the mobile flag changed meanwhile', async () => {
    const pc = micButton('voice-pc-btn');
    const main = micButton('voice-main-btn');
    await toggleVoiceRecognition();
    // The stop now takes the central button as the active one. The desktop button is cleaned only
    // because updateMicButton also resets any other button that still has the listening class.
    hooks.isMobile.mockReturnValue(true); // a phone turned from landscape to portrait
    await toggleVoiceRecognition();
    for (const button of [pc, main]) {
      expect(button.classList.contains('listening')).toBe(false);
      expect(button.querySelector('svg.mic-glyph-filled')).toBeNull();
    }
    // Lets the recognition finish inside this test; a late call would otherwise be recorded in the
    // shared hooks during the next one.
    await vi.waitFor(() => expect(hooks.processCommand).toHaveBeenCalled());
  });

  // Columns: title, reply, expected command or null, and the bot's text where it is not the
  // default. A reply given as an array is a body with its status. The marker '(не удалось
  // распознать)' comes with success true, so no reason is taken from it and the default text
  // appears.
  it.each([
    ['recognised text', { success: true, text: 'Купить хлеб' }, 'Купить хлеб'],
    ['nothing recognised', { success: true, text: '(не удалось распознать)' }, null],
    ['empty text', { success: true, text: '' }, null],
    ['no success', { text: 'Купить хлеб' }, null],
    ['success false without a reason', [{ success: false }, 400], null],
    ['the service saying recognition is not set up', [{ success: false, detail: 'Распознавание речи не настроено на сервере' }, 503], null, 'Распознавание речи не настроено на сервере'],
  ])('handles a reply with %s', async (_, reply, command, shown = 'Не удалось распознать речь') => {
    const [body, status] = Array.isArray(reply) ? reply : [reply, 200];
    replyWith(body, status as number);
    await recordOnce();
    await vi.waitFor(() => expect(hooks.addMessage).toHaveBeenCalled());
    if (command) {
      expect(hooks.addMessage.mock.calls).toEqual([[command, 'user']]);
      expect(hooks.processCommand).toHaveBeenCalledWith(command, true);
    } else {
      expect(hooks.addMessage.mock.calls).toEqual([[shown, 'bot']]);
      expect(hooks.processCommand).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['a body that is not JSON', () => replyWith('<html>502</html>', 502)],
    ['a lost connection', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('reports a recognition error on %s', async (_, arrange) => {
    arrange();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await recordOnce();
    await vi.waitFor(() => expect(hooks.addMessage).toHaveBeenCalledWith('Ошибка распознавания речи', 'bot'));
    expect(log).toHaveBeenCalledWith('Ошибка распознавания:', expect.anything());
    expect(hooks.processCommand).not.toHaveBeenCalled();
  });

  // A piece of size 0 is dropped on arrival, so handleStop finds no chunks and returns; a failed
  // encoding is only logged as a warning. Neither gets as far as the request.
  it.each([
    ['the recorder delivered no data', () => (FakeRecorder.pieceSizes = [0])],
    ['the recording cannot be encoded', () => vi.mocked(convertToWav).mockRejectedValue(new Error('EncodingError'))],
  ])('sends and shows nothing when %s', async (_, arrange) => {
    arrange();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await recordOnce();
    // Something that must not happen cannot be waited for, so a fixed pause gives the recorder's
    // delayed events and the promises behind them time to run.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(hooks.addMessage).not.toHaveBeenCalled();
  });

  it('joins the pieces in order, leaving out empty ones', async () => {
    FakeRecorder.pieceSizes = [3, 0, 5];
    await recordOnce();
    await vi.waitFor(() => expect(convertToWav).toHaveBeenCalled());
    expect(vi.mocked(convertToWav).mock.calls[0]![0].size).toBe(8);
  });
});

describe('failed starts', () => {
  it('alerts on a refused microphone and stays idle without a sound', async () => {
    const pc = micButton('voice-pc-btn');
    getUserMedia.mockRejectedValue(new DOMException('Permission denied', 'NotAllowedError'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await toggleVoiceRecognition();
    expect(window.alert).toHaveBeenCalledWith(ALERT);
    expect(log).toHaveBeenCalledWith('Ошибка startRecording:', 'NotAllowedError', 'Permission denied');
    expect([isRecording(), pc.classList.contains('listening'), sounds]).toEqual([false, false, []]);
  });

  it('releases the microphone when the recorder cannot be created after access was granted', async () => {
    const stream = new FakeStream();
    getUserMedia.mockResolvedValue(stream);
    // Claims support for every format, so the start gets past the choice of format and fails in
    // the constructor, when the stream is already open. A regular function is used because an
    // arrow function cannot be called with new.
    vi.stubGlobal(
      'MediaRecorder',
      Object.assign(
        function () {
          throw new DOMException('no encoder', 'NotSupportedError');
        },
        { isTypeSupported: () => true },
      ),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await toggleVoiceRecognition();
    expect(stream.tracks[0]!.stop).toHaveBeenCalled();
    expect(window.alert).toHaveBeenCalledWith(ALERT);
    expect(isRecording()).toBe(false);
  });

  // The permission request and getUserMedia share one try block, so the rejection skips the
  // microphone and ends in the same alert.
  it('asks the phone shell for the camera first, and a failed request fails the start', async () => {
    const requestPermissions = vi.fn(() => Promise.reject(new Error('denied')));
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, Plugins: { Camera: { requestPermissions } } });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await toggleVoiceRecognition();
    expect(requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
    expect(getUserMedia).not.toHaveBeenCalled();
    expect(window.alert).toHaveBeenCalledWith(ALERT);
  });

  it('opens one microphone for taps made while a start waits for permission', async () => {
    let grant: (stream: FakeStream) => void = () => undefined;
    // The promise executor runs at once, so grant is already the real resolver when it is called
    // below.
    getUserMedia.mockReturnValue(new Promise((resolve) => (grant = resolve)));
    const first = toggleVoiceRecognition();
    const second = toggleVoiceRecognition();
    grant(new FakeStream());
    await Promise.all([first, second]);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(FakeRecorder.instances).toHaveLength(1);
    expect(isRecording()).toBe(true);
  });
});

describe('recording cap', () => {
  // The second recording starts at 20 s, so its cap falls at 50 s. A timer left from the first
  // would fire at 30 s, which the check at 35 s would reveal; the step of 14,999 ms then stops one
  // millisecond short of the cap.
  it('stops each recording 30 s after its own start, never a later one', async () => {
    vi.useFakeTimers();
    await toggleVoiceRecognition(); // first recording at 0 s
    await vi.advanceTimersByTimeAsync(10_000);
    await toggleVoiceRecognition(); // stopped by hand at 10 s
    await vi.advanceTimersByTimeAsync(10_000);
    await toggleVoiceRecognition(); // second recording at 20 s
    await vi.advanceTimersByTimeAsync(15_000); // 35 s: past the first one's cap
    expect(isRecording()).toBe(true);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(isRecording()).toBe(true);
    await vi.advanceTimersByTimeAsync(1); // 50 s: its own cap
    expect(isRecording()).toBe(false);
    expect(sounds.filter((s) => s.endsWith('mic_off.mp3'))).toHaveLength(2);
    // The stop at the cap only schedules the recorder's events; time must move on before the
    // second recording is sent.
    await vi.advanceTimersByTimeAsync(10);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('central button', () => {
  function touch(button: HTMLElement, type: 'touchstart' | 'touchend'): Event {
    // Must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new Event(type, { bubbles: true, cancelable: true });
    button.dispatchEvent(event);
    return event;
  }

  it('toggles once per tap on a phone; the click that follows the touch does nothing', async () => {
    const main = micButton('voice-main-btn');
    hooks.isMobile.mockReturnValue(true);
    initVoiceRecognition();
    // A second set of handlers would toggle twice per touch: the second tap would stop the
    // recording and start a new one, failing the checks on isRecording and on the single
    // getUserMedia call.
    initVoiceRecognition(); // binds once only
    const tap = () => {
      const touches = [touch(main, 'touchstart'), touch(main, 'touchend')];
      // the click a browser may still send after the touch
      main.dispatchEvent(new PointerEvent('click', { bubbles: true, pointerType: 'touch', detail: 1 }));
      return touches.map((event) => event.defaultPrevented);
    };
    expect(tap()).toEqual([true, true]);
    await vi.waitFor(() => expect(isRecording()).toBe(true));
    tap();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(isRecording()).toBe(false);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
  });

  // Mouse and pen are told from a touch by their pointer type, the keyboard by a detail of 0; each
  // of them passes the filter that drops clicks following a touch.
  it.each([
    ['a mouse', { pointerType: 'mouse', detail: 1 }],
    ['a pen', { pointerType: 'pen', detail: 1 }],
    ['the keyboard', { pointerType: '', detail: 0 }],
  ])('toggles on a click of %s while the mobile flag is set', async (_, kind) => {
    const main = micButton('voice-main-btn');
    hooks.isMobile.mockReturnValue(true);
    initVoiceRecognition();
    main.dispatchEvent(new PointerEvent('click', { bubbles: true, ...kind }));
    await vi.waitFor(() => expect(isRecording()).toBe(true));
    main.dispatchEvent(new PointerEvent('click', { bubbles: true, ...kind }));
    expect(isRecording()).toBe(false);
    expect(main.classList.contains('listening')).toBe(false);
  });

  it('toggles on a mouse click while the mobile flag is clear', async () => {
    const main = micButton('voice-main-btn');
    initVoiceRecognition();
    main.click();
    await vi.waitFor(() => expect(isRecording()).toBe(true));
  });

  it('stays without a handler where the platform offers no microphone, while a start still alerts', async () => {
    const main = micButton('voice-main-btn');
    // initVoiceRecognition returns before it binds the button, so the click finds no handler. A
    // direct toggle still enters startRecording, where reading getUserMedia of undefined throws
    // inside the try block and leads to the alert.
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    initVoiceRecognition();
    expect(warn).toHaveBeenCalledWith('Запись аудио не поддерживается');
    main.click();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(window.alert).not.toHaveBeenCalled();
    await toggleVoiceRecognition(); // what the desktop button does
    expect(window.alert).toHaveBeenCalledWith(ALERT);
  });
});

describe('feedback while recording and recognising', () => {
  const badge = (button: HTMLElement) => button.querySelector<HTMLElement>('.voice-status');
  // Gives null both for a missing badge and for a hidden one, so null means the user sees no
  // status beside that button.
  const shown = (button: HTMLElement) => (badge(button) && !badge(button)!.hidden ? badge(button)!.textContent : null);
  const announced = () => document.getElementById('voice-announcer')?.textContent;

  it('names the state, shows the time beside the button, then "Распознаю…" until the text arrives', async () => {
    // Vitest's fake timers also replace Date, so the elapsed time, taken from Date.now(), moves
    // together with the ticker: after 7,000 ms the badge reads 0:07.
    vi.useFakeTimers();
    let answer!: (response: Response) => void;
    // The reply is held back until answer is called, which keeps the badge in its awaiting state
    // for as long as the test needs.
    fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const pc = micButton('voice-pc-btn');
    initVoiceRecognition();
    await toggleVoiceRecognition();
    expect([pc.getAttribute('aria-pressed'), pc.getAttribute('aria-label')]).toEqual(['true', 'Остановить запись']);
    expect([shown(pc), announced()]).toEqual(['0:00', 'Запись началась']);
    expect(badge(pc)!.getAttribute('aria-hidden')).toBe('true');
    await vi.advanceTimersByTimeAsync(7_000);
    expect(shown(pc)).toBe('0:07');
    await vi.advanceTimersByTimeAsync(60_000); // the cap stops it at 30 s
    expect([pc.getAttribute('aria-pressed'), pc.getAttribute('aria-label')]).toEqual(['false', 'Голосовой ввод']);
    expect([shown(pc), announced()]).toEqual(['Распознаю…', 'Запись остановлена. Распознаю…']);
    answer(new Response(JSON.stringify({ success: true, text: 'Купить хлеб' })));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(pc)).toBeNull();
    expect(hooks.processCommand).toHaveBeenCalledWith('Купить хлеб', true);
  });

  it.each([
    ['a failed request', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['a recording without data', () => (FakeRecorder.pieceSizes = [0])],
  ])('drops "Распознаю…" after %s', async (_, arrange) => {
    arrange();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const pc = micButton('voice-pc-btn');
    await recordOnce();
    // Seen without waiting, because the recorder's stop event is still queued. The badge is then
    // cleared by recognise when the request fails, or by the finally block of handleStop when
    // there was no data.
    expect(shown(pc)).toBe('Распознаю…');
    await vi.waitFor(() => expect(shown(pc)).toBeNull());
  });

  it('awaits no text once the recorder stopped by itself and its text is in', async () => {
    const pc = micButton('voice-pc-btn');
    await toggleVoiceRecognition();
    // The microphone went away: the recorder stops and its recording is recognised at once.
    FakeRecorder.instances[0]!.stop();
    await vi.waitFor(() => expect(hooks.processCommand).toHaveBeenCalledWith('Привет', true));
    // The recorder is already inactive, so it is not stopped again and nothing is sent twice. Its
    // recording is already marked as ended, so the stop adds nothing to the awaited ones and the
    // badge stays empty.
    await toggleVoiceRecognition();
    expect([pc.classList.contains('listening'), shown(pc)]).toEqual([false, null]);
  });

  it('moves the recording look and the time to the button now shown when the window changes layout', async () => {
    const pc = micButton('voice-pc-btn');
    const main = micButton('voice-main-btn');
    // Needed here for the resize listener, which only initVoiceRecognition registers.
    initVoiceRecognition();
    await toggleVoiceRecognition();
    hooks.isMobile.mockReturnValue(true);
    window.dispatchEvent(new Event('resize'));
    // The start time is kept when the look moves, so the central button continues the same count;
    // it reads 0:00 because less than a second has passed.
    expect([main.classList.contains('listening'), main.getAttribute('aria-pressed'), shown(main)]).toEqual([true, 'true', '0:00']);
    expect([pc.classList.contains('listening'), pc.getAttribute('aria-pressed'), shown(pc)]).toEqual([false, 'false', null]);
    await toggleVoiceRecognition();
    expect([main.classList.contains('listening'), shown(main), shown(pc)]).toEqual([false, 'Распознаю…', null]);
    await vi.waitFor(() => expect(hooks.processCommand).toHaveBeenCalled());
  });
});
