// The task filter: one record for the lifetime of the main screen, never stored.

const DEFAULTS = {
  view_type: 'mine',
  period: 'all',
  status: 'pending',
  search: '',
  contact_name: '',
};

/** Sent whole as the body of every list request, its fields in this order. */
export const currentTaskFilter = { ...DEFAULTS };

export function resetTaskFilterStateForTests(): void {
  Object.assign(currentTaskFilter, DEFAULTS);
}
