// The phone shell: the native app that hosts the client on a phone and hands it native
// services through its plugin registry. In a plain browser there is none, and every
// operation here does nothing.

export interface NativeSpeechRequest {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
  volume: number;
}

interface CameraPlugin {
  requestPermissions(options: { permissions: string[] }): Promise<unknown>;
}

interface SpeechPlugin {
  speak(request: NativeSpeechRequest): Promise<void>;
  stop(): Promise<void>;
}

interface ShellPlugins {
  Camera?: CameraPlugin;
  TextToSpeech?: SpeechPlugin;
}

interface PhoneShell {
  isNativePlatform?(): boolean;
  Plugins?: ShellPlugins;
}

function plugins(): ShellPlugins | null {
  const shell = (globalThis as { Capacitor?: PhoneShell }).Capacitor;
  return shell?.isNativePlatform?.() && shell.Plugins ? shell.Plugins : null;
}

/**
 * Asks the shell for the camera permission where it offers its camera service; the
 * answer is not examined. Resolves at once without a shell; rejects when the request fails.
 */
export async function requestShellCameraPermission(): Promise<void> {
  const camera = plugins()?.Camera;
  if (camera) await camera.requestPermissions({ permissions: ['camera'] });
}

export function hasNativeSpeech(): boolean {
  return Boolean(plugins()?.TextToSpeech);
}

/** Speaks through the shell and resolves when it is done; rejects on failure or without a shell. */
export async function speakNatively(request: NativeSpeechRequest): Promise<void> {
  const speech = plugins()?.TextToSpeech;
  if (!speech) throw new Error('no native speech');
  await speech.speak(request);
}

/** Stops the shell's speech, if any; failures are ignored. */
export function stopNativeSpeech(): void {
  const speech = plugins()?.TextToSpeech;
  if (!speech) return;
  try {
    void speech.stop().catch(() => undefined);
  } catch {
    // a shell whose stop throws at once: nothing was being said then
  }
}
