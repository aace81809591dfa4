// The app's end of the pins channel: shows and cancels pinned notes, and handles the pins host's "unpin" and
// "openEditor", and the ways in from outside the app ("openNewNote", "openHistory").
import { createElement } from 'react';
import { appLock } from '../app_lock/app_lock_start';
import { pinsHideContent } from '../app_lock/pin_visibility';
import { AppDatabase } from '../data/app_database';
import type { TabbetNotification } from '../data/notification_model';
import { EditorScreen } from '../editor/editor_screen';
import { openHistory, openNewNote } from '../entry/entry_navigation';
import { readNewNoteRequest } from '../entry/new_note_request';
import { type MethodCall, MethodChannel } from '../platform/channel/method_channel';
import { appContainer } from '../providers';
import { notificationsProvider } from '../repositories/notifications_repository';
import { navigatorKey } from '../utils/navigator_key';
import { describeKind } from '../utils/value_kind';

const openEditorRetryMs = 400;

export class PinsBridge {
  private static _instance: PinsBridge | undefined;

  static get instance(): PinsBridge {
    PinsBridge._instance ??= new PinsBridge();
    return PinsBridge._instance;
  }

  private readonly _channel = new MethodChannel('tabbet/pins');

  private constructor() {
    this._channel.setMethodCallHandler((call) => this._onNativeCall(call));
  }

  async showPinned(note: TabbetNotification): Promise<void> {
    await this._channel.invokeMethod('showPinned', {
      uuid: note.uuid,
      title: note.title,
      content: note.content,
      ...(pinsHideContent() ? { hideContentOnLockScreen: true } : {}),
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
      try {
        notificationsProvider
          .notifier(appContainer())
          ._load()
          .catch(() => {});
      } catch {
        // Before startup has stored the container there is no notes list to refresh.
      }
    } else if (call.method === 'openEditor') {
      const uuid = optionalUuid(call);
      if (uuid === null) return;
      appLock.whenUnlocked(() => this._openEditor(uuid));
    } else if (call.method === 'openNewNote') {
      const request = readNewNoteRequest(call.arguments);
      appLock.whenUnlocked(() => openNewNote(request));
    } else if (call.method === 'openHistory') {
      appLock.whenUnlocked(openHistory);
    }
  }

  private _openEditor(uuid: string): void {
    const navigator = navigatorKey.currentState;
    if (!navigator) {
      setTimeout(() => this._openEditor(uuid), openEditorRetryMs);
      return;
    }
    navigator.push(createElement(EditorScreen, { uuid }));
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
