// Entry of the main screen: the one place that wires the modules together.
// The imports below load the modules in the start-up order: Markdown renderer, service access
// (ServiceClient and the stored token), shared utilities, notifications with the live channel,
// voice, chat, navigation (which applies the stored theme at once), settings with the balance,
// tasks with the calendar, contacts, notes, and last the start-up itself.
import '../shared';
import '../service';
import { setNotificationHooks } from '../notifications';
import { initTtsSettings, setVoiceHooks } from '../voice';
import { addMessage, processCommand, quickCommand, refreshTaskCards, renderResultCard, setResultCardHooks, setupChatPage } from './chat';
import { showPage } from './shell';
import { setSettingsHooks, setupSettingsNavigation } from '../settings';
import { announceTaskChange, loadTaskDetail, setQuickAddHooks, setTasksHooks, setupQuickAdd, startTasksPageIfShown } from '../tasks';
import { startContactsPageIfShown } from '../contacts';
import { setupNotesSearch } from '../notes';
import { recordChanged } from './live-views';
import { installResizeHook, isMobile, onMainScreenReady, registerBackgroundWorker } from './startup';

document.documentElement.dataset.screen = 'app';

setupChatPage();

// Folders below app/ that call back into the chat get those operations as callbacks here,
// before the screen is ready.
setVoiceHooks({ processCommand, addMessage, isMobile });
setSettingsHooks({ addMessage });
// A reminder action reloads the calendar, and for complete and cancel the list too: one change
// of a task, announced once; the views that show tasks follow it. News from the live channel
// of things changed elsewhere goes to the views that show them.
setNotificationHooks({
  addMessage,
  showPage,
  loadTaskDetail,
  reloadCalendarEvents: () => announceTaskChange({ source: 'reminder' }),
  loadTasks: () => undefined,
  recordChanged,
  // The cards of the chat follow their tasks by the live channel's news of changes.
  taskChanged: refreshTaskCards,
});
setResultCardHooks({ showPage });
// The add field of the task views speaks to the assistant as the chat does.
setQuickAddHooks({ sendCommand: quickCommand, resultCard: renderResultCard });
setTasksHooks({ addMessage });

installResizeHook();
void registerBackgroundWorker();

/**
 * The modules' ready handlers, in the order they were loaded: the speech-settings controls,
 * the settings page's jump links, the tasks and contacts pages (which start only when they
 * are the page shown) and the notes search field go before the start-up's own handler, which
 * runs last.
 */
const READY_HANDLERS: Array<() => void> = [
  initTtsSettings,
  setupSettingsNavigation,
  setupQuickAdd,
  startTasksPageIfShown,
  startContactsPageIfShown,
  setupNotesSearch,
  onMainScreenReady,
];

function runReadyHandlers(): void {
  for (const handler of READY_HANDLERS) handler();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', runReadyHandlers, { once: true });
else runReadyHandlers();
