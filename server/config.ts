import { fileURLToPath } from 'node:url';

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export interface ServerOptions {
  /** Where the database and generated keys live. */
  dataDir: string;
  /** The built client; defaults to the repository's `dist/`. */
  distDir?: string;
  clock?: Clock;
  /** Development mode turns on the simulated messenger's outbox page. */
  devMode?: boolean;
  /** Pino log level, or false for no log (tests). */
  logLevel?: string | false;
  voice?: VoiceOptions;
}

export interface VoiceOptions {
  /**
   * An external speech recognizer: a command line (program and arguments, split on spaces,
   * never run through a shell) that reads a WAV on its standard input and prints the text.
   */
  recognizerCommand?: string;
  /** The espeak-ng program; default: `espeak-ng` on PATH. Empty turns synthesis off. */
  espeakPath?: string;
}

export interface ServerConfig {
  dataDir: string;
  distDir: string;
  devMode: boolean;
  voice: VoiceOptions;
}

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url));

/** Options for `server/main.ts`, read from the environment. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): ServerOptions & { port: number; host: string } {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    dataDir: env.NORVANE_DATA_DIR ?? './data',
    devMode: env.NORVANE_DEV === '1',
    logLevel: env.NORVANE_LOG_LEVEL ?? 'info',
    voice: { recognizerCommand: env.NORVANE_STT_COMMAND, espeakPath: env.NORVANE_ESPEAK },
  };
}
