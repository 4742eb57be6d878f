// What the board's live region says about moving a card: short Russian sentences.

export function liftedText(title: string, column: string): string {
  return `Задача «${title}» поднята, колонка «${column}». Стрелки влево и вправо — выбрать колонку, пробел — положить, Escape — отменить.`;
}

export const columnText = (column: string) => `Колонка «${column}»`;
export const TEXT_NO_FURTHER = 'Дальше колонок нет';
export const unchangedText = (column: string) => `Задача осталась в колонке «${column}»`;
export const putBackText = (column: string) => `Перенос отменён, задача в колонке «${column}»`;
export const movedText = (title: string, column: string) => `Задача «${title}» перенесена в колонку «${column}»`;
export const savingText = (title: string) => `Приоритет задачи «${title}» ещё сохраняется, подождите`;

/** After a refusal: the service's reason, and where the task is again. */
export function refusedText(reason: string, column: string): string {
  return `${reason.trim().replace(/[.!]+$/, '')}. Задача вернулась в колонку «${column}».`;
}

export const TEXT_SAVE_FAILED = 'Не удалось изменить приоритет задачи';
export const TEXT_CONNECTION_FAILED = 'Ошибка соединения';
