// The panel's "应用锁" section: the phone's screen lock and biometrics, how authentications end, the secure window,
// and the lock screen's view of the app's pins.
import {
  type AppLockHost,
  AUTHENTICATION_OUTCOMES,
  type AuthenticationDefault,
  type AuthenticationOutcome,
} from '../app_lock_host';
import { el, toggle } from '../dom';
import type { PinsHost } from '../pins_host';

/**
 * The option order comes from the loop that builds the select, not from this table. The Record
 * type makes a missing label a compile error when a new outcome is added.
 */
const DEFAULT_LABELS: Record<AuthenticationDefault, string> = {
  ask: '弹出验证窗口',
  success: '直接通过',
  failure: '直接失败',
  cancel: '直接取消',
  lockout: '尝试次数过多',
};

/**
 * Changes in the controls go to the lock host, and what the section shows is read back from the
 * two hosts in render. Both are subscribed because the lock-screen list comes from the pins while
 * the rest comes from the lock.
 */
export function appLockSection(lock: AppLockHost, pins: PinsHost): HTMLElement {
  const secure = toggle('已设置锁屏密码', lock.settings.deviceSecure, (on) => lock.setDeviceSecure(on));
  const biometrics = toggle('已录入指纹', lock.settings.biometricsEnrolled, (on) => lock.setBiometricsEnrolled(on));
  const fallback = el('select', { attributes: { 'aria-label': '验证的结果' } });
  for (const choice of ['ask', ...AUTHENTICATION_OUTCOMES] as AuthenticationDefault[]) {
    fallback.append(el('option', { text: DEFAULT_LABELS[choice], attributes: { value: choice } }));
  }
  fallback.addEventListener('change', () => lock.setDefault(fallback.value as AuthenticationOutcome | 'ask'));
  const status = el('p', { className: 'status-line' });
  const lockScreen = el('ul', { attributes: { 'aria-label': '锁屏上的通知' } });
  // Setting checked or value from script fires no change event, so this refresh cannot call back
  // into the lock's setters.
  const render = () => {
    secure.input.checked = lock.settings.deviceSecure;
    biometrics.input.checked = lock.settings.biometricsEnrolled;
    fallback.value = lock.settings.default;
    status.textContent = `窗口：${lock.isWindowSecure ? '安全（最近任务为空白，禁止截屏）' : '普通'}`;
    // The list is rebuilt whole on each notification. A pin titled "A" with content "B" reads
    // "A：B"; with empty content it reads just "A".
    lockScreen.replaceChildren(
      ...pins
        .lockScreenShade()
        .map((pin) => el('li', { text: pin.content ? `${pin.title}：${pin.content}` : pin.title })),
    );
  };
  lock.subscribe(render);
  pins.subscribe(render);
  render();
  return el(
    'section',
    { className: 'control-section' },
    el('h2', { text: '应用锁' }),
    secure.row,
    biometrics.row,
    fallback,
    status,
    el('p', { text: '锁屏上的通知：' }),
    lockScreen,
  );
}
