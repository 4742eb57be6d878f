import type { Page } from 'playwright-core';
import { assistantBench } from './assistant.js';
import { assistantEvalBench } from './assistant-eval.js';
import { calendarBench } from './calendar.js';
import { loadBench } from './load.js';
import { notesBench } from './notes.js';
import { remindersBench } from './reminders.js';
import { speechLoadBench } from './speech-load.js';
import { tasksBench } from './tasks.js';
import { voiceBench } from './voice.js';

/** Further benchmarks: each gets a signed-in page and the service's address, and returns its report line. */
export type Bench = (page: Page, serviceUrl: string) => Promise<string>;

export const BENCHES: Bench[] = [voiceBench, assistantBench, assistantEvalBench, notesBench, remindersBench, speechLoadBench, tasksBench, calendarBench, loadBench];
