import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { assistantBench } from './assistant.js';
import { assistantEvalBench } from './assistant-eval.js';
import { calendarBench } from './calendar.js';
import { loadBench } from './load.js';
import { flowsBench } from './flows.js';
import { notesBench } from './notes.js';
import { remindersBench } from './reminders.js';
import { speechLoadBench } from './speech-load.js';
import { tasksBench } from './tasks.js';
import { voiceBench } from './voice.js';

/** What the run hands every benchmark beside its page. */
export interface BenchEnv {
  /** The service, for benchmarks that write their data straight into it. */
  app: FastifyInstance;
  url: string;
  /** The browser's debugging address, for tools that attach to it (Lighthouse). */
  cdpUrl: string;
}

/** Further benchmarks: each gets a signed-in page and the service's address, and returns its report line. */
export type Bench = (page: Page, serviceUrl: string, env?: BenchEnv) => Promise<string>;

/** By name, so that `BENCH_ONLY=flows,notes npm run bench` runs some of them. */
export const BENCHES: Record<string, Bench> = {
  voice: voiceBench,
  assistant: assistantBench,
  'assistant-eval': assistantEvalBench,
  notes: notesBench,
  reminders: remindersBench,
  'speech-load': speechLoadBench,
  tasks: tasksBench,
  calendar: calendarBench,
  flows: flowsBench,
  load: loadBench,
};
