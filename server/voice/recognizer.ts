import { runProgram } from './run-program.js';

/** The reply text when nothing was recognised; the client knows it. */
export const NOTHING_RECOGNISED = '(не удалось распознать)';
const RECOGNIZER_LIMITS = { timeoutMs: 20_000, maxOutputBytes: 64 * 1024 };

/** Turns a checked 16 kHz mono WAV into text; '' when it heard nothing. */
export interface Recognizer {
  recognize(wav: Buffer): Promise<string>;
}

/** What the client shows when no recognizer is set up: the user's speech is not at fault. */
export const NO_RECOGNIZER = 'Распознавание речи не настроено на сервере';

/**
 * The recognizer a command line names: the program and its arguments, split on white space
 * and run without a shell; it reads the WAV on standard input and prints the text (UTF-8).
 */
export function commandRecognizer(commandLine: string): Recognizer {
  const argv = commandLine.trim().split(/\s+/);
  return {
    async recognize(wav) {
      const output = await runProgram(argv, wav, RECOGNIZER_LIMITS);
      return output.toString('utf8').trim();
    },
  };
}

/** No offline Russian recognizer can be installed with the service: none unless a command names one. */
export function recognizerFor(commandLine: string | undefined): Recognizer | null {
  return commandLine?.trim() ? commandRecognizer(commandLine) : null;
}
