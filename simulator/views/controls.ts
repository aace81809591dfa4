// The panel beside the phone: app process, permission, notification access, failing pins, other apps' posts.

import type { AppProcess } from '../app_process';
import { MEDIA_STYLE } from '../capture_filter';
import { button, el, toggle } from '../dom';
import type { ListenerHost } from '../listener_host';
import type { PhoneLink } from '../phone_link';
import type { PhoneScreen } from '../phone_screen';
import type { PinsHost } from '../pins_host';
import { POST_PERMISSION_SETTINGS, type PostPermission, type PostPermissionSetting } from '../post_permission';
import { SAMPLE_APPS } from '../sample_apps';
import { describeValue } from '../value_summary';
import { connectionSection } from './connection_controls';

/**
 * Each text is paired with the raw setting, which serves as the option's value, so the select's
 * value can be passed to the permission and compared with its current setting unchanged.
 */
const PERMISSION_LABELS: Record<PostPermissionSetting, string> = {
  ask: '尚未询问（应用请求时弹窗）',
  granted: '已允许',
  denied: '已拒绝',
  unavailable: '不可用（没有安卓端）',
};

/**
 * The first item of each pair becomes a property name of the posted notification, so it must match
 * what the listener's post accepts; the second is only the toggle's label.
 */
const POST_FLAGS = [
  ['ongoing', '常驻'],
  ['foregroundService', '前台服务'],
  ['groupSummary', '分组摘要'],
  ['progress', '进度条'],
] as const;

export interface ControlsPhone {
  link: PhoneLink;
  screen: PhoneScreen;
  pins: PinsHost;
  listener: ListenerHost;
  permission: PostPermission;
  process: AppProcess;
  restartApp(): Promise<void>;
}

/**
 * The sections do not talk to each other: each one acts on its host and redraws when that host
 * notifies. Only the app section needs the whole phone, because its status line combines the
 * process, the link and the screen, and restarting goes through the phone itself.
 */
export function controls(phone: ControlsPhone): HTMLElement {
  return el(
    'aside',
    { className: 'controls' },
    appSection(phone),
    permissionSection(phone.permission),
    accessSection(phone.listener),
    connectionSection(phone.listener),
    failingSection(phone.pins),
    composerSection(phone.listener),
  );
}

function section(title: string, ...children: Node[]): HTMLElement {
  return el('section', { className: 'control-section' }, el('h2', { text: title }), ...children);
}

function appSection(phone: ControlsPhone): HTMLElement {
  const status = el('p', { className: 'status-line' });
  const render = () => {
    // A stopped process wins over whatever the link reports. While the process runs, the link
    // decides between connected and still starting, so a running process without a connected app
    // reads "启动中".
    const process = !phone.process.isRunning ? '已停止' : phone.link.isAppConnected ? '已连接' : '启动中';
    const where = phone.screen.showsHome ? '在后台' : '在前台';
    status.textContent = `应用：${process}，${where}`;
  };
  // Each of the three sources can change the status line on its own, so dropping one subscription
  // would leave that part of the text stale.
  phone.link.subscribe(render);
  phone.screen.subscribe(render);
  phone.process.subscribe(render);
  render();
  return section(
    '应用',
    status,
    el(
      'div',
      { className: 'button-row' },
      button('回到应用', () => void phone.process.bringToFront()),
      button('重启应用', () => void phone.restartApp()),
      button('结束进程', () => void phone.process.stop()),
      button('打开通知栏', () => phone.screen.openShade()),
    ),
  );
}

function permissionSection(permission: PostPermission): HTMLElement {
  const select = el('select', { attributes: { 'aria-label': '通知权限' } });
  for (const setting of POST_PERMISSION_SETTINGS) {
    select.append(el('option', { text: PERMISSION_LABELS[setting], attributes: { value: setting } }));
  }
  select.addEventListener('change', () => permission.set(select.value as PostPermissionSetting));
  // The permission can also change outside this select, for example through the prompt on the
  // phone's screen, so the shown choice follows the permission rather than the last click.
  const render = () => {
    select.value = permission.current;
  };
  permission.subscribe(render);
  render();
  return section('通知权限', select);
}

const SDK_LEVELS = [26, 29, 30, 31, 32, 33, 34, 35, 36];

function accessSection(listener: ListenerHost): HTMLElement {
  const access = toggle('已授予通知使用权', listener.hasAccess, (granted) => listener.setAccess(granted));
  const settings = toggle('设置页可以打开', listener.canOpenSettings, (canOpen) =>
    listener.setSettingsCanOpen(canOpen),
  );
  const store = toggle('从应用商店安装', listener.installedFromStore, (fromStore) =>
    listener.setInstalledFromStore(fromStore),
  );
  const sdk = el('select', { attributes: { 'aria-label': 'Android 版本（SDK）' } });
  // A select can only show a value it has an option for, so a starting level outside the list is
  // added at the end: 28 would give 26, 29, … 36, 28. This happens once, when the section is
  // built.
  const levels = SDK_LEVELS.includes(listener.sdkInt) ? SDK_LEVELS : [...SDK_LEVELS, listener.sdkInt];
  sdk.append(...levels.map((level) => el('option', { text: `SDK ${level}`, attributes: { value: String(level) } })));
  sdk.addEventListener('change', () => listener.setSdkInt(Number(sdk.value)));
  const restricted = el('p', { className: 'status-line' });
  const render = () => {
    access.input.checked = listener.hasAccess;
    // Like the settings screen's switch, the panel cannot grant access while it is restricted.
    access.input.disabled = !listener.hasAccess && listener.accessRestricted;
    settings.input.checked = listener.canOpenSettings;
    store.input.checked = listener.installedFromStore;
    sdk.value = String(listener.sdkInt);
    restricted.textContent = listener.accessRestricted ? '受限制的设置：需在应用信息页允许后才能开启' : '';
  };
  listener.subscribe(render);
  render();
  return section('通知使用权', access.row, settings.row, store.row, sdk, restricted);
}

