/*
 * Checks that navigation asked for before the destinations exist is held back, then replayed in
 * order once they are filled in. That state lives in the module, so a second test here would start
 * with the destinations already filled.
 */
import { expect, it } from 'vitest';
import { type Destinations, fillDestinations, navigateTo } from '../../../src/bridges/destinations';

it('opens what was asked before the app root filled the destinations, in order, and later asks at once', () => {
  const opened: string[] = [];
  const destinations: Destinations = {
    openEditor: (uuid) => opened.push(`editor ${uuid}`),
    openNewNote: (request) => opened.push(`new ${request.shared?.title ?? 'blank'}`),
    openHistory: () => opened.push('history'),
  };
  navigateTo((to) => to.openEditor('a'));
  navigateTo((to) => to.openHistory());
  // A null share falls through the ?? to "blank".
  navigateTo((to) => to.openNewNote({ shared: null }));
  expect(opened).toEqual([]);

  fillDestinations(destinations);
  expect(opened).toEqual(['editor a', 'history', 'new blank']);

  navigateTo((to) => to.openEditor('b'));
  expect(opened).toEqual(['editor a', 'history', 'new blank', 'editor b']);
});
