/*
 * Drives dictation and speech output through a Chromium page against a running service. The
 * browser's microphone plays a generated tone and the service runs a fake recognizer whose reply
 * states the length and pitch it heard, so the expected chat text can be worked out from the
 * uploaded file. Tests that check sounds or uploads start the watchers before opening the page,
 * act on it, and then read back what was recorded. A wait for a request or response is created
 * before the action that triggers it and awaited afterwards, so a quick one is not missed.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import config from '../playwright.config';
import { expect, test } from './fixtures';
import { micButton, played, press, uploads, watchPlayback, watchUploads } from './fixtures/voice-page';

/** The fake microphone's sound: a 440 Hz tone at 48 kHz, which Chromium plays in a loop. */
function toneFile(): string {
  // Ten seconds hold exactly 4400 cycles of 440 Hz, so the end of the loop meets its start without
  // a jump in the wave.
  const rate = 48000;
  const frames = rate * 10;
  // A 44-byte header precedes two bytes per frame: 480000 frames make 960044 bytes. The RIFF size
  // field leaves out its own first 8 bytes, giving 960036, and the data size field counts the
  // samples alone, 960000.
  const wav = Buffer.alloc(44 + frames * 2);
  wav.write('RIFF', 0, 'latin1');
  wav.writeUInt32LE(wav.length - 8, 4);
  wav.write('WAVEfmt ', 8, 'latin1');
  wav.writeUInt32LE(16, 16);
  // The format fields must agree with each other: PCM, one channel, 48000 frames a second, 96000
  // bytes a second, 2 bytes a frame, 16 bits a sample.
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'latin1');
  wav.writeUInt32LE(frames * 2, 40);
  // The peak of 16000 is about half of the 16-bit maximum of 32767, so no sample overflows
  // writeInt16LE.
  for (let i = 0; i < frames; i++) wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 16000), 44 + 2 * i);
  const file = join(mkdtempSync(join(tmpdir(), 'norvane-mic-')), 'tone.wav');
  writeFileSync(file, wav);
  return file;
}

/**
 * An override in test.use replaces the configured launchOptions whole. The config's object and its
 * args are spread back in below, or the browser path and the usual flags would be lost.
 */
