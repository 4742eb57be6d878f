/** One element of the list reply's `tasks`: every field may be missing on the wire. */
export interface TaskListItem {
  id?: number | string;
  title?: string;
  priority?: string;
  status?: string;
  due_date_local?: string;
  start_time_local?: string;
  end_time_local?: string;
  /** Set by our service for a pending task whose moment has passed. */
  is_overdue?: boolean;
  created_by?: unknown;
  user_id?: unknown;
  creator_display?: string;
  assignee_display?: string;
  description?: string;
  result_summary?: string;
  /** When the task rings, on the profile's clock ("Завтра, 09:45"); empty for none. */
  reminder_local?: string;
  /** How the task repeats ("по будням"); empty or absent for a task that does not. */
  repeat_text?: string;
}

export type PriorityLook = 'priority-high' | 'priority-medium' | 'priority-low';

/**
 * The look of a card: "priority-" and the priority in lower case, missing counting as medium.
 * An unknown priority has a look without a colour of its own; one with white space has none,
 * since a class is a single word.
 */
export function priorityClass(priority: unknown): string | null {
  const look = `priority-${(typeof priority === 'string' && priority ? priority : 'MEDIUM').toLowerCase()}`;
  return /\s/.test(look) ? null : look;
}

/** The board column and the card colour of a priority: missing counts as medium. */
export function priorityLook(priority: unknown): PriorityLook | null {
  const look = priorityClass(priority);
  return look === 'priority-high' || look === 'priority-medium' || look === 'priority-low' ? look : null;
}
