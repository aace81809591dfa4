// The ways into the app from outside it, as Android plays them: text shared from another app, the Quick Settings
// tile "新建便签" and the launcher shortcuts. Each sends one call on the pins channel and brings the app to the
// front (starting it when it is stopped), as the native entry activity does.
import { cutToLength, noteContentMaxLength } from '../src/data/text_bounds';
import type { AppProcess } from './app_process';
import type { PhoneLink, Reply } from './phone_link';
import type { PhoneScreen } from './phone_screen';
import { PINS_CHANNEL } from './pins_host';

export interface SharedText {
  text: string;
  subject?: string;
  /** The share's MIME type (default "text/plain"); Android offers Nuvvet only for text/… shares and shares of any type. */
  type?: string;
}

export type LauncherShortcut = 'new_note' | 'history';
export const LAUNCHER_SHORTCUTS: readonly { id: LauncherShortcut; label: string }[] = [
  { id: 'new_note', label: '新建便签' },
  { id: 'history', label: '通知历史' },
];

export class AppEntries {
  constructor(
    private readonly link: PhoneLink,
    private readonly process: AppProcess,
    private readonly screen: PhoneScreen,
  ) {}

  /**
   * Shares text with the app; null when Android would not offer Nuvvet for the type, or when there is nothing
   * to share (no subject and no text).
   */
  async shareText(shared: SharedText): Promise<Reply | null> {
    if (!isTextType(shared.type ?? 'text/plain')) return null;
    const subject = bounded(shared.subject);
    const text = bounded(shared.text);
    if (subject === null && text === null) return null;
    const cut = isLonger(shared.subject) || isLonger(shared.text);
    return this.enter('openNewNote', { subject, text, cut });
  }

  /** A tap on the tile: the shade collapses and a new note's editor opens. */
  tapQuickSettingsTile(): Promise<Reply> {
    this.screen.closeShade();
    return this.enter('openNewNote', null);
  }

  launcherShortcut(id: LauncherShortcut): Promise<Reply> {
    if (!LAUNCHER_SHORTCUTS.some((shortcut) => shortcut.id === id)) {
      throw new Error(`没有这个快捷方式：${String(id)}`);
    }
    return this.enter(id === 'history' ? 'openHistory' : 'openNewNote', null);
  }

  private async enter(method: string, argument: { subject: string | null; text: string | null; cut: boolean } | null) {
    this.screen.closeSystemPopup();
    await this.process.bringToFront();
    return this.link.call(PINS_CHANNEL, method, argument);
  }
}

/** A text/… type (any subtype) or the any type: what the text/plain filter matches. */
function isTextType(type: string): boolean {
  const [mediaType = ''] = type.split(';');
  const bare = mediaType.trim().toLowerCase();
  return (bare.startsWith('text/') && bare.length > 'text/'.length) || bare === '*/*';
}

/** The text within the bound, null when blank; a blank start longer than the bound is skipped. */
function bounded(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = cutToLength(value, noteContentMaxLength);
  if (text.trim() !== '') return text;
  const visible = value.trimStart();
  return visible === '' ? null : cutToLength(visible, noteContentMaxLength);
}

function isLonger(value: unknown): boolean {
  return typeof value === 'string' && value.length > noteContentMaxLength;
}
