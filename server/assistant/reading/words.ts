// The words the assistant reads commands by, as lemmas: each stands for every form of its word
// ("напомнить" for "напомни", "напомните", "напомнишь", "напомнил"). Folded: lower case, ё as е.

const lemmas = (words: string) => new Set(words.split(/\s+/u).filter(Boolean));

/** Verbs of reminding, in any form and anywhere in the command. */
export const REMIND = lemmas('напомнить напоминать');
/** What a reminder is called when it is named. */
export const REMINDER_NOUNS = lemmas('напоминание напоминалка будильник таймер');
/** Verbs that ask to be woken, and to have a time counted. */
export const WAKE = lemmas('разбудить будить');
export const COUNT_TIME = lemmas('засечь');
/** "не забыть", "не забудь", "не дай забыть": a request to be reminded. */
export const FORGET = lemmas('забыть забывать');

/** The head nouns of what a command makes, and the kind each makes. */
export const KIND_NOUNS = new Map<string, Kind>([
  ...[...lemmas('заметка заметочка пометка памятка мысль идея блокнот')].map((lemma) => [lemma, 'note'] as const),
  ...[...lemmas('задача задачка задание дело поручение туду пункт')].map((lemma) => [lemma, 'task'] as const),
  ...[...REMINDER_NOUNS].map((lemma) => [lemma, 'reminder'] as const),
  ['контакт', 'contact'],
  ...[...lemmas('номер телефон мобильный сотовый почта email e-mail имейл емейл мейл электронка')].map((lemma) => [lemma, 'detail'] as const),
  ['список', 'list'],
  ...[...lemmas('план календарь расписание ежедневник планер планнер')].map((lemma) => [lemma, 'plan'] as const),
]);
export type Kind = 'note' | 'task' | 'reminder' | 'contact' | 'detail' | 'list' | 'plan';

/** Words that say that what follows is new, or one more: "новую задачу", "ещё одну заметку". */
export const NEW = lemmas('новый ещё еще один одна одну очередной');

/** Verbs that do something else with what they name than make it. */
export const DELETE = lemmas('удалить удалять убрать убирать стереть стирать снести вычеркнуть');
export const CANCEL = lemmas('отменить отменять');
export const COMPLETE = lemmas('отметить пометить завершить закрыть выполнить');
export const SHOW = lemmas('показать показывать рассказать вывести открыть дать сказать подсказать найти поискать искать глянуть посмотреть');
export const CHANGE = lemmas('поменять менять изменить изменять обновить обновлять исправить исправлять заменить сменить');
export const MOVE = lemmas('перенести переносить передвинуть сдвинуть отложить переименовать продлить');
/** Verbs of reaching someone, which the assistant cannot do for the user. */
export const REACH = lemmas('написать отправить послать скинуть позвонить набрать звякнуть');
/** Verbs that give a task to someone: "поручи Маше …", "попроси Олега …", "передай Кате задачу …". */
export const ENTRUST = lemmas('поручить попросить передать');
/** Verbs that plan what they name: "запланируй встречу", "назначь созвон". */
export const PLAN = lemmas('запланировать планировать назначить организовать забронировать');
/** Verbs that keep words as a note when nothing gives them a day: "запиши: …", "запомни, что …". */
export const KEEP = lemmas('записать запомнить сохранить зафиксировать');

/** Words of need before what is to be done: "надо", "нужно", "хочу", "пора". */
export const NEED = lemmas('надо нужно необходимо пора следует требоваться хотеть планировать собираться должный стоить');

/** Words that only hold a place in speech, dropped wherever they stand. */
export const FILLERS = lemmas('ну эээ ээ э эм ммм мм хм типа короче вообще-то кстати слушай блин');
/** Indefinite adverbs of time and manner ("когда-нибудь", "как-то"): a to-do said with them has no day. */
export const VAGUE = lemmas('как-нибудь как-то как-либо когда-нибудь когда-то когда-либо');
/** Fixed expressions of the same kind. */
export const FILLER_PHRASES = ['как нибудь', 'как либо', 'когда нибудь', 'когда либо', 'это самое', 'в общем', 'в общем-то', 'как его', 'как её', 'как ее', 'как его там', 'как бы', 'так сказать', 'в смысле', 'короче говоря', 'значит так'];

/** Words of courtesy and address, which say nothing of the command. */
export const POLITE = lemmas('пожалуйста пожалуйсто пжлст пжл пж плиз плз please');
export const POLITE_PHRASES = ['будь добр', 'будь добра', 'будьте добры', 'будь любезен', 'будь любезна', 'будьте любезны', 'если не сложно', 'если можно', 'если не трудно'];
/** Words that name the assistant, said before a command. */
export const ADDRESS = lemmas('norvane норвейн секретарь ассистент помощник эй');
/** A word of thanks or assent before a command: "Спасибо, напомни ещё …", "Отлично. Создай задачу …". */
export const ASSENT = lemmas('спасибо благодарить спс ок окей хорошо отлично ладно супер класс понять ясно итак так');

/** Question words: a text that starts with one asks, it does not tell what to do. */
export const QUESTION = lemmas('что чо че шо кто какой каков который сколько где куда откуда когда почему зачем как чей ли разве неужели');

/** Events that a verb of putting ("поставь", "добавь") plans: "Поставь встречу с Олегом на пятницу". */
export const EVENTS = lemmas('встреча созвон звонок совещание планёрка планерка собрание тренировка приём прием визит поездка мероприятие событие урок занятие экзамен консультация собеседование');

/** Activities that have a usual part of the day, which a lone hour said with them takes. */
export const EVENING_THINGS = lemmas('ужин ужинать кино кинотеатр театр концерт спектакль бар вечеринка сериал');
export const MORNING_THINGS = lemmas('завтрак завтракать зарядка пробежка подъём подъем планерка планёрка летучка');

/** Ways of asking for the plan: "план", "расписание", "дела", "задачи", "встречи". */
export const PLAN_WORDS = lemmas('план расписание дело задача встреча созвон мероприятие событие повестка запланировать намечать занятой занятый свободный');
