// The profile's clock lives below the task views (tasks/zone), so the task dialog reads it
// without importing the calendar; the calendar's files take it from here.
export * from '../zone';
