/*
 * Runs `runProgram` and `runProgramToFile` against real child processes, mostly one-line Node.js
 * scripts, so exits, pipes and kills come from the system and not from mocks. The cases cover
 * output held in memory, the ways a run can fail, and output written to a file.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runProgram, runProgramToFile } from './run-program.js';

const limits = { timeoutMs: 5000, maxOutputBytes: 1024 };
/**
 * `process.execPath` is the Node.js binary running the tests, so none has to be on the PATH.
 */
const node = (code: string) => [process.execPath, '-e', code];

describe('running a helper program', () => {
  it('feeds its standard input and returns its output, with no shell in between', async () => {
    const output = await runProgram(node('process.stdin.pipe(process.stdout)'), Buffer.from('$(id); `id` | x'), limits);
    expect(output.toString()).toBe('$(id); `id` | x');
  });

  // Each case breaks one rule: the 10 s timer outlasts 200 ms, and 5000 bytes exceed 1024.
  it.each([
    ['a failing exit', node('process.exit(3)'), limits, /exit 3/],
    ['a missing program', ['/nonexistent/recognizer'], limits, /ENOENT/],
    ['too long a run', node('setTimeout(() => {}, 10000)'), { ...limits, timeoutMs: 200 }, /longer than 200 ms/],
    ['too much output', node('process.stdout.write("x".repeat(5000))'), limits, /more than 1024 bytes/],
  ])('fails on %s', async (_, argv, programLimits, message) => {
    await expect(runProgram(argv, Buffer.alloc(0), programLimits)).rejects.toThrow(message);
  });

  it('survives a program that exits without reading its input', async () => {
    // 4 MiB is more than a pipe normally holds, so the program exits with input still unwritten;
    // the broken pipe must not count as a failure.
    await expect(runProgram(node('process.exit(0)'), Buffer.alloc(4 * 1024 * 1024), limits)).resolves.toEqual(Buffer.alloc(0));
  });

  it('writes a large output to a file as it comes, and stops at the limit', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'norvane-run-'));
    try {
      const path = join(dir, 'out');
      const write = (bytes: number) => node(`process.stdout.write(Buffer.alloc(${bytes}, 120))`);
      const size = await runProgramToFile(write(3_000_000), Buffer.alloc(0), { timeoutMs: 5000, maxOutputBytes: 4_000_000 }, path);
      expect(size).toBe(3_000_000);
      expect(readFileSync(path).equals(Buffer.alloc(3_000_000, 120))).toBe(true);
      // One million bytes over the limit.
      await expect(runProgramToFile(write(5_000_000), Buffer.alloc(0), { timeoutMs: 5000, maxOutputBytes: 4_000_000 }, path)).rejects.toThrow(/more than 4000000 bytes/);
      await expect(runProgramToFile(['/nonexistent/espeak'], Buffer.alloc(0), limits, path)).rejects.toThrow(/ENOENT/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
