// Voice input and speech output for other folders.
// This folder must not import from app/: the main screen's start-up hands it the chat
// operations it needs (processing a recognised command, adding a message) through setVoiceHooks.
import './voice.css';

export { setVoiceHooks, type VoiceHooks } from './voice-hooks';
export { initVoiceRecognition, toggleVoiceRecognition } from './voice-input';
export { speakText, stopSpeaking, autoSpeakIfEnabled, isTtsManualMode } from './speech-output';
export { initTtsSettings, loadTtsSettingsFromStorage, loadTtsVoices, refreshTtsControls } from './voice-settings';
