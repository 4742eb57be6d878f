// The system speech engine (the browser's speech synthesis), where the platform has one.

export interface EngineSpeechRequest {
  text: string;
  lang: string;
  rate: number;
  volume: number;
}

function engine(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && window.speechSynthesis ? window.speechSynthesis : null;
}

export function hasSpeechEngine(): boolean {
  return engine() !== null && typeof SpeechSynthesisUtterance === 'function';
}

/** Ends whatever the engine is saying; nothing without an engine. */
export function cancelEngineSpeech(): void {
  engine()?.cancel();
}

/** Hands the text to the engine in the language's own voice where it has one; nothing without an engine. */
export function speakWithEngine(request: EngineSpeechRequest): void {
  const synth = engine();
  if (!synth || typeof SpeechSynthesisUtterance !== 'function') return;
  const utterance = new SpeechSynthesisUtterance(request.text);
  utterance.lang = request.lang;
  utterance.rate = request.rate;
  utterance.volume = request.volume;
  const prefix = request.lang.slice(0, 2).toLowerCase();
  const voice = synth.getVoices().find((v) => v.lang.toLowerCase().startsWith(prefix));
  if (voice) utterance.voice = voice;
  synth.speak(utterance);
}
