import type { Page } from 'playwright-core';
import { calendarBench } from './calendar.js';
import { voiceBench } from './voice.js';

/** Further benchmarks: each gets a signed-in page and the service's address, and returns its report line. */
export type Bench = (page: Page, serviceUrl: string) => Promise<string>;

export const BENCHES: Bench[] = [voiceBench, calendarBench];
