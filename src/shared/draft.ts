// What was typed in a dialog that was closed without saving (a stray click on the dimmed area,
// Escape) is kept, one draft per dialog, and given back when the dialog opens on the same thing.

export const DRAFT_RESTORED_TEXT = 'Восстановлен несохранённый текст';

export interface DraftSlot<T> {
  /** Keeps what was typed for `key` (a note, a contact, a task), replacing any other draft. */
  keep(key: string, values: T): void;
  /** The draft kept for `key`, which leaves the slot; null when there is none. */
  take(key: string): T | null;
  has(key: string): boolean;
  drop(): void;
}

export function draftSlot<T>(): DraftSlot<T> {
  let kept: { key: string; values: T } | null = null;
  return {
    keep(key, values) {
      kept = { key, values };
    },
    take(key) {
      if (kept?.key !== key) return null;
      const { values } = kept;
      kept = null;
      return values;
    },
    has(key) {
      return kept?.key === key;
    },
    drop() {
      kept = null;
    },
  };
}

/** Says in the dialog's status line that a draft came back, or clears the line. */
export function showDraftRestored(line: HTMLElement | null, isRestored: boolean): void {
  if (line) line.textContent = isRestored ? DRAFT_RESTORED_TEXT : '';
}
