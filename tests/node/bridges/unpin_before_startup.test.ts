// Startup has not stored the container yet in this file: no test here may call setAppContainer.
import { expect, it, vi } from 'vitest';
import { PinsBridge } from '../../../src/bridges/pins_bridge';
import { AppDatabase } from '../../../src/data/app_database';
import { appContainer } from '../../../src/providers';
import { fixtureForEachTest, note, PINS, saveNotes, sent, settle } from './fixtures';

vi.mock('../../../src/notes/editor_screen', () => ({ EditorScreen: () => null }));

const fixture = fixtureForEachTest();
// Reading the instance puts the bridge in place to receive the host call below.
void PinsBridge.instance;

it('"unpin" before startup has stored the container clears the pin, cancels, logs nothing and answers with no value', async () => {
  // Guards the precondition: with a container already stored, the test could pass without touching
  // this case.
  expect(() => appContainer()).toThrow();
  const pinned = note({ title: 'pinned', isPinned: true });
  await saveNotes(pinned);
  // A reload that failed after the reply would show up only as an unhandled rejection, so the
  // listener is attached before the call and removed after settle, which gives late failures time
  // to surface.
  const unhandled = vi.fn();
  process.on('unhandledRejection', unhandled);

  const reply = await fixture.host.hostCall(PINS, 'unpin', pinned.uuid);
  await settle();
  process.off('unhandledRejection', unhandled);

  expect(reply).toBeNull();
  expect((await AppDatabase.notificationByUuid(pinned.uuid))?.isPinned).toBe(false);
  expect(sent(fixture.host, PINS)).toEqual([{ method: 'cancelPinned', argument: pinned.uuid }]);
  expect(fixture.debugMessages).toEqual([]);
  expect(unhandled).not.toHaveBeenCalled();
});
