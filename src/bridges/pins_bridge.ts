// The app's end of the pins channel: shows and cancels pinned notes, and handles the pins host's "unpin" and
// "openEditor", and the ways in from outside the app ("openNewNote", "openHistory").
import { AppDatabase } from '../data/app_database';
import type { TabbetNotification } from '../data/notification_model';
import { type MethodCall, MethodChannel } from '../platform/channel/method_channel';
import { BroadcastSource, type EventStream } from '../utils/broadcast';
import { describeKind } from '../utils/value_kind';
import { navigateTo } from './destinations';
import { readNewNoteRequest } from './new_note_request';

let hideContentOnLockScreen = false;

/** Whether the pins shown from now on hide their text on the phone's lock screen, as the privacy settings say. */
export function hidePinContentOnLockScreen(hide: boolean): void {
  hideContentOnLockScreen = hide;
}

export class PinsBridge {
  private static _instance: PinsBridge | undefined;

  static get instance(): PinsBridge {
    PinsBridge._instance ??= new PinsBridge();
    return PinsBridge._instance;
  }

  private readonly _channel = new MethodChannel('tabbet/pins');
  private readonly _unpinned = new BroadcastSource<string>();

  private constructor() {
    this._channel.setMethodCallHandler((call) => this._onNativeCall(call));
  }

  /** The uuid of each note unpinned from the shade, once its pin is cleared and its notification cancelled. */
  get unpinned(): EventStream<string> {
    return this._unpinned.stream;
  }

  async showPinned(note: TabbetNotification): Promise<void> {
    await this._channel.invokeMethod('showPinned', {
      uuid: note.uuid,
      title: note.title,
      content: note.content,
      ...(hideContentOnLockScreen ? { hideContentOnLockScreen: true } : {}),
    });
  }

  async cancelPinned(uuid: string): Promise<void> {
    await this._channel.invokeMethod('cancelPinned', uuid);
  }

  private async _onNativeCall(call: MethodCall): Promise<void> {
    if (call.method === 'unpin') {
      const uuid = optionalUuid(call);
      if (uuid === null) return;
      await AppDatabase.updatePinStatus(uuid);
      await PinsBridge.instance.cancelPinned(uuid);
      this._unpinned.announce(uuid);
    } else if (call.method === 'openEditor') {
      const uuid = optionalUuid(call);
      if (uuid === null) return;
      navigateTo((to) => to.openEditor(uuid));
    } else if (call.method === 'openNewNote') {
      const request = readNewNoteRequest(call.arguments);
      navigateTo((to) => to.openNewNote(request));
    } else if (call.method === 'openHistory') {
      navigateTo((to) => to.openHistory());
    }
  }
}

/** The call's uuid argument; null when it has none. Any other kind fails the call. */
function optionalUuid(call: MethodCall): string | null {
  const argument: unknown = call.arguments;
  if (argument === null || argument === undefined) return null;
  if (typeof argument !== 'string') {
    throw new TypeError(`"${call.method}" expects a uuid string, got ${describeKind(argument)}`);
  }
  return argument;
}
