// The words of dates and times in the forms people say them, folded (lower case, ё as е),
// and the pattern pieces built from them. Every rule of the grammar takes its words from here.

/** A word begins here: nothing of a word or a number right before. */
export const B = '(?<![\\p{L}\\d])';
/** A word ends here. */
export const E = '(?![\\p{L}\\d])';

/** An alternation of words, longest first so that a shorter form never cuts a longer one. */
export function anyOf(words: Iterable<string>): string {
  const list = [...new Set(words)].sort((a, b) => b.length - a.length);
  return `(?:${list.map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/ /g, '\\s+')).join('|')})`;
}

type Forms = Array<[value: number, forms: string[]]>;

function lookup(table: Forms): Map<string, number> {
  const map = new Map<string, number>();
  for (const [value, forms] of table) for (const form of forms) map.set(form, value);
  return map;
}

const ZERO: Forms = [[0, ['ноль', 'нуль', 'ноля', 'нуля']]];
const UNITS: Forms = [
  [1, ['один', 'одна', 'одну', 'одно', 'одного', 'одной', 'одному']],
  [2, ['два', 'две', 'двух', 'двум']],
  [3, ['три', 'трех', 'трем']],
  [4, ['четыре', 'четырех', 'четырем']],
  [5, ['пять', 'пяти']],
  [6, ['шесть', 'шести']],
  [7, ['семь', 'семи']],
  [8, ['восемь', 'восьми']],
  [9, ['девять', 'девяти']],
];
const TEENS: Forms = [
  [10, ['десять', 'десяти']],
  [11, ['одиннадцать', 'одиннадцати']],
  [12, ['двенадцать', 'двенадцати']],
  [13, ['тринадцать', 'тринадцати']],
  [14, ['четырнадцать', 'четырнадцати']],
  [15, ['пятнадцать', 'пятнадцати']],
  [16, ['шестнадцать', 'шестнадцати']],
  [17, ['семнадцать', 'семнадцати']],
  [18, ['восемнадцать', 'восемнадцати']],
  [19, ['девятнадцать', 'девятнадцати']],
];
const TENS: Forms = [
  [20, ['двадцать', 'двадцати']],
  [30, ['тридцать', 'тридцати']],
  [40, ['сорок', 'сорока']],
  [50, ['пятьдесят', 'пятидесяти']],
];
const CARDINAL_VALUES = lookup([...ZERO, ...UNITS, ...TEENS, ...TENS]);
const formsOf = (table: Forms) => table.flatMap(([, forms]) => forms);

/** A number from 0 to 59 in words: "пять", "двадцать одна", "сорок пять", "пятнадцати". */
export const CARDINAL = `(?:${anyOf(formsOf(TENS))}(?:\\s+${anyOf(formsOf(UNITS))})?|${anyOf([...formsOf(TEENS), ...formsOf(UNITS), ...formsOf(ZERO)])})${E}`;

/** The value of a number in words matched by CARDINAL (or by ORDINAL's tens). */
export function cardinalValue(text: string): number {
  return text.split(/[\s-]+/).reduce((sum, word) => sum + (CARDINAL_VALUES.get(word) ?? ORDINAL_VALUE(word) ?? 0), 0);
}

const ORDINAL_STEMS: Array<[number, string]> = [
  [1, 'перв'],
  [2, 'втор'],
  [4, 'четверт'],
  [5, 'пят'],
  [6, 'шест'],
  [7, 'седьм'],
  [8, 'восьм'],
  [9, 'девят'],
  [10, 'десят'],
  [11, 'одиннадцат'],
  [12, 'двенадцат'],
  [13, 'тринадцат'],
  [14, 'четырнадцат'],
  [15, 'пятнадцат'],
  [16, 'шестнадцат'],
  [17, 'семнадцат'],
  [18, 'восемнадцат'],
  [19, 'девятнадцат'],
  [20, 'двадцат'],
  [30, 'тридцат'],
];
const ORDINAL_ENDINGS = ['ое', 'ого', 'ому', 'ый', 'ой', 'ом', 'ым', 'ая', 'ую'];
const THIRD_FORMS = ['третье', 'третьего', 'третьему', 'третий', 'третьем', 'третья', 'третью', 'третьей'];
const ORDINAL_FORMS = new Map<string, number>([
  ...ORDINAL_STEMS.flatMap(([value, stem]) => ORDINAL_ENDINGS.map((ending) => [stem + ending, value] as [string, number])),
  ...THIRD_FORMS.map((form) => [form, 3] as [string, number]),
]);
function ORDINAL_VALUE(word: string): number | undefined {
  return ORDINAL_FORMS.get(word);
}
const ORDINAL_UNIT_FORMS = [...ORDINAL_FORMS].filter(([, value]) => value < 10).map(([form]) => form);

