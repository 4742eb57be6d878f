// The notes page of a user with 5,000 notes, in Chromium with the CPU throttled 4×: the first
// page drawn after showing the page, the next page drawn after scrolling to the end, and a
// search, both the service's reply alone and from the keystroke to the hits drawn.
import type { Page } from 'playwright-core';
import type { Bench } from './benches.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const NOTES = 5000;
const SEED_CONCURRENCY = 32;
const SEARCH_WORD = 'отпуск';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const WORDS = 'встреча отчёт бюджет идея список покупки звонок проект сроки клиент договор план неделя задача письмо'.split(' ');

/** A note of a few hundred characters of Markdown; every hundredth one mentions the search word. */
function noteOf(i: number): { title: string; content: string } {
  const words = Array.from({ length: 60 }, (_, k) => WORDS[(i * 7 + k * 3) % WORDS.length]);
  const hit = i % 100 === 0 ? `**${SEARCH_WORD.toUpperCase()}** в июле. ` : '';
  return { title: `${WORDS[i % WORDS.length]} ${i}`, content: `${hit}- ${words.slice(0, 20).join(' ')}\n- ${words.slice(20).join(' ')}` };
}

async function seed(page: Page, serviceUrl: string): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < NOTES) {
      const i = next++;
      const reply = await page.request.post(`${serviceUrl}/api/notes`, { data: noteOf(i), headers: { Origin: serviceUrl } });
      if (!reply.ok()) throw new Error(`seeding note ${i}: HTTP ${reply.status()}`);
    }
  };
  await Promise.all(Array.from({ length: SEED_CONCURRENCY }, worker));
}

// Sent as text: tsx's name helpers would not exist inside the page.
/** Shows the chat, then the notes page, and times until its first 20 cards are painted. */
const FIRST_PAGE = `async () => {
  document.querySelector('#side-bar [data-page="chat"]').click();
  const list = document.getElementById('notes-list');
  const start = performance.now();
  document.querySelector('#side-bar [data-page="notes"]').click();
  await new Promise((resolve) => {
    const check = () => list.querySelectorAll('.note-card').length >= 20 && (observer.disconnect(), resolve());
    const observer = new MutationObserver(check);
    observer.observe(list, { childList: true });
    check();
  });
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return performance.now() - start;
}`;

/** Scrolls to the end once the list is at rest and times until the next 20 cards are painted. */
const NEXT_PAGE = `async () => {
  const list = document.getElementById('notes-list');
  const page = document.getElementById('page-notes');
  let count = list.children.length;
  for (let still = 0; still < 5; ) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = list.children.length;
    still = now === count ? still + 1 : 0;
    count = now;
  }
  const start = performance.now();
  page.scrollTop = page.scrollHeight;
  await new Promise((resolve) => {
    const check = () => list.children.length >= count + 20 && (observer.disconnect(), resolve());
    const observer = new MutationObserver(check);
    observer.observe(list, { childList: true });
    check();
  });
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return performance.now() - start;
}`;

/** The service's answer to one search, timed from inside the page. */
const SEARCH_REPLY = `async (word) => {
  const start = performance.now();
  const reply = await fetch('/api/notes/search/?q=' + encodeURIComponent(word) + '&page=1&limit=20', { credentials: 'include' });
  const body = await reply.json();
  return { ms: performance.now() - start, hits: body.notes.length };
}`;

/** Types the word into the search field and times until its hits are painted (the 400 ms delay included). */
const SEARCH_DRAWN = `async (word) => {
  const field = document.getElementById('notes-search');
  const list = document.getElementById('notes-list');
  field.value = '';
  field.dispatchEvent(new Event('input'));
  await new Promise((resolve) => setTimeout(resolve, 1200));
  const start = performance.now();
  field.value = word;
  field.dispatchEvent(new Event('input'));
  await new Promise((resolve) => {
    const isHits = () => [...list.querySelectorAll('.note-card-preview')].slice(0, 3).every((n) => n.textContent.toLowerCase().includes(word));
    const check = () => list.children.length > 0 && list.children.length <= 20 && isHits() && (observer.disconnect(), resolve());
    const observer = new MutationObserver(check);
    observer.observe(list, { childList: true });
  });
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return performance.now() - start;
}`;

export const notesBench: Bench = async (page: Page, serviceUrl: string) => {
  const seedStart = Date.now();
  await seed(page, serviceUrl);
  const seedSeconds = (Date.now() - seedStart) / 1000;
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${serviceUrl}/app`, { waitUntil: 'load' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const first: number[] = [];
  const next: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    first.push((await page.evaluate(`(${FIRST_PAGE})()`)) as number);
    next.push((await page.evaluate(`(${NEXT_PAGE})()`)) as number);
  }
  const replies: number[] = [];
  let hits = 0;
  for (let run = 0; run < RUNS * 2; run++) {
    const reply = (await page.evaluate(`(${SEARCH_REPLY})(${JSON.stringify(SEARCH_WORD)})`)) as { ms: number; hits: number };
    replies.push(reply.ms);
    hits = reply.hits;
  }
  const drawn: number[] = [];
  for (let run = 0; run < RUNS; run++) drawn.push((await page.evaluate(`(${SEARCH_DRAWN})(${JSON.stringify(SEARCH_WORD)})`)) as number);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return (
    `notes page with ${NOTES} notes (seeded in ${seedSeconds.toFixed(0)} s), CPU 4× slower, medians over ${RUNS} runs: ` +
    `first page drawn ${median(first).toFixed(0)} ms (target ≤ 150); next page after scrolling ${median(next).toFixed(0)} ms; ` +
    `search reply from the service ${median(replies).toFixed(1)} ms over ${RUNS * 2} (target ≤ 50; ${hits} hits on its first page); ` +
    `search typed to hits drawn ${median(drawn).toFixed(0)} ms, of which 400 ms is the delay after the last keystroke`
  );
};
