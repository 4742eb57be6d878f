// Open views follow changes made elsewhere (another tab or device, the assistant, a reminder
// action), as the live channel reports them. A burst of changes reloads each view once.
import { loadContacts } from '../contacts';
import { loadNotes } from '../notes';
import { loadUserData } from '../settings';
import { loadTasks, reloadCalendarEvents, taskChangedElsewhere } from '../tasks';

const SETTLE_MS = 150;
type Kind = 'task' | 'note' | 'contact' | 'balance';
const pending = new Map<Kind, ReturnType<typeof setTimeout>>();
const isShown = (page: string) => document.getElementById(`page-${page}`)?.classList.contains('active') ?? false;

const RELOAD = {
  task: () => {
    void loadTasks();
    reloadCalendarEvents();
  },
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
  // The open task dialog hears of its own task at once, so it never saves over the change unaware.
  if (kind === 'task' && id !== undefined) taskChangedElsewhere(id);
  if (pending.has(kind)) return;
  pending.set(
    kind,
    setTimeout(() => {
      pending.delete(kind);
      RELOAD[kind]();
    }, SETTLE_MS),
  );
}
