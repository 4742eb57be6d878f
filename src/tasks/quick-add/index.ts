// The add field of the list and the board, and the toast of what it added.
import './quick-add.css';

export { setQuickAddHooks, setupQuickAdd, type QuickAddHooks } from './quick-add';
