// Commands read by their grammar: phrasings no list holds, in any word order, dictated.
import { describe, expect, it } from 'vitest';
import { insertContact } from '../contacts/index.js';
import { signInUser } from '../testing/service.js';
import { ZONES, useAssistant } from './testing.js';

/**
 * `db` and `userIn` are functions, called where a value is needed and not once at load, so each
 * helper and test below asks for the current database and the user of its own zone.
 */
const { say, db, userIn } = useAssistant();

/** Лена Смирнова and Катя Орлова have accounts; Игорь Петров has none. */
function contacts(zone: string) {
  // The contacts belong to the user of this zone, so a test has to pass the same zone here, to
  // `say` and to `rows`; with another one the phrase would be said by someone with other contacts.
  const user = userIn(zone);
  const now = new Date();
  // `as const` keeps each row a tuple, so `name` and `phone` are typed as strings and `hasAccount`
  // as a boolean. Without it every element would be `string | boolean`, which the calls below do
  // not take.
  for (const [name, phone, hasAccount] of [['Лена Смирнова', '79000000051', true], ['Катя Орлова', '79000000052', true], ['Игорь Петров', '79000000053', false]] as const) {
    // The account signs in with the very phone the contact is given, and no id passes between the
    // two calls, so the phones must stay equal. `as never` lets an object with only `db` and
    // `clock` through the type check: if `signInUser` comes to read another service, that shows
    // only at run time.
    if (hasAccount) signInUser({ db: db(), clock: { now: () => now } } as never, phone, { username: name, city: 'Москва', timezone: zone });
    // This runs for Игорь too, who is then a contact without an account. Email starts empty for
    // all three, so a test that changes only a phone can expect `email: ''` to be kept.
    insertContact(db(), user.id, { name, phone, email: '' }, now);
  }
}

/**
 * Only the three compared columns are selected: the tests match rows against whole plain objects,
 * and an extra column such as the id would make every match fail.
 */
const rows = (zone: string) => db().prepare('SELECT name, phone, email FROM contacts WHERE user_id = ? ORDER BY id').all(userIn(zone).id);

