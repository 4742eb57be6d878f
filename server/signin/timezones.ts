/** What a city that neither the table nor the library knows gets: Moscow time. */
export const DEFAULT_TIMEZONE = 'Europe/Moscow';

// Russian cities by their Russian names, so that users can write their city as they say it.
const RUSSIAN_CITIES: Record<string, string[]> = {
  'Europe/Kaliningrad': ['Калининград', 'Советск', 'Черняховск'],
  'Europe/Moscow': [
    'Москва', 'Санкт-Петербург', 'Петербург', 'СПб', 'Питер', 'Зеленоград', 'Казань', 'Нижний Новгород', 'Воронеж',
    'Ростов-на-Дону', 'Ростов', 'Краснодар', 'Сочи', 'Новороссийск', 'Анапа', 'Геленджик', 'Ярославль', 'Тула',
    'Рязань', 'Владимир', 'Иваново', 'Кострома', 'Тверь', 'Смоленск', 'Брянск', 'Калуга', 'Орёл', 'Курск',
    'Белгород', 'Липецк', 'Тамбов', 'Пенза', 'Мурманск', 'Архангельск', 'Северодвинск', 'Вологда', 'Череповец',
    'Петрозаводск', 'Великий Новгород', 'Псков', 'Сыктывкар', 'Ухта', 'Чебоксары', 'Йошкар-Ола', 'Саранск',
    'Набережные Челны', 'Нижнекамск', 'Альметьевск', 'Ставрополь', 'Пятигорск', 'Кисловодск', 'Махачкала',
    'Грозный', 'Нальчик', 'Владикавказ', 'Черкесск', 'Магас', 'Майкоп', 'Элиста', 'Симферополь', 'Севастополь',
    'Ялта', 'Керчь', 'Евпатория', 'Подольск', 'Балашиха', 'Химки', 'Мытищи', 'Королёв', 'Люберцы', 'Красногорск',
    'Одинцово', 'Электросталь', 'Коломна', 'Сергиев Посад', 'Долгопрудный', 'Жуковский', 'Реутов', 'Дзержинск',
    'Арзамас', 'Таганрог', 'Шахты', 'Новочеркасск', 'Волгодонск', 'Армавир', 'Нарьян-Мар',
  ],
  'Europe/Kirov': ['Киров'],
  'Europe/Volgograd': ['Волгоград', 'Волжский', 'Камышин'],
  'Europe/Saratov': ['Саратов', 'Энгельс', 'Балаково'],
  'Europe/Astrakhan': ['Астрахань'],
  'Europe/Ulyanovsk': ['Ульяновск', 'Димитровград'],
  'Europe/Samara': ['Самара', 'Тольятти', 'Сызрань', 'Ижевск', 'Сарапул', 'Воткинск'],
  'Asia/Yekaterinburg': [
    'Екатеринбург', 'ЕКБ', 'Нижний Тагил', 'Каменск-Уральский', 'Челябинск', 'Магнитогорск', 'Златоуст', 'Миасс',
    'Уфа', 'Стерлитамак', 'Пермь', 'Березники', 'Оренбург', 'Орск', 'Тюмень', 'Тобольск', 'Курган', 'Сургут',
    'Нижневартовск', 'Нефтеюганск', 'Когалым', 'Ханты-Мансийск', 'Салехард', 'Новый Уренгой', 'Ноябрьск', 'Надым',
  ],
  'Asia/Omsk': ['Омск'],
  'Asia/Novosibirsk': ['Новосибирск', 'Бердск'],
  'Asia/Barnaul': ['Барнаул', 'Бийск', 'Рубцовск', 'Горно-Алтайск'],
  'Asia/Tomsk': ['Томск', 'Северск'],
  'Asia/Novokuznetsk': ['Кемерово', 'Новокузнецк', 'Прокопьевск', 'Междуреченск'],
  'Asia/Krasnoyarsk': ['Красноярск', 'Норильск', 'Ачинск', 'Абакан', 'Кызыл'],
  'Asia/Irkutsk': ['Иркутск', 'Ангарск', 'Братск', 'Усть-Илимск', 'Улан-Удэ'],
  'Asia/Chita': ['Чита'],
  'Asia/Yakutsk': ['Якутск', 'Нерюнгри', 'Благовещенск'],
  'Asia/Vladivostok': ['Владивосток', 'Уссурийск', 'Находка', 'Артём', 'Хабаровск', 'Комсомольск-на-Амуре', 'Биробиджан'],
  'Asia/Sakhalin': ['Южно-Сахалинск'],
  'Asia/Magadan': ['Магадан'],
  'Asia/Srednekolymsk': ['Среднеколымск'],
  'Asia/Kamchatka': ['Петропавловск-Камчатский'],
  'Asia/Anadyr': ['Анадырь'],
};

/** A city name as compared: lower case, "ё" as "е", no "г." in front, hyphens as spaces. */
export function cityKey(city: string): string {
  return city
    .toLowerCase()
    .replace(/ё/g, 'е')
    .replace(/^\s*(г\.|город\s)\s*/, '')
    .replace(/[\s\-‐–—]+/g, ' ')
    .replace(/[.,;]+$/, '')
    .trim();
}

const BY_KEY = new Map<string, string>();
for (const [zone, cities] of Object.entries(RUSSIAN_CITIES)) {
  for (const city of cities) BY_KEY.set(cityKey(city), zone);
}

/**
 * The time zone of a city: from the Russian table, else from the world table of
 * `city-timezones` (English names; a Russian match first, then the most populous),
 * else Moscow time.
 */
export async function timezoneForCity(city: string): Promise<string> {
  const known = BY_KEY.get(cityKey(city));
  if (known) return known;
  // 2 MB of data: loaded on the first city the Russian table does not know.
  const { lookupViaCity } = await import('city-timezones');
  const matches = lookupViaCity(city.trim());
  const best = [...matches].sort((a, b) => Number(b.iso2 === 'RU') - Number(a.iso2 === 'RU') || b.pop - a.pop)[0];
  return best?.timezone || DEFAULT_TIMEZONE;
}
