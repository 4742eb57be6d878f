// Month names in the cases the replies need.
const GENITIVE = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];
const NOMINATIVE = ['январь', 'февраль', 'март', 'апрель', 'май', 'июнь', 'июль', 'август', 'сентябрь', 'октябрь', 'ноябрь', 'декабрь'];
const IN = ['январе', 'феврале', 'марте', 'апреле', 'мае', 'июне', 'июле', 'августе', 'сентябре', 'октябре', 'ноябре', 'декабре'];

/** "февраля" (of a date), "февраль", "феврале" (after "в"). */
export function monthName(month: number, form: 'genitive' | 'nominative' | 'in' = 'genitive'): string {
  const names = form === 'nominative' ? NOMINATIVE : form === 'in' ? IN : GENITIVE;
  return names[month - 1] ?? '';
}
