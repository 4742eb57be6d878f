// The navigation shell: the frame of the main screen, its pages and tasks views,
// the tasks menu and the colour theme.
import '../../styles/tokens.css';
import '../../styles/base.css';
import '../../styles/frame.css';
import { applyStoredTheme } from './theme';

export type { PageName, TasksSubItem, TasksView } from './navigation';
export { openTasksSubItem, showPage, switchTasksView } from './navigation';
export { setupEventListeners } from './listeners';
export { showAddressedPage } from './page-history';
export { toggleTheme } from './theme';

// Importing the shell applies the stored theme at once: the start-up imports this module
// while the screen loads, before it is ready (no inline script may do it earlier).
applyStoredTheme();
