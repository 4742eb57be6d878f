/*
 * Two failures of voice support are played through: the browser refuses the microphone, and the
 * service cannot synthesize speech. The first test collects alerts and console lines while it
 * presses the microphone button, then checks that the button is idle and nothing was played. The
 * second wraps the browser's speech synthesis to record what is spoken and compares that with the
 * reply in the chat. Listeners and init scripts are set up before the page loads, so nothing said
 * early is lost.
 */
import config from '../playwright.config';
import { expect, test } from './fixtures';
import { micButton, played, press, watchPlayback } from './fixtures/voice-page';

// A platform that lets voice down: a microphone the browser refuses (it is there, but without
// the fake prompt the browser says no as a user would), and a service without a synthesizer.
const launchOptions = config.use!.launchOptions!;
// The configured launch options are spread in because a value given here replaces the configured
// one as a whole. They apply to a whole worker, so this call has to stay at the top level of the
// file.
test.use({
  launchOptions: { ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream'] },
  serviceOptions: { voice: { espeakPath: '' } },
});

test('a refused microphone shows the alert and leaves the button idle, without a sound', async ({ page, service, signIn }, testInfo) => {
  const isNarrow = testInfo.project.name === 'narrow';
  await signIn();
  await watchPlayback(page);
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.accept();
  });
  await page.goto(service.url + '/app');
  await press(page, isNarrow);
  // The refusal arrives some time after the press, hence the poll. The exact array also proves
  // that there was only one alert.
  await expect.poll(() => alerts).toEqual(['alert: Для голосового ввода нужен доступ к микрофону. Разрешите его в настройках приложения.']);
  // NotAllowedError is the standard name for a denied permission; a missing device would give a
  // different one, and the test would then check the wrong case.
  expect(logged.some((line) => line.startsWith('Ошибка startRecording: NotAllowedError'))).toBe(true);
  await expect(micButton(page, isNarrow)).not.toHaveClass(/listening/);
  expect(await played(page)).toEqual([]);
});

test('without the service voice, a reply is spoken by the browser in Russian at the chosen rate', async ({ page, service, signIn }) => {
  await signIn();
  await page.addInitScript(() => {
    // Init scripts run again on every load, and this check keeps them from overwriting settings
    // that are already stored.
    if (!localStorage.getItem('tts_enabled')) {
      const settings = { tts_enabled: 'true', tts_mode: 'auto', tts_voice: 'yandex_zahar', tts_rate: '1.3' };
      for (const [key, value] of Object.entries(settings)) localStorage.setItem(key, value);
    }
    const spoken: Array<{ text: string; lang: string; rate: number }> = [];
    (window as unknown as { spoken: typeof spoken }).spoken = spoken;
    // The native method must be called on speechSynthesis itself, so it is bound before being
    // replaced.
    const speak = speechSynthesis.speak.bind(speechSynthesis);
    speechSynthesis.speak = (utterance) => {
      spoken.push({ text: utterance.text, lang: utterance.lang, rate: utterance.rate });
      // The real call still happens, so the page gets its usual speech events.
      speak(utterance);
    };
  });
  await page.goto(service.url + '/app');
  const synthesis = page.waitForResponse('**/api/tts/synthesize-ai');
  await page.locator('#message-input').fill('Покажи мой план на сегодня');
  await page.locator('#send-btn').click();
  // The service is asked first, and its 503 is what leads to the browser's own voice.
  expect((await synthesis).status()).toBe(503);
  const reply = page.locator('.message.bot .message-bubble').last();
  await expect(reply).not.toBeEmpty();
  const spoken = () => page.evaluate(() => (window as unknown as { spoken: Array<{ text: string; lang: string; rate: number }> }).spoken);
  await expect.poll(spoken).toHaveLength(1);
  const [utterance] = await spoken();
  expect(utterance!.lang).toBe('ru-RU');
  expect(utterance!.rate).toBeCloseTo(1.3, 5); // the engine keeps its rate as a 32-bit float
  // Whitespace is collapsed on both sides, so only the words of the speech and the bubble are
  // compared.
  expect(utterance!.text.replace(/\s+/g, ' ').trim()).toBe((await reply.textContent())!.replace(/\s+/g, ' ').trim());
});
