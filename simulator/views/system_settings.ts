// The system screens behind "openBatterySettings", "openAppDetails" and "openSecuritySettings", drawn over the app like the
// notification-access screen. The details page's ⋮ menu offers "允许受限制的设置" while access is restricted, once
// the greyed-out switch was tapped.
import { button, el } from '../dom';
import type { ListenerHost } from '../listener_host';
import type { PhoneScreen, SettingsPage } from '../phone_screen';

/**
 * Each entry becomes one sheet, shown while the screen's settingsPage equals its page. A settings
 * page not listed here, such as the notification access one, leaves all of these sheets hidden.
 */
const PAGES: ReadonlyArray<{ page: SettingsPage; title: string; note: string }> = [
  {
    page: 'batteryOptimization',
    title: '电池优化',
    note: '未优化的应用：Nuvvet。不受电池优化的应用，系统不会为省电而停止它们。',
  },
  { page: 'appDetails', title: '应用信息', note: 'Nuvvet · 通知、权限、电池与存储' },
  { page: 'security', title: '安全', note: '屏幕锁定：PIN 码、图案或密码，以及指纹。' },
];

export function systemSettings(screen: PhoneScreen, listener: ListenerHost): HTMLElement {
  // The handler uses menu, which is declared after it; that works because it runs only on a click,
  // when menu is already set.
  const allow = button('允许受限制的设置', () => {
    listener.allowRestrictedSettings();
    menu.hidden = true;
  });
  const menu = el('div', { className: 'settings-menu', attributes: { role: 'menu' } }, allow);
  allow.setAttribute('role', 'menuitem');
  menu.hidden = true;
  // There is one button and one menu, and an element can sit in only one place, so only the
  // "appDetails" sheet receives them. For the other pages the condition passes false to el as a
  // child.
  const more = el('button', {
    className: 'button settings-more',
    text: '⋮',
    attributes: { type: 'button', 'aria-label': '更多选项' },
    onClick: () => {
      menu.hidden = !menu.hidden;
    },
  });
  const sheets = PAGES.map(({ page, title, note }) => {
    const sheet = el(
      'div',
      { className: 'settings', attributes: { role: 'region', 'aria-label': `${title}设置` } },
      el(
        'div',
        { className: 'settings-header' },
        button('←', () => void screen.closeSettings()),
        el('h2', { text: title }),
        page === 'appDetails' && more,
      ),
      page === 'appDetails' && menu,
      el('p', { className: 'settings-note', text: note }),
    );
    return { page, sheet };
  });
  const render = () => {
    for (const { page, sheet } of sheets) sheet.hidden = screen.settingsPage !== page;
    more.hidden = !listener.restrictedSettingsOffered;
    // Render only ever closes the menu; opening it takes a click. Without this line, a menu left
    // open would still be open on returning to the details page, or would remain after its button
    // had gone.
    if (more.hidden || screen.settingsPage !== 'appDetails') menu.hidden = true;
  };
  screen.subscribe(render);
  listener.subscribe(render);
  render();
  return el('div', { className: 'system-settings' }, ...sheets.map(({ sheet }) => sheet));
}
