// What Android draws over the app: the permission prompt, the authentication prompt, the notification-access settings, the home screen.
import { type AppLockHost, AUTHENTICATION_OUTCOMES, type AuthenticationOutcome } from '../app_lock_host';
import { button, el, toggle } from '../dom';
import type { ListenerHost } from '../listener_host';
import type { Observable } from '../observable';
import type { PhoneScreen } from '../phone_screen';
import type { PostPermission } from '../post_permission';

/** A system dialog over the app, shown while `host` has its prompt open. */
function systemPrompt(
  host: Observable & { readonly isPromptOpen: boolean },
  label: string,
  text: string,
  buttons: HTMLElement[],
): HTMLElement {
  const prompt = el(
    'div',
    { className: 'scrim' },
    el(
      'div',
      { className: 'dialog', attributes: { role: 'dialog', 'aria-label': label } },
      el('p', { className: 'dialog-text', text }),
      ...buttons,
    ),
  );
  const render = () => {
    prompt.hidden = !host.isPromptOpen;
  };
  host.subscribe(render);
  render();
  return prompt;
}

export function permissionPrompt(permission: PostPermission): HTMLElement {
  return systemPrompt(permission, '通知权限', '允许“Nuvvet”向您发送通知吗？', [
    button('允许', () => permission.choose(true), 'dialog-button'),
    button('不允许', () => permission.choose(false), 'dialog-button'),
  ]);
}

/**
 * Visibility comes from the screen and the switch's state from the listener, so render subscribes
 * to both; with only one of them, either the page or the switch would go stale.
 */
export function listenerSettings(screen: PhoneScreen, listener: ListenerHost): HTMLElement {
  const access = toggle('允许 Nuvvet 访问通知', listener.hasAccess, (granted) => listener.setAccess(granted));
  const restricted = el('p', {
    className: 'settings-note',
    text: '受限制的设置：为了您的安全，此设置目前不可用。',
  });
  const sheet = el(
    'div',
    { className: 'settings', attributes: { role: 'region', 'aria-label': '通知使用权设置' } },
    el(
      'div',
      { className: 'settings-header' },
      button('←', () => void screen.closeSettings()),
      el('h2', { text: '通知使用权' }),
    ),
    el(
      'div',
      {
        className: 'settings-row',
        // The greyed-out switch takes no input; a tap on its row is where Android says the setting is restricted.
        onClick: () => {
          if (access.input.disabled) listener.restrictedSwitchTapped();
        },
      },
      el('div', { text: 'Nuvvet' }),
      access.row,
    ),
    restricted,
    el('p', { className: 'settings-note', text: '开启后，Nuvvet 能读取其他应用发出的所有通知。' }),
  );
  const render = () => {
    sheet.hidden = screen.settingsPage !== 'listenerAccess';
    // Written back from the model on each render, so the switch ends up showing the access
    // actually held, whatever was clicked.
    access.input.checked = listener.hasAccess;
    // Greyed out as Android 13+ does for an app from a file; one already granted can still be turned off.
    access.input.disabled = !listener.hasAccess && listener.accessRestricted;
    // Must follow the line that sets disabled, since it reads that result. With no access and a
    // restriction, the switch is disabled and the note shows; with access already granted, the
    // switch works and the note is hidden even if accessRestricted is still true.
    restricted.hidden = !access.input.disabled;
  };
  screen.subscribe(render);
  listener.subscribe(render);
  render();
  return sheet;
}

/**
 * The icon is built by the caller and only placed here. Hiding the home screen keeps it in the
 * document, along with its listeners.
 */
export function homeScreen(screen: PhoneScreen, icon: HTMLElement): HTMLElement {
  const home = el('div', { className: 'home', attributes: { role: 'region', 'aria-label': '主屏幕' } }, icon);
  const render = () => {
    home.hidden = !screen.showsHome;
  };
  screen.subscribe(render);
  render();
  return home;
}

/**
 * Holds no state and subscribes to nothing: both buttons hand the press to the screen, whose
 * subscribers redraw whatever changed.
 */
export function navigationBar(screen: PhoneScreen): HTMLElement {
  return el(
    'nav',
    { className: 'nav-bar' },
    el('button', {
      className: 'nav-button',
      text: '◁',
      attributes: { type: 'button', 'aria-label': '返回', title: '返回' },
      onClick: () => void screen.back(),
    }),
    el('button', {
      className: 'nav-button',
      text: '○',
      attributes: { type: 'button', 'aria-label': '主屏幕', title: '主屏幕' },
      onClick: () => void screen.goHome(),
    }),
  );
}

const OUTCOME_LABELS: Record<AuthenticationOutcome, string> = {
  success: '验证通过',
  failure: '验证失败',
  cancel: '取消',
  lockout: '尝试次数过多',
};

/** The system's prompt for the device's unlock (fingerprint, or the screen lock's PIN, pattern or password). */
export function authenticationPrompt(lock: AppLockHost): HTMLElement {
  return systemPrompt(
    lock,
    '身份验证',
    '验证身份：使用指纹或屏幕锁定',
    AUTHENTICATION_OUTCOMES.map((outcome) =>
      button(OUTCOME_LABELS[outcome], () => lock.answer(outcome), 'dialog-button'),
    ),
  );
}
