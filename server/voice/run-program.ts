import { spawn } from 'node:child_process';

export interface ProgramLimits {
  /** The program is killed after this long. */
  timeoutMs: number;
  /** The program is killed once its output grows beyond this. */
  maxOutputBytes: number;
}

/**
 * Runs a program directly (never through a shell, so nothing in its input or settings is
 * interpreted), feeds `input` to its standard input and resolves with its standard output.
 * Fails when it cannot start, exits with a failure, runs too long or prints too much.
 */
export function runProgram(argv: readonly string[], input: Buffer, limits: ProgramLimits): Promise<Buffer> {
  const [program, ...args] = argv;
  if (!program) return Promise.reject(new Error('no program to run'));
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { shell: false, stdio: ['pipe', 'pipe', 'ignore'], windowsHide: true });
    const pieces: Buffer[] = [];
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
      pieces.push(piece);
    });
    // A program that exits without reading all of its input breaks the pipe; its exit status tells.
    child.stdin.on('error', () => undefined);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (failure) return reject(failure);
      if (code !== 0) return reject(new Error(`${program} failed (${signal ?? `exit ${code}`})`));
      resolve(Buffer.concat(pieces));
    });
    child.stdin.end(input);
  });
}