/** An ordinal from the first to the thirty-first: "восемнадцатое", "третьего", "двадцать пятого". */
export const ORDINAL = `(?:(?:двадцать|тридцать)\\s+${anyOf(ORDINAL_UNIT_FORMS)}|${anyOf(ORDINAL_FORMS.keys())})${E}`;

/** The value of an ordinal matched by ORDINAL. */
export function ordinalValue(text: string): number {
  return cardinalValue(text);
}

/** An ordinal in the genitive, as hours are named in "половина восьмого", "без пяти первого" is not. */
export const HOUR_ORDINAL = `${anyOf([...ORDINAL_STEMS.filter(([value]) => value <= 12).map(([, stem]) => `${stem}ого`), 'третьего'])}${E}`;

/** An hour in words, 0 to 24, in the forms that follow "в", "к", "до", "с", "после": "пять", "пяти", "трем", "час". */
export const HOUR_WORD = `(?:(?:двадцать|двадцати)(?:\\s+(?:один|одного|одному|два|двух|двум|три|трех|трем|четыре|четырех|четырем))?|${anyOf([
  ...formsOf(TEENS),
  ...formsOf(UNITS).filter((form) => !['одна', 'одну', 'одно', 'одной', 'две'].includes(form)),
  'час',
  'часу',
  'ноль',
  'полдень',
])})${E}`;

/** Minutes after an hour in words: "тридцать", "сорок пять", "ноль пять", "ноль-ноль". */
export const MINUTE_WORD = `(?:(?:ноль|нуль)[\\s-]+(?:один|одна|два|две|три|четыре|пять|шесть|семь|восемь|девять|ноль|нуль)|(?:двадцать|тридцать|сорок|пятьдесят)(?:\\s+(?:один|одна|две|два|три|четыре|пять|шесть|семь|восемь|девять))?|${anyOf(formsOf(TEENS).filter((form) => !form.endsWith('и')))})${E}`;

/** The value of an hour in words matched by HOUR_WORD ("час" is one). */
export function hourWordValue(text: string): number {
  if (text === 'час' || text === 'часу') return 1;
  if (text === 'полдень') return 12;
  return cardinalValue(text);
}

/** The value of minutes in words matched by MINUTE_WORD. */
export function minuteWordValue(text: string): number {
  return cardinalValue(text.replace(/нуль/g, 'ноль'));
}

const MONTH_FORMS: Forms = [
  [1, ['января', 'январь', 'янв']],
  [2, ['февраля', 'февраль', 'фев', 'февр']],
  [3, ['марта', 'март', 'мар']],
  [4, ['апреля', 'апрель', 'апр']],
  [5, ['мая', 'май']],
  [6, ['июня', 'июнь', 'июн']],
  [7, ['июля', 'июль', 'июл']],
  [8, ['августа', 'август', 'авг']],
  [9, ['сентября', 'сентябрь', 'сен', 'сент']],
  [10, ['октября', 'октябрь', 'окт']],
  [11, ['ноября', 'ноябрь', 'ноя', 'нояб']],
  [12, ['декабря', 'декабрь', 'дек']],
];
const MONTH_VALUES = lookup(MONTH_FORMS);

/** A month after a day number: "февраля", "фев.", "дек". */
export const MONTH = `${anyOf(formsOf(MONTH_FORMS))}(?:\\.|${E})`;

export function monthValue(text: string): number {
  return MONTH_VALUES.get(text.replace(/\.$/, '')) ?? 0;
}

const MONTH_IN: Forms = [
  [1, ['январе']],
  [2, ['феврале']],
  [3, ['марте']],
  [4, ['апреле']],
  [5, ['мае']],
  [6, ['июне']],
  [7, ['июле']],
  [8, ['августе']],
  [9, ['сентябре']],
  [10, ['октябре']],
  [11, ['ноябре']],
  [12, ['декабре']],
];
const MONTH_IN_VALUES = lookup(MONTH_IN);

/** A month after "в": "в марте". */
export const MONTH_IN_WORD = `${anyOf(formsOf(MONTH_IN))}${E}`;

export function monthInValue(text: string): number {
  return MONTH_IN_VALUES.get(text) ?? 0;
}

/** Days of the week, 0 Sunday to 6 Saturday, with every singular form and the short names. */
const WEEKDAY_FORMS: Forms = [
  [1, ['понедельник', 'понедельника', 'понедельнику', 'понедельником', 'понедельнике', 'пн']],
  [2, ['вторник', 'вторника', 'вторнику', 'вторником', 'вторнике', 'вт']],
  [3, ['среда', 'среду', 'среды', 'среде', 'средой', 'ср']],
  [4, ['четверг', 'четверга', 'четвергу', 'четвергом', 'четверге', 'чт']],
  [5, ['пятница', 'пятницу', 'пятницы', 'пятнице', 'пятницей', 'пт']],
  [6, ['суббота', 'субботу', 'субботы', 'субботе', 'субботой', 'сб']],
  [0, ['воскресенье', 'воскресенья', 'воскресенью', 'воскресеньем', 'вс']],
];
const WEEKDAY_VALUES = lookup(WEEKDAY_FORMS);
const SHORT_WEEKDAYS = new Set(['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс']);

