/** The red of destructive actions: the swipe background behind a row. */
export const DESTRUCTIVE_RED = '#f44336';