function failingSection(pins: PinsHost): HTMLElement {
  const input = el('input', {
    attributes: { type: 'text', 'aria-label': '显示失败的 uuid', placeholder: 'uuid，用逗号分隔' },
  });
  // Blank parts are dropped after trimming, so "a, ,b," passes ["a", "b"]. An empty field passes
  // an empty list.
  const apply = () => {
    const uuids = input.value
      .split(',')
      .map((uuid) => uuid.trim())
      .filter((uuid) => uuid !== '');
    pins.failShowPinned(uuids);
  };
  const render = () => {
    // A notification from the pins must not replace a list that is still being typed, so the field
    // is refreshed only while it does not have the focus.
    if (document.activeElement !== input) input.value = pins.failingUuids().join(', ');
  };
  pins.subscribe(render);
  return section('让 showPinned 失败', input, button('应用', apply));
}

function composerSection(listener: ListenerHost): HTMLElement {
  const app = el('select', { attributes: { 'aria-label': '发通知的应用' } });
  // The options are added in the order of SAMPLE_APPS, which is what lets chosenApp use the
  // select's selectedIndex directly as an index into that array.
  SAMPLE_APPS.forEach((sample, index) => {
    app.append(
      el('option', { text: `${sample.appName}（${sample.packageName}）`, attributes: { value: String(index) } }),
    );
  });
  const title = el('input', { attributes: { type: 'text', 'aria-label': '通知标题' } });
  const text = el('input', { attributes: { type: 'text', 'aria-label': '通知内容' } });
  const key = el('input', {
    attributes: { type: 'text', 'aria-label': '通知 key', placeholder: 'key（留空：新通知）' },
  });
  // These toggles do nothing when switched; their state is read from the inputs at the moment of
  // sending. The flag name is kept beside the row and input so that send can build the properties
  // from it.
  const flags = POST_FLAGS.map(([flag, label]) => ({ flag, ...toggle(label, false, () => {}) }));
  // A player's notification as MediaStyle makes it: its category, its style and the session token.
  const media = toggle('媒体播放', false, () => {});
  const outcome = el('p', { className: 'status-line' });
  // With nothing selected, selectedIndex is -1 and the lookup gives undefined, which throws here
  // instead of posting a notification without an app.
  const chosenApp = () => {
    const sample = SAMPLE_APPS[app.selectedIndex];
    if (sample === undefined) throw new Error(`no sample app at ${app.selectedIndex}`);
    return sample;
  };
  // Choosing another app replaces the title and text, including edited ones. The key and the
  // toggles keep their state, so they carry over to the next app's post.
  const fill = () => {
    const sample = chosenApp();
    title.value = sample.title;
    text.value = sample.text;
  };
  app.addEventListener('change', fill);
  fill();

  const send = async () => {
    const sample = chosenApp();
    // A key of only spaces is sent as undefined, which the field's placeholder describes as a new
    // notification. Unticked flags are sent as false, while the media fields are left out
    // altogether unless their toggle is on: with only "常驻" ticked the post carries ongoing true,
    // the other three flags false and no category.
    const reply = await listener.post({
      packageName: sample.packageName,
      appName: sample.appName,
      title: title.value,
      text: text.value,
      key: key.value.trim() || undefined,
      ...Object.fromEntries(flags.map(({ flag, input }) => [flag, input.checked])),
      ...(media.input.checked ? { category: 'transport', template: MEDIA_STYLE, mediaSession: true } : {}),
    });
    // A null reply means the app was not reached, so the reason is worked out from the listener.
    // It must be tested first, since the "in" check throws on null.
    if (reply === null) outcome.textContent = undeliveredReason(listener);
    else if ('error' in reply) outcome.textContent = `应用回复错误：${reply.error.code} ${reply.error.message}`;
    else outcome.textContent = `已送达，应用回复：${describeValue(reply.value)}`;
  };
  return section(
    '模拟其他应用发通知',
    app,
    title,
    text,
    key,
    el('div', { className: 'button-row' }, ...flags.map(({ row }) => row), media.row),
    button('发送通知', () => void send()),
    outcome,
  );
}

/**
 * The order matters: missing access is reported before a lost connection, and filtering is
 * concluded only when neither applies. The state is read after the post has finished, not when it
 * was sent.
 */
function undeliveredReason(listener: ListenerHost): string {
  if (!listener.hasAccess) return '未送达：通知使用权未开启';
  if (!listener.connection.isConnected) return '未送达：监听器已断开，通知留在通知栏等待补报';
  return '未送达：被捕获规则过滤';
}
