/** The red of destructive actions: the swipe background and the menus' delete entries. */
export const DESTRUCTIVE_RED = '#f44336';
