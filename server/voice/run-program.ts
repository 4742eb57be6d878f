import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { finished } from 'node:stream/promises';

export interface ProgramLimits {
  /** The program is killed after this long. */
  timeoutMs: number;
  /** The program is killed once its output grows beyond this. */
  maxOutputBytes: number;
}

interface Sink {
  /** False when the sink wants no more until `onDrain`. */
  write(piece: Buffer): boolean;
  onDrain(resume: () => void): void;
  /** Resolves once everything written is stored. */
  end(): Promise<void>;
}

/**
 * Runs a program directly (never through a shell, so nothing in its input or settings is
 * interpreted), feeds `input` to its standard input and hands its output to `sink`. Fails
 * when it cannot start, exits with a failure, runs too long or prints too much.
 */
function run(argv: readonly string[], input: Buffer, limits: ProgramLimits, sink: Sink): Promise<number> {
  const [program, ...args] = argv;
  if (!program) return Promise.reject(new Error('no program to run'));
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { shell: false, stdio: ['pipe', 'pipe', 'ignore'], windowsHide: true });
    let size = 0;
    let failure: Error | null = null;
    const stop = (error: Error) => {
      failure ??= error;
      child.kill('SIGKILL');
    };
    const timer = setTimeout(() => stop(new Error(`${program} ran longer than ${limits.timeoutMs} ms`)), limits.timeoutMs);
    child.stdout.on('data', (piece: Buffer) => {
      size += piece.length;
      if (size > limits.maxOutputBytes) return stop(new Error(`${program} printed more than ${limits.maxOutputBytes} bytes`));
      if (!failure && !sink.write(piece)) {
        child.stdout.pause();
        sink.onDrain(() => child.stdout.resume());
      }
    });
    // A program that exits without reading all of its input breaks the pipe; its exit status tells.
    child.stdin.on('error', () => undefined);
    // 'close' follows 'error' even when the program never started, and settles the result.
    child.on('error', (error) => {
      failure ??= error;
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      sink.end().then(
        () => {
          if (failure) return reject(failure);
          if (code !== 0) return reject(new Error(`${program} failed (${signal ?? `exit ${code}`})`));
          resolve(size);
        },
        (error: unknown) => reject(failure ?? error),
      );
    });
    child.stdin.end(input);
  });
}

/** Runs a program as `run` does and resolves with its whole standard output. */
export async function runProgram(argv: readonly string[], input: Buffer, limits: ProgramLimits): Promise<Buffer> {
  const pieces: Buffer[] = [];
  await run(argv, input, limits, { write: (piece) => pieces.push(piece) > 0, onDrain: () => undefined, end: async () => undefined });
  return Buffer.concat(pieces);
}

/**
 * Runs a program as `run` does, writing its standard output to the file at `path` as it
 * comes, so that a large output never sits in memory; resolves with the file's size.
 */
export async function runProgramToFile(argv: readonly string[], input: Buffer, limits: ProgramLimits, path: string): Promise<number> {
  const file = createWriteStream(path);
  let isEnded = false;
  return run(argv, input, limits, {
    write: (piece) => file.write(piece),
    onDrain: (resume) => file.once('drain', resume),
    end: async () => {
      if (isEnded) return;
      isEnded = true;
      file.end();
      await finished(file);
    },
  });
}
