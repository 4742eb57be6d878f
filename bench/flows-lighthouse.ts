// A Lighthouse timespan over a flow that Playwright drives. Lighthouse reaches the same page of
// the already launched Chromium through its debugging port, by Puppeteer.
import { startFlow } from 'lighthouse';
import type { Page } from 'playwright-core';
import puppeteer, { type Page as PuppeteerPage } from 'puppeteer-core';

export interface TimespanResult {
  /** The performance score, 0 to 100. */
  score: number;
  cls: number;
  /** Total blocking time, ms. */
  tbt: number;
  inp: number | null;
}

/** The Puppeteer page that is the same tab as `page`, found by a name given to its window. */
async function samePage(page: Page, browserURL: string): Promise<{ found: PuppeteerPage; disconnect: () => Promise<void> }> {
  const name = `bench-${Math.random().toString(36).slice(2)}`;
  await page.evaluate((value) => (window.name = value), name);
  const browser = await puppeteer.connect({ browserURL, defaultViewport: null });
  for (const candidate of await browser.pages()) {
    if ((await candidate.evaluate(() => window.name).catch(() => '')) === name) return { found: candidate, disconnect: () => browser.disconnect() };
  }
  await browser.disconnect();
  throw new Error('the page is not reachable through the debugging port');
}

/** Runs `flow` inside a Lighthouse timespan, with the CPU throttled 4× and the network as it is. */
export async function lighthouseTimespan(page: Page, browserURL: string, layout: 'desktop' | 'phone', flow: () => Promise<void>): Promise<TimespanResult> {
  const { found, disconnect } = await samePage(page, browserURL);
  try {
    const lighthouse = await startFlow(found, {
      config: {
        extends: 'lighthouse:default',
        settings: {
          onlyCategories: ['performance'],
          formFactor: layout === 'phone' ? 'mobile' : 'desktop',
          // Playwright already gives the page its size; Lighthouse keeps it.
          screenEmulation: { disabled: true },
          emulatedUserAgent: false,
          throttlingMethod: 'devtools',
          throttling: { cpuSlowdownMultiplier: 4, rttMs: 0, throughputKbps: 0, requestLatencyMs: 0, downloadThroughputKbps: 0, uploadThroughputKbps: 0 },
        },
      },
    });
    await lighthouse.startTimespan();
    await flow();
    await lighthouse.endTimespan();
    const lhr = (await lighthouse.createFlowResult()).steps[0]!.lhr;
    const value = (id: string) => lhr.audits[id]?.numericValue;
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      cls: value('cumulative-layout-shift') ?? Number.NaN,
      tbt: value('total-blocking-time') ?? Number.NaN,
      inp: value('interaction-to-next-paint') ?? null,
    };
  } finally {
    await disconnect();
  }
}