/** A day of the week, also by its short name ("пт"). */
export const WEEKDAY = `${anyOf(formsOf(WEEKDAY_FORMS))}\\.?${E}`;
/** The same in the nominative only: a weekday standing alone ("Пятница, 18.07"). */
export const WEEKDAY_NOMINATIVE = `${anyOf(WEEKDAY_FORMS.map(([, forms]) => forms[0]!))}${E}`;

export function weekdayValue(text: string): number {
  return WEEKDAY_VALUES.get(text.replace(/\.$/, '')) ?? -1;
}

export function isShortWeekday(text: string): boolean {
  return SHORT_WEEKDAYS.has(text.replace(/\.$/, ''));
}

/** Weekdays in the plural after "по": "по понедельникам". */
export const WEEKDAYS_PLURAL: Array<[number, string]> = [
  [1, 'понедельникам'],
  [2, 'вторникам'],
  [3, 'средам'],
  [4, 'четвергам'],
  [5, 'пятницам'],
  [6, 'субботам'],
  [0, 'воскресеньям'],
];

/** Parts of the day that tell the half of the clock of an hour said without it. */
export type DayPart = 'morning' | 'afternoon' | 'evening' | 'night';

const DAY_PART_WORDS: Array<[DayPart, string[]]> = [
  ['morning', ['утра', 'утром', 'с утра', 'утречком', 'am', 'a.m.']],
  ['afternoon', ['дня', 'днем', 'пополудни', 'после полудня', 'после обеда']],
  ['evening', ['вечера', 'вечером', 'вечерком', 'pm', 'p.m.']],
  ['night', ['ночи', 'ночью']],
];

/** A part of the day after an hour: "утра", "вечера", "после обеда". */
export const DAY_PART = `${anyOf(DAY_PART_WORDS.flatMap(([, words]) => words))}(?:${E}|(?<=\\.))`;

export function dayPartOf(text: string): DayPart | null {
  const folded = text.replace(/\s+/g, ' ');
  return DAY_PART_WORDS.find(([, words]) => words.includes(folded))?.[0] ?? null;
}

/** Words that show a number is a count of something rather than an hour or a date. */
export const COUNTED = new Set([
  'раз', 'раза', 'разу', 'кг', 'г', 'гр', 'грамм', 'граммов', 'км', 'м', 'см', 'мм', 'л', 'литра', 'литров', 'литр', 'мл',
  'шт', 'штук', 'штуки', 'штука', 'руб', 'рублей', 'рубля', 'рубль', 'р', 'тыс', 'тысяч', 'тысячи', 'млн', 'процентов', 'процента',
  'человек', 'человека', 'людей', 'персон', 'персоны', 'гостей', 'класс', 'классе', 'кабинет', 'кабинете', 'аудиторию', 'аудитории', 'корпус',
  'корпусе', 'отдел', 'отделе', 'офис', 'офисе', 'подъезд', 'подъезде', 'этаж', 'этаже', 'квартиру', 'квартире', 'дом', 'доме',
  'палату', 'палате', 'группу', 'группе', 'школу', 'школе', 'ряд', 'ряду', 'ряда', 'рядов', 'слоя', 'слоев', 'этапа', 'этапов',
  'день', 'дня', 'дней', 'недели', 'недель', 'неделю', 'месяца', 'месяцев', 'лет', 'года', 'год', 'серии', 'серию', 'главу', 'главе',
  'пункт', 'пункте', 'часть', 'части', 'копии', 'окно', 'вагон', 'вагоне', 'место', 'месте', 'мест', 'места', 'зал', 'зале',
  'комнату', 'комнате', 'линию', 'линии', 'минут', 'минуты', 'минуту', 'мин', 'сек', 'секунд', 'страниц', 'страницы', 'стр',
  'страницу', 'порций', 'порции', 'банки', 'банок', 'пачки', 'пачек', 'бутылки', 'бутылок', 'упаковки', 'коробки', 'коробок', 'детей',
  'ребенка', 'пакета', 'пакетов', 'позиции', 'позиций', 'задачи', 'задач', 'вопроса', 'вопросов', 'балла', 'баллов', 'очка', 'шага',
  'шагов', 'км/ч', '%', 'этажа', 'уровня', 'сторону', 'стороны', 'голоса', 'цвета', 'цветов', 'слова', 'слов', 'кругов', 'круга',
]);
