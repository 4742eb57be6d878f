// The filter bar of the list and the board: three drop-downs and the delayed search.
import { delayed } from '../../shared';
import { currentTaskFilter, resetTaskFilterStateForTests } from './filter-state';
import { loadTasks } from './load';

export { currentTaskFilter } from './filter-state';

/**
 * These are the values of the `data-filter` attribute in the page's markup, not the names of the
 * request's fields; `FIELD` turns one into the other.
 */
export type FilterType = 'status' | 'period' | 'view';

/**
 * Only `view` differs from its field: `selectFilter('view', 'assigned_to_me')` writes
 * `currentTaskFilter.view_type`.
 */
const FIELD: Record<FilterType, 'status' | 'period' | 'view_type'> = { status: 'status', period: 'period', view: 'view_type' };

export const SEARCH_DELAY_MS = 300;
const CHECK = '✓';

function group(type: FilterType): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.filter-group[data-filter="${type}"]`);
}

function setOpen(filterGroup: HTMLElement, isOpen: boolean): void {
  filterGroup.querySelector('.filter-options')?.classList.toggle('active', isOpen);
  filterGroup.querySelector('.filter-btn')?.setAttribute('aria-expanded', String(isOpen));
}

export function closeAllFilterDropdowns(): void {
  for (const filterGroup of document.querySelectorAll<HTMLElement>('.filter-group')) setOpen(filterGroup, false);
}

/** Opens or closes one option list; every other one closes. */
export function toggleFilterDropdown(type: FilterType): void {
  for (const filterGroup of document.querySelectorAll<HTMLElement>('.filter-group')) {
    const isOwn = filterGroup.dataset.filter === type;
    // The state is read before `setOpen` changes it. With `status` open, a press on `period`
    // closes `status` and opens `period`; a second press on `period` finds it open and closes it.
    const isOpen = filterGroup.querySelector('.filter-options')?.classList.contains('active') ?? false;
    setOpen(filterGroup, isOwn && !isOpen);
  }
}

/** Applies a chosen option; choosing the selected one again reloads all the same. */
export function selectFilter(type: FilterType, value: string, option?: HTMLElement | null): void {
  // The record changes before `loadTasks` runs below, because the request body is taken from it.
  // It changes even when the page has no such filter group.
  currentTaskFilter[FIELD[type]] = value;
  const filterGroup = group(type);
  if (filterGroup) {
    const options = [...filterGroup.querySelectorAll<HTMLElement>('.filter-option')];
    // A click hands over the option itself; a call from code gives only the value, and the option
    // is looked up by it. If none matches, the options all lose their mark and the button keeps
    // its caption.
    const chosen = option ?? options.find((candidate) => candidate.dataset.value === value) ?? null;
    for (const candidate of options) {
      const isChosen = candidate === chosen;
      candidate.classList.toggle('selected', isChosen);
      candidate.setAttribute('aria-pressed', String(isChosen));
      const check = candidate.querySelector('.filter-check');
      if (check) check.textContent = isChosen ? CHECK : '';
    }
    const button = filterGroup.querySelector<HTMLElement>('.filter-btn');
    const caption = chosen?.querySelector('.filter-option-caption')?.textContent ?? '';
    if (button && caption) {
      const label = button.querySelector('.filter-btn-caption');
      if (label) label.textContent = caption;
      button.setAttribute('aria-label', `${button.dataset.name}: ${caption}`);
    }
    setOpen(filterGroup, false);
  }
  void loadTasks();
}

const state = { binding: null as AbortController | null };

/**
 * Connects the filter buttons, their options, the outside-click rule and the search field,
 * once. The search field carries its own marker, so it is never connected twice.
 */
export function bindTaskFilters(): void {
  if (!state.binding) {
    // One signal serves the listeners below, so a single `abort()` removes them together, those on
    // `document` included.
    state.binding = new AbortController();
    const { signal } = state.binding;
    for (const filterGroup of document.querySelectorAll<HTMLElement>('.filter-group')) {
      const type = filterGroup.dataset.filter as FilterType;
      filterGroup.querySelector('.filter-btn')?.addEventListener('click', () => toggleFilterDropdown(type), { signal });
      for (const option of filterGroup.querySelectorAll<HTMLElement>('.filter-option')) {
        option.addEventListener('click', () => selectFilter(type, option.dataset.value ?? '', option), { signal });
      }
    }
    document.addEventListener(
      'click',
      (event) => {
        // A click on a filter button also bubbles up to `document`, after the button's own
        // handler. Without the test for `.filter-group` the list just opened would close again at
        // once.
        if (!(event.target instanceof Element) || !event.target.closest('.filter-group')) closeAllFilterDropdowns();
      },
      { signal },
    );
    document.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      // The open list has to be found before closing, since closing removes the `active` class it
      // is found by. Focus then returns to that group's button instead of staying on a hidden
      // option.
      const open = document.querySelector('.filter-options.active');
      if (!open) return;
      closeAllFilterDropdowns();
      open.closest('.filter-group')?.querySelector<HTMLElement>('.filter-btn')?.focus();
    }, { signal });
  }
  const search = document.getElementById('task-search');
  if (search instanceof HTMLInputElement && search.dataset.bound !== 'true') {
    search.dataset.bound = 'true';
    // The text is read when the delay ends, not at the keystroke, so the request carries what the
    // field holds by then.
    const searchLater = delayed(() => {
      currentTaskFilter.search = search.value;
      void loadTasks();
    }, SEARCH_DELAY_MS);
    search.addEventListener('input', () => searchLater());
  }
}

/** A clean filter bar for the next test: defaults, and bound afresh. */
export function resetTaskFilterForTests(): void {
  resetTaskFilterStateForTests();
  state.binding?.abort();
  state.binding = null;
}
