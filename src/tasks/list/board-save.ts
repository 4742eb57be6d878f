// A card dropped in another column: it shows there at once, and its priority is saved through
// the same update call as the task dialog's. A refusal puts it back and says why.
import { errorText } from '../../service';
import { announcePolitely } from '../../shared';
import { announceTaskChange, expectTaskChange } from '../changes';
import { saveTask } from '../tasks-api';
import { movedText, refusedText, TEXT_CONNECTION_FAILED, TEXT_SAVE_FAILED } from './board-texts';
import { redrawBoard, releaseBoardRedraws, setMovedColumn, settleMovedColumn } from './kanban';
import type { PriorityLook, TaskListItem } from './types';

const PRIORITY_OF: Record<PriorityLook, string> = { 'priority-high': 'HIGH', 'priority-medium': 'MEDIUM', 'priority-low': 'LOW' };

export function announceBoard(text: string): void {
  announcePolitely(document.getElementById('kanban-live'), text);
}

/** A column's heading as the board shows it ("Высокий"). */
export function columnCaption(look: PriorityLook): string {
  return document.querySelector(`#kanban-board [data-column="${look}"] .kanban-column-caption`)?.textContent?.trim() ?? '';
}

export function boardCardOf(id: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#kanban-board .kanban-card[data-task-id="${CSS.escape(id)}"]`);
}

/**
 * Moves the task to column `to` and saves its priority. The card shows as busy until the reply;
 * the board refuses to lift it meanwhile, so two saves of one card never race.
 */
export async function saveBoardMove(task: TaskListItem, to: PriorityLook, from: PriorityLook): Promise<void> {
  const id = String(task.id);
  const title = task.title ?? '';
  // The card in hand is let go here: the redraw that waited for it shows the move too.
  setMovedColumn(id, to);
  releaseBoardRedraws(true);
  expectTaskChange(task.id);
  let failure: string;
  try {
    const { body: reply } = await saveTask({ task_id: task.id, priority: PRIORITY_OF[to] });
    if (reply.success === true) {
      settleMovedColumn(id);
      boardCardOf(id)?.removeAttribute('aria-busy');
      announceBoard(movedText(title, columnCaption(to)));
      // The board, the list and the calendar load again on this news.
      announceTaskChange({ source: 'list', taskId: task.id });
      return;
    }
    failure = errorText(reply, TEXT_SAVE_FAILED);
  } catch {
    failure = TEXT_CONNECTION_FAILED;
  }
  setMovedColumn(id, null);
  redrawBoard();
  announceBoard(refusedText(failure, columnCaption(from)));
  // As a list card's failed action tells it.
  window.alert(failure);
}
