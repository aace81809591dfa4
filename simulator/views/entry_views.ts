// The phone's ways into the app: the Quick Settings tile in the shade, the share sheet, the app icon's shortcut
// menu (a long press, a right click, or the menu key), and the panel's sample app that shares text.
import { type AppEntries, LAUNCHER_SHORTCUTS } from '../app_entries';
import { button, el } from '../dom';
import type { PhoneScreen } from '../phone_screen';

const LONG_PRESS_MS = 500;

/** The shade's row of Quick Settings tiles. */
export function quickSettingsTiles(entries: AppEntries): HTMLElement {
  return el(
    'div',
    { className: 'qs-tiles', attributes: { role: 'group', 'aria-label': '快捷设置' } },
    button('新建便签', () => void entries.tapQuickSettingsTile(), 'qs-tile'),
  );
}

/** The system's share sheet, opened by the panel's sample app; "Nuvvet" is its one target. */
export function shareSheet(screen: PhoneScreen, entries: AppEntries): HTMLElement {
  const preview = el('p', { className: 'share-preview' });
  const sheet = el(
    'div',
    { className: 'scrim share-scrim' },
    el(
      'div',
      { className: 'share-sheet', attributes: { role: 'dialog', 'aria-label': '分享到' } },
      el('h2', { className: 'share-title', text: '分享到' }),
      preview,
      el(
        'div',
        { className: 'button-row' },
        button(
          'Nuvvet',
          () => {
            const popup = screen.systemPopup;
            if (popup?.kind === 'shareSheet') void entries.shareText(popup.shared);
          },
          'share-target',
        ),
        button('取消', () => screen.closeSystemPopup(), 'dialog-button'),
      ),
    ),
  );
  const render = () => {
    const popup = screen.systemPopup;
    sheet.hidden = popup?.kind !== 'shareSheet';
    if (popup?.kind === 'shareSheet') {
      const { subject, text } = popup.shared;
      preview.textContent = [subject, text].filter(Boolean).join('\n').slice(0, 200);
    }
  };
  screen.subscribe(render);
  render();
  return sheet;
}

/** The launcher icon: a tap starts or shows the app, a long press opens its shortcuts. */
export function appIcon(screen: PhoneScreen, entries: AppEntries, openApp: () => void): HTMLElement {
  const icon = el('button', {
    className: 'app-icon',
    text: 'Nuvvet',
    attributes: { type: 'button', 'aria-haspopup': 'menu' },
  });
  const items = LAUNCHER_SHORTCUTS.map(({ id, label }) =>
    el('button', {
      className: 'shortcut-item',
      text: label,
      attributes: { type: 'button', role: 'menuitem' },
      onClick: () => void entries.launcherShortcut(id),
    }),
  );
  const menu = el(
    'div',
    { className: 'shortcut-menu', attributes: { role: 'menu', 'aria-label': 'Nuvvet 快捷方式' } },
    ...items,
  );
  const openMenu = () => {
    screen.openSystemPopup({ kind: 'shortcuts' });
    items[0]?.focus();
  };

  let pressTimer: ReturnType<typeof setTimeout> | null = null;
  let longPressed = false;
  const cancelPress = () => {
    if (pressTimer !== null) clearTimeout(pressTimer);
    pressTimer = null;
  };
  icon.addEventListener('pointerdown', () => {
    longPressed = false;
    cancelPress();
    pressTimer = setTimeout(() => {
      longPressed = true;
      openMenu();
    }, LONG_PRESS_MS);
  });
  icon.addEventListener('pointerup', cancelPress);
  icon.addEventListener('pointerleave', cancelPress);
  icon.addEventListener('contextmenu', (event) => {
    event.preventDefault();
    cancelPress();
    longPressed = true;
    openMenu();
  });
  icon.addEventListener('keydown', (event) => {
    if (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10')) {
      event.preventDefault();
      openMenu();
    }
  });
  icon.addEventListener('click', () => {
    if (longPressed) {
      longPressed = false;
      return;
    }
    openApp();
  });
  menu.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      screen.closeSystemPopup();
      icon.focus();
    }
  });

  const holder = el('div', { className: 'app-icon-holder' }, icon, menu);
  // A touch anywhere else closes the menu, as on a launcher.
  document.addEventListener('pointerdown', (event) => {
    if (screen.systemPopup?.kind === 'shortcuts' && !holder.contains(event.target as Node)) screen.closeSystemPopup();
  });

  const render = () => {
    const open = screen.systemPopup?.kind === 'shortcuts';
    menu.hidden = !open;
    icon.setAttribute('aria-expanded', String(open));
  };
  screen.subscribe(render);
  render();
  return holder;
}

/** The panel's sample app: a subject and a text, shared through the phone's share sheet. */
export function shareSection(screen: PhoneScreen): HTMLElement {
  const subject = el('input', {
    attributes: { type: 'text', 'aria-label': '分享的主题（可选）', placeholder: '主题（可选）' },
  });
  const text = el('textarea', { attributes: { 'aria-label': '分享的文字', rows: '3' } });
  subject.value = '周末菜谱';
  text.value = '番茄炒蛋\n番茄切块，鸡蛋打散，先炒蛋再炒番茄。';
  return el(
    'section',
    { className: 'control-section' },
    el('h2', { text: '示例浏览器：分享文字' }),
    subject,
    text,
    button('分享…', () =>
      screen.openSystemPopup({ kind: 'shareSheet', shared: { subject: subject.value, text: text.value } }),
    ),
  );
}
