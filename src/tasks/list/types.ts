import type { ReplyEnvelope } from '../../service';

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
}

export interface TaskListReply extends ReplyEnvelope {
  tasks?: TaskListItem[];
}

export type PriorityLook = 'priority-high' | 'priority-medium' | 'priority-low';

/** The board column and the card colour of a priority: missing counts as medium. */
export function priorityLook(priority: string | undefined): PriorityLook | null {
  const look = `priority-${(priority || 'MEDIUM').toLowerCase()}`;
  return look === 'priority-high' || look === 'priority-medium' || look === 'priority-low' ? look : null;
}