// Said on Wednesday 23 December 2026 at 14:20 in each zone.
describe.each(ZONES)('what a command asks for, read from its grammar, in %s', (zone) => {
  // Each row holds the phrase, the plan and the title. The plan is a kind (`remind`, `start`,
  // `due` or `none`) with its local date and, except for `due`, a time. Spans count from 14:20 on
  // the 23rd: "через полчаса" gives 14:50, "через пару дней" the 25th. Parts of the day have set
  // hours: "утром" is 09:00, "к обеду" 13:00, "вечерком" 19:00. An empty title marks a phrase that
  // must become a note.
  it.each([
    ['свистни мне в шесть вечера про лекарства', 'remind 2026-12-23 18:00', 'Про лекарства'],
    ['стукни меня завтра утром насчёт машины', 'remind 2026-12-24 09:00', 'Насчёт машины'],
    ['через час дёрни меня проверить духовку', 'remind 2026-12-23 15:20', 'Проверить духовку'],
    ['не дай забыть про квитанцию в пятницу в 10 утра', 'remind 2026-12-25 10:00', 'Про квитанцию'],
    ['маякни через полчаса, что пора выходить', 'remind 2026-12-23 14:50', 'Пора выходить'],
    ['через 10 минут пни выключить духовку', 'remind 2026-12-23 14:30', 'Выключить духовку'],
    ['подскажи мне завтра в 8 утра взять зонт', 'remind 2026-12-24 08:00', 'Взять зонт'],
    ['дай знать в пятницу в 15:00 про оплату квартиры', 'remind 2026-12-25 15:00', 'Про оплату квартиры'],
    ['надо не забыть в пятницу в 9 30 утра позвонить нотариусу, напомнишь?', 'remind 2026-12-25 09:30', 'Позвонить нотариусу'],
    ['ну это в 16:30 пни меня, короче, насчёт созвона', 'remind 2026-12-23 16:30', 'Насчёт созвона'],
    ['задачу добавь: сходить в МФЦ в пятницу в 9 утра', 'start 2026-12-25 09:00', 'Сходить в МФЦ'],
    ['купить, ну, хлеб и эээ молоко', 'none', 'Купить хлеб и молоко'],
    ['Позвонить в банк', 'none', 'Позвонить в банк'],
    ['Спортзал', 'none', 'Спортзал'],
    ['шиномонтаж', 'none', 'Шиномонтаж'],
    ['сохрани себе рецепт: блины', 'none', ''],
    ['не забыть купить батарейки', 'none', 'Купить батарейки'],
    ['пока не забыл: купить лампочки', 'none', 'Купить лампочки'],
    ['когда-нибудь разобрать антресоль', 'none', 'Разобрать антресоль'],
    ['надо бы как нибудь починить кран', 'none', 'Починить кран'],
    ['просто мысль: переставить диван', 'none', ''],
    ['идея для подарка маме — шарф', 'none', ''],
    ['подскажи мне в пять вечера, что пора на тренировку', 'remind 2026-12-23 17:00', 'Пора на тренировку'],
    ['поставь будильник-напоминание на 16:45 — выезд в аэропорт', 'remind 2026-12-23 16:45', 'Выезд в аэропорт'],
    ['завтра в 8:00 будильник', 'remind 2026-12-24 08:00', 'Будильник'],
    // Read only as "of a yogi", the word is no person said alone.
    ['йога', 'none', 'Йога'],
    // With no task of that name and no day, a change said in the infinitive is a to-do.
    ['поменять резину на зимнюю', 'none', 'Поменять резину на зимнюю'],
    ['эй напомни-ка в 16:40 забрать справку', 'remind 2026-12-23 16:40', 'Забрать справку'],
    ['сдать книги в библиотеку надо', 'none', 'Сдать книги в библиотеку'],
    // A request put as a question, with the user said before the verb asked for, or a tag after it.
    ['а ты можешь мне напомнить послезавтра вечерком позвонить бабушке', 'remind 2026-12-25 19:00', 'Позвонить бабушке'],
    ['ты можешь меня разбудить завтра в 7', 'remind 2026-12-24 07:00', 'Подъём'],
    ['напомнишь мне завтра в девять утра про вебинар, хорошо?', 'remind 2026-12-24 09:00', 'Про вебинар'],
    ['не напомнишь мне завтра в 9 утра про встречу?', 'remind 2026-12-24 09:00', 'Про встречу'],
    ['я тут подумал, что было бы неплохо, если бы ты мне напомнила в 16:30 забрать сына', 'remind 2026-12-23 16:30', 'Забрать сына'],
    ['я хотел попросить, чтобы ты мне напомнил в 18:00 про обед', 'remind 2026-12-23 18:00', 'Про обед'],
    ['напомни мне часика в три про посылку', 'remind 2026-12-23 15:00', 'Про посылку'],
    ['слушай, а не мог бы ты завтра к обеду напомнить мне про документы', 'remind 2026-12-24 13:00', 'Про документы'],
    // A need said after a time, and words that only stress it.
    ['через пару дней надо съездить на дачу', 'due 2026-12-25', 'Съездить на дачу'],
    ['нужно бы наконец разобрать почту', 'none', 'Разобрать почту'],
    ['в субботу буду на даче', 'due 2026-12-26', 'На даче'],
  ])('%s', (text, planned, title) => {
    const { made, reply } = say(zone, text);
    // An empty title is falsy, so such a row ends here with the note as its only check; the `none`
    // in its second column is not compared.
    if (!title) return expect(reply.action?.type).toBe('note_created');
    // `toMatchObject` compares just these two fields and leaves the rest of what was made free.
    expect(made).toMatchObject({ planned, title });
    // Either head passes for any row; whether a reminder or a task was meant is told by the kind
    // in `planned` above.
    expect(reply.response).toMatch(/^(?:⏰ Напоминание создано|✅ Задача создана): /u);
  });

  it('says a bare to-do is a task without a time', () => {
    // The whole reply is compared, bold marks and blank line included, so a change in the layout
    // of replies shows here.
    expect(say(zone, 'Купить молоко').reply.response).toBe('✅ Задача создана: **Купить молоко**\n\n📅 Без срока');
  });

  // The first column only names the test. Contacts are not set up here, so "лена" is a name nobody
  // in the book has. Several rows carry a command verb or a day and still must make nothing:
  // "напомни, что у меня завтра" has both, but asks about the plan.
  it.each([
    ['a question by its form', 'во вторник есть что-нибудь'],
    ['a question by its mark', 'завтра снег?'],
    ['what is said of the user', 'я сегодня устал'],
    ['what is said of the world', 'у меня болит голова'],
    ['a name alone', 'лена'],
    ['the same as before', 'сделай то же самое на вторник'],
    ['a verb of command alone', 'удали'],
    ['a reminder of a plan question', 'напомни, что у меня завтра'],
    ['a question about the plan after a verb of showing', 'покажи мне, что нужно сделать завтра'],
    ['a reminder refused', 'не напоминай мне больше про спортзал'],
    ['a reminder refused with a need', 'не надо мне напоминать про уборку'],
    ['how the user feels today', 'у меня сегодня плохое настроение'],
  ])('makes nothing of %s', (_, text) => {
    const { tasks, reply } = say(zone, text);
    expect(tasks).toEqual([]);
    // Notes and contacts are not in `tasks`; they would show as an action such as `note_created`,
    // so both checks are needed.
    expect(reply.action).toBeUndefined();
  });

  // The second column is the full row after the change, so it also holds the detail the phrase did
  // not mention: Лена gets an email and keeps 79000000051. A leading 8 is stored as 7, so "8 916
  // 111 22 33" becomes 79161112233, and a dictated address is put into Latin letters, with
  // "собака" as @ and "точка" as a dot.
  it.each([
    ['номер Лены запиши 8 916 111 22 33', { name: 'Лена Смирнова', phone: '79161112233', email: '' }],
    ['добавь лене почту лена точка смирнова собака мейл точка ру', { name: 'Лена Смирнова', phone: '79000000051', email: 'lena.smirnova@mail.ru' }],
    ['поменяй номер Игоря на 8 903 555 11 22', { name: 'Игорь Петров', phone: '79035551122', email: '' }],
    ['игорю петрову поменяй почту на igor@mail.ru', { name: 'Игорь Петров', phone: '79000000053', email: 'igor@mail.ru' }],
    ['запиши катин имейл katya@mail.ru', { name: 'Катя Орлова', phone: '79000000052', email: 'katya@mail.ru' }],
    ['катина почта теперь katya собака bk точка ru', { name: 'Катя Орлова', phone: '79000000052', email: 'katya@bk.ru' }],
    ['игорев номер теперь 8 903 000 11 22', { name: 'Игорь Петров', phone: '79030001122', email: '' }],
    // The name taken back gives way to the one said after it.
    ['поменяй номер лены... тьфу кати на 8 916 000 11 22', { name: 'Катя Орлова', phone: '79160001122', email: '' }],
  ])('changes a contact there is: %s', (text, contact) => {
    // The contacts must exist before the phrase is said, since each row changes one of them.
    contacts(zone);
    const { reply } = say(zone, text);
    expect(reply.action?.type).toBe('contact_updated');
    expect(rows(zone)).toContainEqual(contact);
    // Still three rows: the contact was changed in place, and no fourth was added beside it.
    expect(rows(zone)).toHaveLength(3);
  });

  // Names said in another case are stored in the nominative. Digits count in order, however they
  // are grouped: "8 922 33 44 555" gives 79223344555, and the spoken 7, 912, 505, 5, 5, 0, 1 join
  // into 79125055501. `null` marks the row whose head noun is a note, though it also ends in
  // digits.
  it.each([
    ['запиши в контакты ивана петрова иван точка петров собака яндекс точка ру номер 8 922 33 44 555', { name: 'Иван Петров', phone: '79223344555', email: 'ivan.petrov@yandex.ru' }],
    ['внеси в телефонную книгу кирилла борисова плюс семь девятьсот двенадцать пятьсот пять пять пять ноль один', { name: 'Кирилл Борисов', phone: '79125055501', email: '' }],
    ['в заметки: пароль от вайфая 1234', null],
    ['добавь контакт Ольгу Белову почта olga собака bk точка ru', { name: 'Ольга Белова', phone: '', email: 'olga@bk.ru' }],
    // A patronymic stays one in the nominative; a word of the detail is no part of the name.
    ['добавь контакт Иван Сергеевич Кузнецов, телефон 8 912 345 67 89', { name: 'Иван Сергеевич Кузнецов', phone: '79123456789', email: '' }],
    ['будь любезен, запиши контакт Нина Петровна 89123334455', { name: 'Нина Петровна', phone: '79123334455', email: '' }],
    ['сохрани контакт Марины Викторовны, её номер 89025554433', { name: 'Марина Викторовна', phone: '79025554433', email: '' }],
    ['новый контакт Павел, почта pavel нижнее подчеркивание 92 собака mail точка ru', { name: 'Павел', phone: '', email: 'pavel_92@mail.ru' }],
    ['добавь контакт Роман Белов, рабочий телефон 8 343 222 11 00', { name: 'Роман Белов', phone: '73432221100', email: '' }],
  ])('makes what its head noun names: %s', (text, contact) => {
    const { reply } = say(zone, text);
    if (!contact) return expect(reply.action?.type).toBe('note_created');
    expect(reply.action?.type).toBe('contact_created');
    // The book starts empty, as `contacts` is not called, so equality with a list of one also
    // proves that no second contact was made.
    expect(rows(zone)).toEqual([contact]);
  });

  it('keeps an extension said after a phone in the notes of a new contact, and tells it back on an update', () => {
    const made = say(zone, 'сохрани контакт Алексей, телефон 8 800 555 35 35 добавочный 12');
    expect(db().prepare('SELECT name, phone, notes FROM contacts WHERE user_id = ?').all(userIn(zone).id)).toEqual([{ name: 'Алексей', phone: '78005553535', notes: 'Добавочный 12' }]);
    expect(made.reply.response).toContain('📝 Добавочный 12');
    // This phrase works on the contact made by the first one, so the order of the two matters. On
    // an update the extension is not taken into the notes but told back as not understood.
    const changed = say(zone, 'поменяй номер Алексея на 8 343 222 11 00 доб. 204');
    expect(changed.reply.action?.type).toBe('contact_updated');
    // The doubled backslash is one in the reply, where the dot of "доб." is escaped for Markdown.
    expect(changed.reply.response.endsWith('«доб\\. 204» я не понял.')).toBe(true);
  });

  it('asks about a contact that does not exist, and makes none', () => {
    contacts(zone);
    const { reply } = say(zone, 'добавь маше почту маша собака мейл точка ру');
    // The name is said in the dative, "маше", and the question gives it back in the nominative.
    expect(reply.response).toMatch(/^Контакта «Маша» нет\. Добавить его\?/);
    expect(rows(zone)).toHaveLength(3);
  });

  // The title is in the infinitive whatever form the verb was said in: "забронирует" becomes
  // "Забронировать", "подпиши" becomes "Подписать". A first name in any case is enough to find the
  // contact, and the assignee is given by the full name. Only Лена and Катя appear, as the two
  // with accounts.
  it.each([
    ['передай Кате задачу подготовить презентацию к пятнице', 'Катя Орлова', 'Подготовить презентацию'],
    ['пусть Лена завтра в 12:00 забронирует переговорку', 'Лена Смирнова', 'Забронировать переговорку'],
    ['скажи кате, чтобы позвонила поставщику во вторник в 11 утра', 'Катя Орлова', 'Позвонить поставщику'],
    ['назначь на лену смирнову задачу обзвонить клиентов', 'Лена Смирнова', 'Обзвонить клиентов'],
    ['лене поручи купить торт для офиса', 'Лена Смирнова', 'Купить торт для офиса'],
    ['Катя: заказать воду в офис', 'Катя Орлова', 'Заказать воду в офис'],
    // "кати" is also the imperative of "катить": the name is its likelier reading.
    ['создай задачу для кати подготовить отчёт', 'Катя Орлова', 'Подготовить отчёт'],
    // A name spoken to, then what they are to do; the assistant's own verbs after a name stay its own.
    ['лена, подпиши акты, пожалуйста', 'Лена Смирнова', 'Подписать акты'],
    ['назначь кате проверить счета', 'Катя Орлова', 'Проверить счета'],
    ['катя, позвони в банк', 'Катя Орлова', 'Позвонить в банк'],
    ['не могли бы вы попросить Лену проверить счета', 'Лена Смирнова', 'Проверить счета'],
    ['передай задачу купить картриджи Кате', 'Катя Орлова', 'Купить картриджи'],
  ])('gives a task to the one named in its case: %s', (text, assignee, title) => {
    contacts(zone);
    const { tasks } = say(zone, text);
    // The list must hold exactly one task, but its other fields are free, so the deadline in "к
    // пятнице" is not checked here.
    expect(tasks).toEqual([expect.objectContaining({ title, assignee_name: assignee })]);
  });

  // "в 10 утра" is already a full time, so the 15 after it is neither minutes nor part of the
  // title. The command is still carried out, and the reply ends with what was left over.
  it.each([
    ['позвонить в банк завтра в 10 утра 15', '✅ Задача создана: **Позвонить в банк**'],
    ['напомни завтра в 10 утра 15 позвонить маме', '⏰ Напоминание создано: **Позвонить маме**'],
  ])('tells what it did not understand of a time: %s', (text, head) => {
    const { reply, made } = say(zone, text);
    expect(reply.response.startsWith(head)).toBe(true);
    expect(reply.response.endsWith('«15» я не понял.')).toBe(true);
    // The pattern is tied only to the end of `planned`, so one check serves both rows, whether the
    // kind before the date is a task's or a reminder's.
    expect(made?.planned).toMatch(/2026-12-24 10:00$/u);
  });

  // The counterpart of the test above: here the extra number has a noun to belong to, "2 батона"
  // or "кабинете 15", so it must not be reported as left over.
  it.each(['завтра в 10 утра 2 батона купить', 'встреча в кабинете 15 завтра в 10 утра', 'купить хлеб завтра в 18:00'])('says nothing was left over when all was read: %s', (text) => {
    expect(say(zone, text).reply.response).not.toMatch(/я не понял/u);
  });

  it('tells what it did not understand among the words of a contact', () => {
    // The plus and the hyphens of the phone are escaped for Markdown, and the words after the
    // number are told back instead of being added to the name "Олег" or made a second contact.
    expect(say(zone, 'добавь контакт Олег 89031234567 и Аня').reply.response).toBe('👤 Контакт добавлен: **Олег**\n\n📞 \\+7 903 123\\-45\\-67\n\n«и Аня» я не понял.');
  });
});

