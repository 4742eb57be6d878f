/*
 * Builds the HTML of the sign-in pages that stand in for a messenger bot, plus the legal and guide
 * texts. The page functions take plain values, turn them into a body string and hand it to page,
 * which adds the shared stylesheet through htmlPage. Values passed in by callers, such as the
 * phone, the start secret and message texts, go through escapeHtml where they enter the markup.
 * The legal and guide tables are keyed by URL path and hold a plain title with ready-made HTML as
 * body. Nothing here reads the database or changes state.
 */
import { escapeHtml, htmlPage } from '../http/index.js';
import { MESSENGER_NAMES, type OutboxMessage, type Provider } from './messenger.js';

// The simulated messenger's pages and the legal texts; see server/http/html-page.ts.

/** "+7 (906) 123-45-67" for a stored number; anything else as it came. */
export function displayPhone(phone: string): string {
  // The anchors demand exactly eleven digits beginning with 7, so 79061234567 splits into 906,
  // 123, 45 and 67. A shorter, longer or already formatted number fails the match and is returned
  // untouched.
  const m = /^7(\d{3})(\d{3})(\d{2})(\d{2})$/.exec(phone);
  return m ? `+7 (${m[1]}) ${m[2]}-${m[3]}-${m[4]}` : phone;
}

const STYLE = `
  strong { color: #e8eaf0; white-space: nowrap; }
  button { width: 100%; min-height: 48px; border: 0; border-radius: 12px; background: #4f7cff; color: #fff; font: inherit; font-weight: 600; cursor: pointer; }
  button:focus-visible { outline: 3px solid #9db5ff; outline-offset: 2px; }
  ol { padding-left: 20px; color: #a9afbf; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  th, td { text-align: left; padding: 8px 4px; border-top: 1px solid #2a2f3d; vertical-align: top; }
  th { color: #a9afbf; font-weight: 500; }
  form.filter { display: flex; gap: 8px; margin-bottom: 16px; }
  form.filter input { flex: 1; min-width: 0; min-height: 40px; border-radius: 10px; border: 1px solid #2a2f3d; background: #0f1117; color: inherit; padding: 0 10px; font: inherit; }
  form.filter button { width: auto; min-height: 40px; padding: 0 16px; }
  main.wide { max-width: 760px; }
  .table-scroll { overflow-x: auto; }
`;

/**
 * Gives the pages one look. An empty mainClass keeps the default layout; "wide" matches the
 * main.wide rule in STYLE.
 */
function page(title: string, body: string, mainClass = ''): string {
  return htmlPage(title, STYLE, body, mainClass);
}

/**
 * Rendering confirms nothing: the sign-in moves on only when the form is posted. The start secret
 * travels in a hidden field, so the POST can name the same pending sign-in.
 */
export function confirmPage(provider: Provider, phone: string, start: string): string {
  const name = MESSENGER_NAMES[provider];
  return page(
    `${name} — вход в Norvane`,
    `<h1>${escapeHtml(name)}: бот Norvane</h1>
<p>Вход в Norvane с номера <strong>${escapeHtml(displayPhone(phone))}</strong>.</p>
<p>Если вход начали не вы, просто закройте эту страницу.</p>
<form method="post" action="/messenger/${provider}/confirm">
<input type="hidden" name="start" value="${escapeHtml(start)}">
<button type="submit">Подтвердить вход</button>
</form>`,
  );
}

/**
 * Has no link or redirect because the browser that began the sign-in polls for the result and
 * finishes by itself.
 */
export function confirmedPage(provider: Provider): string {
  return page(
    'Вход подтверждён',
    `<h1>Вход подтверждён</h1>
<p>${escapeHtml(MESSENGER_NAMES[provider])} сообщил Norvane, что это вы. Вернитесь в Norvane: вход завершится сам.</p>`,
  );
}

/**
 * One text covers both a stale and a used link, just as pendingByStart returns undefined for
 * either without saying which.
 */
export function expiredLinkPage(): string {
  return page(
    'Ссылка недействительна',
    `<h1>Ссылка недействительна</h1>
<p>Эта ссылка для входа устарела или уже использована. Начните вход в Norvane заново.</p>`,
  );
}

/**
 * Shows the messages in the order given and filters nothing itself; phone only refills the search
 * field with what was asked for.
 */
