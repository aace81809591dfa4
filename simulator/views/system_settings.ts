// The system screens behind "openBatterySettings" and "openAppDetails", drawn over the app like the
// notification-access screen.
import { button, el } from '../dom';
import type { PhoneScreen, SettingsPage } from '../phone_screen';

const PAGES: ReadonlyArray<{ page: SettingsPage; title: string; note: string }> = [
  {
    page: 'batteryOptimization',
    title: '电池优化',
    note: '允许 Nuvvet 在后台不受限制地运行？不受限制时，系统不会为省电而停止它。',
  },
  { page: 'appDetails', title: '应用信息', note: 'Nuvvet · 通知、权限、电池与存储' },
];

export function systemSettings(screen: PhoneScreen): HTMLElement {
  const sheets = PAGES.map(({ page, title, note }) => {
    const sheet = el(
      'div',
      { className: 'settings', attributes: { role: 'region', 'aria-label': `${title}设置` } },
      el(
        'div',
        { className: 'settings-header' },
        button('←', () => void screen.closeSettings()),
        el('h2', { text: title }),
      ),
      el('p', { className: 'settings-note', text: note }),
    );
    return { page, sheet };
  });
  const render = () => {
    for (const { page, sheet } of sheets) sheet.hidden = screen.settingsPage !== page;
  };
  screen.subscribe(render);
  render();
  return el('div', { className: 'system-settings' }, ...sheets.map(({ sheet }) => sheet));
}
