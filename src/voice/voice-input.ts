import { requestShellCameraPermission } from '../platform';
import { recognizeSpeech } from './voice-api';
import { micGlyph } from './mic-glyph';
import { MIC_IDS, prepareVoiceAnnouncer, recognitionEnded, recordingStarted, recordingStopped, renderVoiceStatus, resetVoiceFeedbackForTests } from './voice-feedback';
import { voiceHooks } from './voice-hooks';
import { convertToWav } from './wav-encoder';

/** Tried in this order; '' leaves the choice to the recorder and is always accepted. */
export const FORMAT_PREFERENCE = ['audio/webm', 'audio/mp4', 'audio/ogg', 'audio/wav', ''] as const;
export const RECORDING_CAP_MS = 30000;
export const NOTHING_RECOGNISED = '(не удалось распознать)';
const MIC_ON_SOUND = '/static/sounds/mic_on.mp3';
const MIC_OFF_SOUND = '/static/sounds/mic_off.mp3';
const ACCESS_ALERT = 'Для голосового ввода нужен доступ к микрофону. Разрешите его в настройках приложения.';
const IDLE_NAME = 'Голосовой ввод';
const LISTENING_NAME = 'Остановить запись';

const state = {
  /** The recorder of the latest recording; kept after it ends. */
  recorder: null as MediaRecorder | null,
  isRecording: false,
  /** The start under way, while it waits for permissions; taps meanwhile join it. */
  pendingStart: null as Promise<void> | null,
  capTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  boundButtons: new WeakSet<HTMLElement>(),
  isLayoutWatched: false,
};

export function isRecording(): boolean {
  return state.isRecording;
}

export function resetVoiceInputForTests(): void {
  clearTimeout(state.capTimer);
  state.recorder = null;
  state.isRecording = false;
  state.pendingStart = null;
  state.capTimer = undefined;
  state.boundButtons = new WeakSet();
  if (state.isLayoutWatched) window.removeEventListener('resize', followLayout);
  state.isLayoutWatched = false;
  resetVoiceFeedbackForTests();
}

function hasMicrophoneAccess(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function' && typeof MediaRecorder === 'function';
}

/** Capability check and binding of the central button; once, at the start of the main screen. */
export function initVoiceRecognition(): void {
  if (!hasMicrophoneAccess()) {
    console.warn('Запись аудио не поддерживается');
    return;
  }
  prepareVoiceAnnouncer();
  initMobileMic();
  if (!state.isLayoutWatched) {
    state.isLayoutWatched = true;
    // Registered after the start-up's own resize hook, so the mobile flag is already new here.
    window.addEventListener('resize', followLayout);
  }
}

/**
 * A window made wider or narrower swaps the visible microphone: the recording look and the
 * status beside it move to the button that is now the active one.
 */
function followLayout(): void {
  if (state.isRecording) updateMicButton(true);
  renderVoiceStatus(getActiveMicButton());
}

/**
 * Binds the central button: a touch toggles exactly once (its default handling, the synthetic
 * click and the zoom, suppressed). While the mobile flag is set a click that a touch may have
 * left behind is ignored; a click of a mouse, a pen or the keyboard still toggles, since the
 * flag follows the narrow layout and not the kind of device.
 */
export function initMobileMic(): void {
  const button = document.getElementById('voice-main-btn');
  if (!button || state.boundButtons.has(button)) return;
  state.boundButtons.add(button);
  button.addEventListener('touchstart', (event) => event.preventDefault(), { passive: false });
  button.addEventListener(
    'touchend',
    (event) => {
      event.preventDefault();
      void toggleVoiceRecognition();
    },
    { passive: false },
  );
  button.addEventListener('click', (event) => {
    if (voiceHooks().isMobile() && mayFollowTouch(event)) return;
    void toggleVoiceRecognition();
  });
}

/** Keyboard clicks have no pointer and count no presses; mouse and pen clicks name their pointer. */
function mayFollowTouch(event: MouseEvent): boolean {
  const pointer = (event as Partial<PointerEvent>).pointerType;
  return event.detail !== 0 && pointer !== 'mouse' && pointer !== 'pen';
}

/**
 * The action of both microphone buttons: stops a running recording, otherwise starts one.
 * Only one start runs at a time: a tap while a start still waits for permission joins that
 * start instead of opening a second microphone.
 */
export function toggleVoiceRecognition(): Promise<void> {
  if (state.isRecording) {
    stopRecording();
    return Promise.resolve();
  }
  if (!state.pendingStart) {
    state.pendingStart = startRecording().finally(() => {
      state.pendingStart = null;
    });
  }
  return state.pendingStart;
}

export function chooseFormat(): string {
  const isSupported = (format: string) => typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(format);
  return FORMAT_PREFERENCE.find((format) => format === '' || isSupported(format)) ?? '';
}

