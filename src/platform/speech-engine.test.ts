/*
 * Checks the speech synthesis adapter without an engine, and with an engine that lacks a voice for
 * the requested language.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cancelEngineSpeech, hasSpeechEngine, speakWithEngine } from './speech-engine';

describe('system speech engine', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('does nothing where the platform has none', () => {
    vi.stubGlobal('speechSynthesis', undefined);
    expect(hasSpeechEngine()).toBe(false);
    expect(() => {
      cancelEngineSpeech();
      speakWithEngine({ text: 'Привет', lang: 'ru-RU', rate: 1, volume: 0.9 });
    }).not.toThrow();
  });

  it('speaks without a voice of the language when it has none', () => {
    const engine = { speak: vi.fn(), cancel: vi.fn(), getVoices: () => [{ lang: 'en-GB' }] };
    vi.stubGlobal('speechSynthesis', engine);
    // `voice` starts as null, so an adapter that leaves it alone can be told from one that assigns
    // a voice.
    vi.stubGlobal('SpeechSynthesisUtterance', class { voice = null; constructor(readonly text: string) {} });
    speakWithEngine({ text: 'Привет', lang: 'ru-RU', rate: 1.4, volume: 0.9 });
    // The prefix of 'ru-RU' is 'ru' and 'en-gb' does not start with it, so no voice is set, yet
    // the text is still spoken with its language, rate and volume.
    expect(engine.speak.mock.calls[0]![0]).toMatchObject({ text: 'Привет', lang: 'ru-RU', rate: 1.4, volume: 0.9, voice: null });
  });
});
