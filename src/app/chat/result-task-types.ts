// The task card's record and state, shared by the card and its edit fields.
import type { CardFrame } from './result-card-frame';

/** The task record of the card: the dialog's fields it shows, the reminder and the whole-day mark. */
export interface CardTask {
  id?: number | string;
  title?: string;
  status?: string;
  priority?: string | null;
  start_time?: string | null;
  end_time?: string | null;
  due_date?: string | null;
  reminder_at?: string | null;
  all_day?: boolean;
  assigned_to_name?: string | null;
  task_type?: string;
}

/** How "Отменить" undoes what was done: delete what was made, or restore what was changed. */
export type TaskUndo = { kind: 'delete' } | { kind: 'restore'; undoId: number };

export interface TaskCard {
  frame: CardFrame;
  taskId: number;
  kindText: string;
  undo: TaskUndo | null;
  isToast: boolean;
  task: CardTask | null;
  zone: string | undefined;
  isDeleted: boolean;
  /** What the card said of its task last, to tell a change from a reload. */
  summary: string;
  /** The title the reply named, for a task already gone when the card first loads. */
  fallbackTitle: string;
  onOpen: (card: TaskCard) => void;
}
