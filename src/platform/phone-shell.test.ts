/*
 * Checks the camera and speech calls of the phone shell, first where the shell or its plugins are
 * missing and then with fake plugins behind a native shell. The shell is looked up at every call,
 * so stubbing `Capacitor` is all the setup a case needs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasNativeSpeech, requestShellCameraPermission, speakNatively, stopNativeSpeech } from './phone-shell';

const request = { text: 'Привет', lang: 'ru-RU', rate: 1, pitch: 1, volume: 0.9 };

describe('phone shell', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['no shell', undefined],
    ['a shell in a plain browser', { isNativePlatform: () => false, Plugins: { TextToSpeech: {}, Camera: {} } }],
    ['a shell without these plugins', { isNativePlatform: () => true, Plugins: {} }],
  ])('does nothing with %s', async (_, shell) => {
    vi.stubGlobal('Capacitor', shell);
    await expect(requestShellCameraPermission()).resolves.toBeUndefined();
    expect(hasNativeSpeech()).toBe(false);
    // Speaking rejects where the other calls stay quiet, so a caller can tell that nothing was
    // said.
    await expect(speakNatively(request)).rejects.toThrow();
    expect(() => stopNativeSpeech()).not.toThrow();
  });

  it('passes requests to the native plugins', async () => {
    const plugins = {
      Camera: { requestPermissions: vi.fn(() => Promise.resolve({ camera: 'denied' })) },
      TextToSpeech: { speak: vi.fn(() => Promise.resolve()), stop: vi.fn(() => Promise.reject(new Error('idle'))) },
    };
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, Plugins: plugins });
    // The fake answers 'denied' and the call still resolves, because the answer is not examined.
    await requestShellCameraPermission();
    expect(plugins.Camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
    await speakNatively(request);
    expect(plugins.TextToSpeech.speak).toHaveBeenCalledWith(request);
    // The fake's `stop` rejects with 'idle'. `stopNativeSpeech` returns without waiting and
    // swallows that rejection, which would otherwise surface as unhandled.
    stopNativeSpeech();
    expect(plugins.TextToSpeech.stop).toHaveBeenCalled();
  });
});