describe.each(ZONES)('what is not a command, in %s', (zone) => {
  // Each pattern is tied to the start of the reply, so what follows the opening may vary. Анна is
  // the user, not someone in the phrase: "лена, привет" is still answered to Анна.
  it.each([
    ['ну всё, я спать', /^До свидания!/],
    ['пойду спать', /^До свидания!/],
    ['ну давай, до связи', /^До свидания!/],
    ['понял принял', /^🙂/],
    ['не надо', /^Хорошо, ничего не делаю\./],
    ['отмена', /^Хорошо, ничего не делаю\./],
    ['устала сегодня', /^Понятно\./],
    ['я на работе', /^Понятно\./],
    ['вечер добрый', /^Здравствуйте, Анна!/],
    ['доброго утречка', /^Здравствуйте, Анна!/],
    ['доброе утро', /^Здравствуйте, Анна!/],
    ['спасибки', /^Пожалуйста!/],
    ['ты человек или программа', /^Я Norvane/],
    ['хах прикольно', /^🙂/],
    ['ха-ха, ну ты даёшь', /^🙂/],
    ['ахах ну ты и шутник', /^Я Norvane/],
    ['хахаха', /^🙂/],
    ['вы гений', /^Я Norvane/],
    ['ты мой герой', /^Я Norvane/],
    ['лена, привет', /^Здравствуйте, Анна!/],
    ['ну пока, до понедельника', /^До свидания!/],
  ])('answers small talk «%s» and makes nothing', (text, reply) => {
    // The reply is renamed to `answer` because `reply` is already the expected pattern from the
    // table.
    const { tasks, reply: answer } = say(zone, text);
    expect(answer.response).toMatch(reply);
    expect(answer.action).toBeUndefined();
    expect(tasks).toEqual([]);
  });

  it('reads being free or busy on a day as a question about its plan', () => {
    const { tasks, reply } = say(zone, 'я свободен в пятницу вечером');
    // `isLookup` marks an answer that only reads the plan. The day is found from Wednesday the
    // 23rd, so Friday is 25 December.
    expect(reply.isLookup).toBe(true);
    expect(reply.response).toMatch(/пятница, 25 декабря/u);
    expect(tasks).toEqual([]);
  });

  // Some rows differ from a working command by one thing. "передай задачу купить картриджи Кате"
  // names the assignee, but in "передай задачу позвонить Лене" the dative may belong to
  // "позвонить", so the assistant asks instead of choosing. `[её]` accepts both spellings of the
  // name.
  it.each([
    ['a person alone', 'электрик', /^Что нужно сделать — «Электрик»\?/],
    ['a pronoun for someone never named', 'позвонить ему завтра', /^О ком речь — «ему»\?/],
    ['a pronoun after a preposition', 'встретиться с ними в пятницу', /^О ком речь — «ними»\?/],
    ['a possessive pronoun', 'забрать её из школы', /^О ком речь — «её»\?/],
    ['a meeting with someone never named', 'встреча с ним в 15:00', /^О ком речь — «ним»\?/],
    ['a task for two people', 'попроси катю и лену купить цветы', /^Задачу можно поручить только одному человеку\. Кому именно: «Катя» или «Лена»\?/],
    ['a reminder about someone never named', 'напомни завтра в 10 написать ей', /^О ком речь — «ей»\?/],
    ['fillers and pointing words only', 'эээ короче ну там это как его', /^Что нужно сделать\?/],
    ['a verb of doing in general', 'сделать это завтра', /^Что нужно сделать\?/],
    ['a note of nothing', 'запиши ну туда', /^Что записать\?/],
    ['every task at once', 'удали всё', /^Какую именно задачу\?/],
    ['a task for a contact there is not', 'назначь на серёжу заказать пиццу', /^Контакта «Сер[её]жа» нет/],
    ['a task for a contact with no account', 'назначь игорю починить кран', /^У контакта «Игорь Петров» нет аккаунта/],
    ['a task named by a pronoun', 'перенеси её', /^О какой задаче речь\?/],
    ['a task to pass on with no one to pass it to', 'передай задачу купить картриджи', /^Кому передать задачу\?/],
    ['a dative that may be whom to call', 'передай задачу позвонить Лене', /^Кому передать задачу\?/],
    ['a task passed to a contact there is not', 'передай задачу купить картриджи Диме', /^Контакта «Дима» нет/],
    ['a reminder refused with nothing named', 'не надо напоминать', /^Какое напоминание отменить\?/],
  ])('asks about %s and makes nothing', (_, text, question) => {
    // With the contacts in place, a question cannot come from an empty book: Игорь is found and
    // turned down for having no account, while Серёжа and Дима are not found.
    contacts(zone);
    const { tasks, reply } = say(zone, text);
    expect(reply.response).toMatch(question);
    expect(tasks).toEqual([]);
    // A phrase that is not understood could also end up as a note, which `tasks` would not show.
    // The count covers the notes of all users.
    expect(db().prepare('SELECT COUNT(*) AS n FROM notes').get()).toEqual({ n: 0 });
  });

  it('gives a task to someone with what they are to do, a pronoun and all', () => {
    contacts(zone);
    // Said for oneself, "позвонить ему завтра" is met with a question about whom. Passed on to
    // Лена, the same pronoun is kept in the title as it was said, and the task is made.
    const { tasks } = say(zone, 'попроси лену позвонить ему');
    expect(tasks).toEqual([expect.objectContaining({ title: 'Позвонить ему', assignee_name: 'Лена Смирнова' })]);
  });
});