export async function startRecording(): Promise<void> {
  let stream: MediaStream | undefined;
  try {
    await requestShellCameraPermission();
    stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const format = chooseFormat();
    const recorder = format ? new MediaRecorder(stream, { mimeType: format }) : new MediaRecorder(stream);
    // Each recording keeps its own pieces, so a later start cannot empty them before they are sent.
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    const recordedStream = stream;
    recorder.addEventListener('stop', () => void handleStop(recorder, recordedStream, chunks, format || 'audio/webm'));
    recorder.start();
    state.recorder = recorder;
    state.isRecording = true;
  } catch (error) {
    // Access may have been granted before the failure: the microphone is released either way.
    stream?.getTracks().forEach((track) => track.stop());
    const { name, message } = error instanceof Error ? error : { name: 'Error', message: String(error) };
    console.error('Ошибка startRecording:', name, message);
    window.alert(ACCESS_ALERT);
    return;
  }
  playSound(MIC_ON_SOUND);
  updateMicButton(true);
  recordingStarted(getActiveMicButton());
  armCap(state.recorder);
}

function armCap(recorder: MediaRecorder): void {
  clearTimeout(state.capTimer);
  state.capTimer = setTimeout(() => {
    if (state.recorder === recorder && state.isRecording) stopRecording();
  }, RECORDING_CAP_MS);
}

/** Stops the running recording, releases the microphone at once and sets the button to idle. */
export function stopRecording(): void {
  const recorder = state.recorder;
  let wasRecording = false;
  if (recorder) {
    recorder.stream.getTracks().forEach((track) => track.stop());
    if (state.isRecording) {
      clearTimeout(state.capTimer);
      if (recorder.state !== 'inactive') recorder.stop();
      state.isRecording = false;
      wasRecording = true;
      playSound(MIC_OFF_SOUND);
    }
  }
  updateMicButton(false);
  if (recorder && wasRecording) recordingStopped(recorder, getActiveMicButton());
}

/** Runs once the recorder has delivered its last data: encode, recognise, hand on to the chat. */
async function handleStop(recorder: MediaRecorder, stream: MediaStream, chunks: Blob[], type: string): Promise<void> {
  stream.getTracks().forEach((track) => track.stop());
  try {
    if (chunks.length === 0) return;
    let wav: Blob;
    try {
      wav = await convertToWav(new Blob(chunks, { type }));
    } catch (error) {
      console.warn('Ошибка кодирования записи:', error);
      return;
    }
    await recognise(wav, () => recognitionEnded(recorder));
  } finally {
    recognitionEnded(recorder);
  }
}

/** Sends the recording for recognition; `onText` runs as soon as the reply is in, before the chat gets it. */
async function recognise(wav: Blob, onText: () => void): Promise<void> {
  const { addMessage, processCommand } = voiceHooks();
  let text: string | null;
  let reason: string | null = null;
  try {
    const { body: reply } = await recognizeSpeech(wav);
    const said = typeof reply.text === 'string' ? reply.text : '';
    text = reply.success === true && said.trim() !== '' && said !== NOTHING_RECOGNISED ? said : null;
    // A refusal that says why (recognition not set up, a recording too long) is not the user's speech at fault.
    if (reply.success !== true && typeof reply.detail === 'string' && reply.detail.trim() !== '') reason = reply.detail;
  } catch (error) {
    onText();
    console.error('Ошибка распознавания:', error);
    addMessage('Ошибка распознавания речи', 'bot');
    return;
  }
  onText();
  if (text === null) {
    addMessage(reason ?? 'Не удалось распознать речь', 'bot');
    return;
  }
  addMessage(text, 'user');
  await processCommand(text, true);
}

function playSound(address: string): void {
  try {
    void new Audio(address).play().catch(() => undefined);
  } catch {
    // a sound that cannot be played is ignored
  }
}

/** The microphone button that shows the recording state: the central one on a phone. */
export function getActiveMicButton(): HTMLElement | null {
  return document.getElementById(voiceHooks().isMobile() ? 'voice-main-btn' : 'voice-pc-btn');
}

/**
 * Sets the active button to listening or idle; only its glyph changes, the rest stays.
 * The other button never keeps the recording look: the mobile flag follows the window size,
 * so a phone turned sideways while recording changes the active one.
 */
export function updateMicButton(isActive: boolean): void {
  const active = getActiveMicButton();
  if (active) showMicState(active, isActive);
  for (const id of MIC_IDS) {
    const other = document.getElementById(id);
    if (other && other !== active && other.classList.contains('listening')) showMicState(other, false);
  }
}

function showMicState(button: HTMLElement, isActive: boolean): void {
  button.classList.toggle('listening', isActive);
  button.setAttribute('aria-pressed', String(isActive));
  button.setAttribute('aria-label', isActive ? LISTENING_NAME : IDLE_NAME);
  const glyph = micGlyph(isActive);
  const old = button.querySelector('svg.mic-glyph') ?? button.querySelector('svg');
  if (old) old.replaceWith(glyph);
  else (button.querySelector('.voice-icon') ?? button).append(glyph);
}
