// Open views follow changes made elsewhere (another tab or device, the assistant, a reminder
// action), as the live channel reports them. A burst of changes reloads each view once.
import { loadContacts } from '../contacts';
import { loadNotes } from '../notes';
import { loadUserData } from '../settings';
import { announceTaskChange } from '../tasks';

const SETTLE_MS = 150;
type Kind = 'task' | 'note' | 'contact' | 'balance';
const pending = new Map<Exclude<Kind, 'task'>, ReturnType<typeof setTimeout>>();
const isShown = (page: string) => document.getElementById(`page-${page}`)?.classList.contains('active') ?? false;

const RELOAD = {
  note: () => {
    if (isShown('notes')) void loadNotes(true);
  },
  contact: () => {
    if (isShown('contacts')) void loadContacts();
  },
  // The header's badge, and the settings page's balance with it.
  balance: () => void loadUserData(),
};

export function recordChanged(kind: Kind, id?: number): void {
  // A task's news goes through the tasks' one signal at once, with its id: the open task dialog
  // hears of its own task, the news of a change made here is known as its echo, and the views
  // that show tasks settle a burst themselves.
  if (kind === 'task') {
    announceTaskChange({ source: 'live', taskId: id });
    return;
  }
  if (pending.has(kind)) return;
  pending.set(
    kind,
    setTimeout(() => {
      pending.delete(kind);
      RELOAD[kind]();
    }, SETTLE_MS),
  );
}
