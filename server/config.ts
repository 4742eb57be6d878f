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
  /**
   * The address users open, such as `https://norvane.example.ru`. Deep links, the cookies'
   * `Secure` flag and the check that a request comes from our own pages rest on it.
   * Unset: the address the service listens on.
   */
  publicUrl?: string;
  /**
   * Proxies whose `X-Forwarded-For` is believed (addresses or CIDR ranges), so that limits per
   * client address count clients rather than the proxy. Unset: none.
   */
  trustProxy?: string[];
  /**
   * Key of the users' stored SMTP passwords: 32 bytes as 64 hex digits or as base64.
   * Unset: a key generated into the data folder on first run.
   */
  smtpKey?: string;
  /** Pino log level, or false for no log (tests). */
  logLevel?: string | false;
  /** Where the log goes; standard output by default (tests read it). */
  logStream?: NodeJS.WritableStream;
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
  /** Synthesizers that may run at once; the rest wait. Default 2. */
  synthesizers?: number;
  /** How long a synthesis request may wait for a synthesizer. Default 20 s. */
  synthesisWaitMs?: number;
}

export interface ServerConfig {
  dataDir: string;
  distDir: string;
  devMode: boolean;
  /** The configured public origin, or undefined when it follows the listening address. */
  publicOrigin: string | undefined;
  smtpKey: string | undefined;
  voice: VoiceOptions;
}

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url));

/** A start-up setting that cannot be used; `server/main.ts` prints its message and stops. */
export class SettingError extends Error {}

/** The origin of a public address, refusing anything but a plain http(s) origin. */
export function publicOriginOf(value: string, name = 'NORVANE_PUBLIC_URL'): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(`${name} is not an address: ${value}`);
  }
  const isPlainOrigin = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !isPlainOrigin) {
    throw new SettingError(`${name} must be an http or https origin without a path, such as https://norvane.example.ru: ${value}`);
  }
  return url.origin;
}

/** Whether a listening address reaches only this machine. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare) || bare === '::ffff:127.0.0.1';
}

export type StartOptions = ServerOptions & { port: number; host: string };

/** Options for `server/main.ts`, read from the environment; throws a SettingError on a bad one. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): StartOptions {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingError(`PORT is not a port number: ${env.PORT}`);
  const host = env.HOST ?? '127.0.0.1';
  const devMode = env.NORVANE_DEV === '1';
  const publicUrl = env.NORVANE_PUBLIC_URL ? publicOriginOf(env.NORVANE_PUBLIC_URL) : undefined;
  // Whoever opens a simulated messenger page stands in for a phone's owner, so development
  // mode on an address that others reach (directly or through a proxy's public address)
  // would let anyone sign in as anyone.
  const openAddress = !isLoopbackHost(host) ? `HOST ${host}` : publicUrl && !isLoopbackHost(new URL(publicUrl).hostname) ? `NORVANE_PUBLIC_URL ${publicUrl}` : null;
  if (devMode && openAddress && env.NORVANE_DEV_ALLOW_REMOTE !== '1') {
    throw new SettingError(
      `NORVANE_DEV=1 lets anyone sign in as any number, so it runs only on a loopback address (now ${openAddress}); ` +
        'set NORVANE_DEV_ALLOW_REMOTE=1 to allow it anyway',
    );
  }
  const synthesizers = env.NORVANE_TTS_CONCURRENCY === undefined ? undefined : Number(env.NORVANE_TTS_CONCURRENCY);
  if (synthesizers !== undefined && !(Number.isInteger(synthesizers) && synthesizers >= 1)) {
    throw new SettingError(`NORVANE_TTS_CONCURRENCY must be a whole number of at least 1: ${env.NORVANE_TTS_CONCURRENCY}`);
  }
  const proxies = (env.NORVANE_TRUST_PROXY ?? '').split(',').map((part) => part.trim()).filter(Boolean);
  return {
    port,
    host,
    dataDir: env.NORVANE_DATA_DIR ?? './data',
    devMode,
    publicUrl,
    trustProxy: proxies.length ? proxies : undefined,
    smtpKey: env.NORVANE_SMTP_KEY || undefined,
    logLevel: env.NORVANE_LOG_LEVEL ?? 'info',
    voice: { recognizerCommand: env.NORVANE_STT_COMMAND, espeakPath: env.NORVANE_ESPEAK, synthesizers },
  };
}