const launchOptions = config.use!.launchOptions!;
// Launch options belong to the worker, so Playwright accepts this override at the top level of a
// file but not inside a describe group. The tone file is written while this module loads, before
// any browser starts.
test.use({
  // A fake microphone that plays the tone, and a permission prompt that always says yes.
  launchOptions: {
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${toneFile()}`,
    ],
  },
  serviceOptions: { voice: { recognizerCommand: `${process.execPath} e2e/fixtures/fake-recognizer.mjs` } },
});

test.describe('voice input', () => {
  test('a dictated command reaches the service as a 16 kHz WAV of its length, then the chat as a voice command', async ({
    page,
    service,
    signIn,
  }, testInfo) => {
    // The project name decides which microphone button is looked up and how it is pressed, so one
    // test body covers both layouts.
    const isNarrow = testInfo.project.name === 'narrow';
    await signIn();
    await watchPlayback(page);
    await watchUploads(page);
    await page.goto(service.url + '/app');
    const button = micButton(page, isNarrow);
    await expect(button).toBeVisible();

    await press(page, isNarrow);
    await expect(button).toHaveClass(/listening/);
    // The clock starts once the button shows that it is listening and stops after the second press
    // returns, so it only approximates the recorded length. The checks on the length allow for
    // that.
    const started = Date.now();
    await page.waitForTimeout(2000);
    const recognition = page.waitForRequest('**/api/stt/recognize');
    const command = page.waitForRequest('**/api/chat');
    await press(page, isNarrow);
    const stopped = Date.now();
    await expect(button).not.toHaveClass(/listening/);

    expect((await recognition).method()).toBe('POST');
    // One recording must make exactly one upload, with a single form field in it; anything further
    // would land in `others`.
    const [upload, ...others] = await uploads(page);
    expect(others).toEqual([]);
    expect(upload).toEqual([{ name: 'file', filename: 'audio.wav', type: 'audio/wav', size: expect.any(Number) }]);
    // After the 44-byte header, 16000 samples of 2 bytes make 32000 bytes a second. An upload of
    // 67244 bytes is therefore 2.1 seconds long.
    const seconds = (upload![0]!.size! - 44) / 32000;
    // With 2.2 seconds on the clock, a length between 1.6 and 2.8 passes. A file still at 48 kHz
    // would come out about three times too long and fail.
    expect(seconds).toBeGreaterThan((stopped - started) / 1000 - 0.6);
    expect(seconds).toBeLessThan((stopped - started) / 1000 + 0.6);

    // The expected text is built from the upload's own size, so 67244 bytes must read "запись 2.1
    // с, тон 440 Гц". The pitch shows that resampling kept the tone's speed.
    const heard = page.locator('.message.user .message-bubble');
    // The fake recognizer refuses anything but 16 kHz mono 16-bit PCM with matching sizes.
    await expect(heard).toHaveText(`запись ${seconds.toFixed(1)} с, тон 440 Гц`);
    // The message sent is compared with the bubble's text, so what the user sees and what the chat
    // receives cannot differ.
    expect((await command).postDataJSON()).toEqual({ message: await heard.textContent(), message_type: 'voice' });
    // The full list is compared, so the start sound must come before the stop sound and nothing
    // else may have played. Taking the path alone drops the service's varying port.
    expect((await played(page)).map((p) => new URL(p.src).pathname)).toEqual(['/static/sounds/mic_on.mp3', '/static/sounds/mic_off.mp3']);
  });
});

// Sets its own narrow viewport, so the central button is tested in the wide project too, where the
// browser has no touch.
test('in a narrow window the central button also answers a mouse click and the keyboard', async ({ page, service, signIn }) => {
  await signIn();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(service.url + '/app');
  const button = micButton(page, true);
  await button.click();
  await expect(button).toHaveClass(/listening/);
  await button.click();
  await expect(button).not.toHaveClass(/listening/);
  // The mouse has just switched recording off, so the first Enter must start it again and the
  // second must stop it.
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(button).toHaveClass(/listening/);
  await page.keyboard.press('Enter');
  await expect(button).not.toHaveClass(/listening/);
});

test.describe('speech output', () => {
  test('with automatic speech on, a reply is synthesised by the service and played at the chosen rate', async ({ page, service, signIn }) => {
    await signIn();
    await page.addInitScript(() => {
      // An init script runs again at each page load. This guard keeps a reload from overwriting
      // settings that are already stored.
      if (localStorage.getItem('tts_enabled')) return;
      Object.entries({ tts_enabled: 'true', tts_mode: 'auto', tts_voice: 'yandex_alena', tts_rate: '1.5' }).forEach(([k, v]) => localStorage.setItem(k, v));
    });
    await watchPlayback(page);
    await page.goto(service.url + '/app');
    const synthesis = page.waitForResponse('**/api/tts/synthesize-ai');
    await page.locator('#message-input').fill('Покажи мой план на сегодня');
    await page.locator('#send-btn').click();
    const reply = await synthesis;
    expect([reply.status(), reply.headers()['content-type']]).toEqual([200, 'audio/wav']);
    // Stored settings are strings with a prefixed voice, while the request carries the bare voice
    // name and a number: 'yandex_alena' and '1.5' become 'alena' and 1.5. The match is partial
    // because the text is the chat's reply, which the next check only requires to be free of angle
    // brackets.
    expect(reply.request().postDataJSON()).toMatchObject({ voice: 'alena', speed: 1.5, use_ssml_breaks: false });
    expect(reply.request().postDataJSON().text).not.toMatch(/[<>]/);
    // The response arrives before the sound has finished, so this polls until playback has ended,
    // with 20 seconds in place of the usual 5. Keeping only blob: sources picks out synthesised
    // speech from sounds served as files.
    await expect.poll(async () => (await played(page)).filter((p) => p.src.startsWith('blob:')), { timeout: 20_000 }).toEqual([
      expect.objectContaining({ rate: 1.5, ended: true }),
    ]);
  });

  test('the settings page offers eight voices and confirms turning speech on aloud, in the chosen voice', async ({ page, service, signIn }) => {
    await signIn();
    await watchPlayback(page);
    await page.goto(service.url + '/app');
    // The link is sought in both bars and narrowed to the visible one, so the same step works in
    // the wide and the narrow layout.
    await page.locator('#side-bar, #bottom-bar').locator('[data-page="settings"]:visible').click();
    // Without the exact match, any label that merely contains "Голос" would also be found.
    const voice = page.getByLabel('Голос', { exact: true });
    await expect(voice.locator('option')).toHaveCount(8);
    await voice.selectOption('yandex_zahar');
    const synthesis = page.waitForRequest('**/api/tts/synthesize-ai');
    await page.getByRole('switch', { name: 'Включить озвучивание ответов' }).check();
    expect((await synthesis).postDataJSON()).toEqual({
      text: 'Голосовой вывод включён. Приятной работы!',
      voice: 'zahar',
      speed: 1,
      use_ssml_breaks: false,
    });
    // The test sets neither mode nor rate, so 'auto' and '1' are the values the page stores on its
    // own.
    expect(await page.evaluate(() => ['tts_enabled', 'tts_mode', 'tts_voice', 'tts_rate'].map((k) => localStorage.getItem(k)))).toEqual([
      'true',
      'auto',
      'yandex_zahar',
      '1',
    ]);
    await expect.poll(async () => (await played(page)).filter((p) => p.src.startsWith('blob:')).length).toBe(1);
  });
});

test.describe('feedback while recording', () => {
  test('the active microphone shows the time, its new name and then "Распознаю…" until the text arrives', async ({ page, service, signIn }, testInfo) => {
    const isNarrow = testInfo.project.name === 'narrow';
    await signIn();
    await page.goto(service.url + '/app');
    // A promise's executor runs at once, so `release` is assigned before the route can use it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the recognition request until `release` is called. A quick answer could otherwise
    // remove the "Распознаю…" state before it is checked and photographed.
    await page.route('**/api/stt/recognize', async (route) => {
      await held;
      await route.continue();
    });
    const button = micButton(page, isNarrow);
    const status = button.locator('.voice-status');
    const announcer = page.locator('#voice-announcer');
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    await press(page, isNarrow);
    // Looks the button up by its new accessible name, which proves the renaming as well as the
    // pressed state.
    await expect(page.getByRole('button', { name: 'Остановить запись' })).toHaveAttribute('aria-pressed', 'true');
    await expect(status).toHaveText(/^0:0\d$/);
    await expect(announcer).toHaveText('Запись началась');
    // The accessibility scan runs while recording, so it covers the timer and the changed button.
    // Comparing rule ids keeps a failure readable.
    const axe = await new AxeBuilder({ page }).analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
    // The earlier pattern accepts 0:00, so only this one, from 0:02 up, proves that the timer
    // advances.
    await expect(status).toHaveText(/^0:0[2-9]$/, { timeout: 4000 });
    await page.screenshot({ path: `e2e-artifacts/voice-${testInfo.project.name}-recording.png` });
    await press(page, isNarrow);
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('button', { name: 'Голосовой ввод' })).toBeVisible();
    await expect(status).toHaveText('Распознаю…');
    await expect(announcer).toHaveText('Запись остановлена. Распознаю…');
    await page.screenshot({ path: `e2e-artifacts/voice-${testInfo.project.name}-recognising.png` });
    // Must come after the checks of the recognising state, since the text arrives and the status
    // disappears once the request goes on.
    release();
    await expect(page.locator('.message.user')).toHaveText(/^запись \d/);
    await expect(status).toBeHidden();
  });

  test('resizing the window while recording moves the recording look to the microphone now shown', async ({ page, service, signIn }) => {
    await signIn();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(service.url + '/app');
    await micButton(page, false).click();
    await expect(micButton(page, false)).toHaveClass(/listening/);
    await page.setViewportSize({ width: 390, height: 844 });
    const central = micButton(page, true);
    // Recording goes on through the resize, and only its display moves to the other button.
    // Clicking the central one must therefore stop what the side one started.
    await expect(central).toHaveClass(/listening/);
    await expect(central).toHaveAttribute('aria-pressed', 'true');
    await expect(central.locator('.voice-status')).toBeVisible();
    await expect(micButton(page, false)).not.toHaveClass(/listening/);
    await central.click();
    await expect(central).not.toHaveClass(/listening/);
    // Going back to the wide layout shows that the first button has not kept a stale recording
    // look.
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(micButton(page, false)).not.toHaveClass(/listening/);
  });
});

test.describe('speech settings', () => {
  // Waits for the voice section to appear, so callers can use its controls straight away.
  const openVoiceSettings = async (page: Page) => {
    await page.locator('#side-bar, #bottom-bar').locator('[data-page="settings"]:visible').click();
    await expect(page.locator('#settings-voice')).toBeVisible();
  };

  test('dragging the rate slider stores and confirms each step; the last step is the one heard', async ({ page, service, signIn }) => {
    await signIn();
    await page.addInitScript(() => {
      if (!localStorage.getItem('tts_enabled')) Object.entries({ tts_enabled: 'true', tts_voice: 'yandex_jane' }).forEach(([k, v]) => localStorage.setItem(k, v));
    });
    await watchPlayback(page);
    await page.goto(service.url + '/app');
    await openVoiceSettings(page);
    // Collects the body of each synthesis request from here on, so the listener must be attached
    // before the drag begins.
    const syntheses: Array<{ speed: number }> = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/tts/synthesize-ai')) syntheses.push(request.postDataJSON());
    });
    const slider = page.getByLabel(/Скорость речи/);
    // Mouse coordinates are relative to the viewport, so the slider has to be scrolled into view
    // before its box is measured.
    await slider.scrollIntoViewIfNeeded();
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // A rate maps to the fraction (rate − 0.5) / 1.5 of the width, which puts 1x a third of the
    // way along.
    await page.mouse.move(box.x + box.width * (0.5 / 1.5), y); // about 1x
    await page.mouse.down();
    // Moves on by 0.1 of rate each time; the last pass, at (0.5 + 0.8) / 1.5 of the width, lands
    // on 1.8.
    for (let i = 1; i <= 8; i += 1) await page.mouse.move(box.x + box.width * ((0.5 + i * 0.1) / 1.5), y, { steps: 2 });
    await page.mouse.up();
    await expect(page.locator('#tts-rate-value')).toHaveText('1.8');
    expect(await page.evaluate(() => localStorage.getItem('tts_rate'))).toBe('1.8');
    // Each step asked for its confirmation, in the rate of that step.
    await expect.poll(() => syntheses.at(-1)).toEqual({ text: 'Голосовой вывод включён. Приятной работы!', voice: 'jane', speed: 1.8, use_ssml_breaks: false });
    // Only a lower bound is checked, because the body of the last request is already verified
    // above.
    expect(syntheses.length).toBeGreaterThan(1);
    // Each step's confirmation gave way to the next, so the one heard to its end is the last step's.
    await expect.poll(async () => (await played(page)).filter((p) => p.src.startsWith('blob:')).at(-1)).toMatchObject({ rate: 1.8 });
  });

  test('"Прослушать" plays a sample in the chosen voice and rate, with speech output off', async ({ page, service, signIn }, testInfo) => {
    await signIn();
    await watchPlayback(page);
    await page.goto(service.url + '/app');
    await openVoiceSettings(page);
    await page.getByLabel('Голос', { exact: true }).selectOption('yandex_filipp');
    // Filling sets the slider in one go, without the intermediate steps of a drag.
    await page.getByLabel(/Скорость речи/).fill('1.4');
    const synthesis = page.waitForRequest('**/api/tts/synthesize-ai');
    await page.getByRole('button', { name: 'Прослушать' }).click();
    expect((await synthesis).postDataJSON()).toEqual({
      text: 'Здравствуйте! Так будут звучать мои ответы.',
      voice: 'filipp',
      speed: 1.4,
      use_ssml_breaks: false,
    });
    await expect.poll(async () => (await played(page)).filter((p) => p.src.startsWith('blob:'))).toEqual([expect.objectContaining({ rate: 1.4 })]);
    await expect(page.getByRole('button', { name: 'Прослушать' })).toBeEnabled();
    // The sample was heard although speech output is stored as off, so playing it neither needs
    // the setting nor turns it on.
    expect(await page.evaluate(() => localStorage.getItem('tts_enabled'))).toBe('false');
    await page.locator('#settings-voice').screenshot({ path: `e2e-artifacts/voice-${testInfo.project.name}-settings.png` });
  });
});