export function outboxPage(messages: OutboxMessage[], phone: string): string {
  // The stored ISO time is cut to seconds: "2026-12-23T09:00:00.000Z" becomes "2026-12-23
  // 09:00:00". The zone mark is lost, hence "UTC" in the column heading.
  const rows = messages
    .map(
      (m) => `<tr><td>${escapeHtml(m.sent_at.replace('T', ' ').slice(0, 19))}</td><td>${escapeHtml(displayPhone(m.phone))}</td>` +
        `<td>${escapeHtml(MESSENGER_NAMES[m.provider])}</td><td>${escapeHtml(m.text)}</td></tr>`,
    )
    .join('\n');
  return page(
    'Исходящие сообщения ботов',
    `<h1>Исходящие сообщения ботов</h1>
<p>Что боты MAX и Telegram «отправили» пользователям. Страница есть только в режиме разработки.</p>
<form class="filter" method="get" action="/messenger/outbox">
<input name="phone" type="tel" aria-label="Номер телефона" placeholder="79061234567" value="${escapeHtml(phone)}">
<button type="submit">Показать</button>
</form>
${messages.length ? `<div class="table-scroll"><table><thead><tr><th>Время (UTC)</th><th>Телефон</th><th>Бот</th><th>Сообщение</th></tr></thead><tbody>\n${rows}\n</tbody></table></div>` : '<p>Сообщений нет.</p>'}`,
    'wide',
  );
}

/**
 * Each body is inserted as markup, so it must stay valid HTML; a title is plain text and gets
 * escaped by legalPage.
 */
export const LEGAL_PAGES: Record<string, { title: string; body: string }> = {
  '/legal/consent': {
    title: 'Согласие на обработку персональных данных',
    body: `<ol>
<li>Norvane обрабатывает номер телефона, имя, город и то, что вы сообщаете ассистенту, чтобы вести ваши задачи, заметки, контакты и напоминания.</li>
<li>Данные не передаются третьим лицам, кроме мессенджеров, через которые вы входите и получаете напоминания.</li>
<li>Согласие можно отозвать, написав в поддержку; тогда учётная запись и её данные удаляются.</li>
</ol>`,
  },
  '/legal/privacy': {
    title: 'Политика конфиденциальности',
    body: `<ol>
<li>Мы храним только то, что нужно для работы ассистента, и не продаём данные.</li>
<li>Коды входа и ключи сессий хранятся в виде хешей.</li>
<li>Вопросы о данных можно задать в поддержке.</li>
</ol>`,
  },
};

/**
 * What the guide card's links open unless the settings point them elsewhere: pages of the
 * service itself, which say honestly where its channels and bots stand.
 */
function channelPage(messenger: string): { title: string; body: string } {
  return {
    title: `Канал Norvane в ${messenger}`,
    body: `<p>В канале выходят новости Norvane и советы, как поручать ассистенту дела.</p>
<p>У этой установки Norvane адрес канала ещё не задан: его указывает администратор сервиса.</p>`,
  };
}

/**
 * The messenger name goes into the body unescaped, so pass fixed names, as the table below does.
 */
function botPage(messenger: string): { title: string; body: string } {
  return {
    title: `Бот Norvane в ${messenger}`,
    body: `<p>Бот присылает коды входа и напоминания о задачах.</p>
<p>Чтобы привязать его, войдите в Norvane кнопкой «Войти через ${messenger}» на экране входа. Куда приходят напоминания, выбирается в настройках.</p>`,
  };
}

/**
 * Filled once, when the module loads. Entries have the same shape as those of LEGAL_PAGES, so they
 * too suit legalPage.
 */
export const GUIDE_PAGES: Record<string, { title: string; body: string }> = {
  '/guide/telegram-channel': channelPage('Telegram'),
  '/guide/telegram-bot': botPage('Telegram'),
  '/guide/max-channel': channelPage('MAX'),
  '/guide/max-bot': botPage('MAX'),
  '/guide/app': {
    title: 'Norvane на телефоне',
    body: `<p>Norvane работает в браузере телефона. Чтобы открывать его как приложение, выберите в меню браузера «Добавить на главный экран» или «Установить приложение».</p>
<p>Ссылку на магазин приложений указывает администратор сервиса.</p>`,
  },
};

/**
 * Escapes the title for the heading but leaves the body alone, since escaping it would show the
 * tags as text.
 */
export function legalPage(title: string, body: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1>\n${body}`);
}
