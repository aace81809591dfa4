// The panel beside the phone: app process, permission, notification access, failing pins, other apps' posts.
import { button, el, toggle } from '../dom';
import type { ListenerHost } from '../listener_host';
import type { PhoneLink } from '../phone_link';
import type { PhoneScreen } from '../phone_screen';
import type { PinsHost } from '../pins_host';
import { POST_PERMISSION_SETTINGS, type PostPermission, type PostPermissionSetting } from '../post_permission';
import { SAMPLE_APPS } from '../sample_apps';
import { describeValue } from '../value_summary';

const PERMISSION_LABELS: Record<PostPermissionSetting, string> = {
  ask: '尚未询问（应用请求时弹窗）',
  granted: '已允许',
  denied: '已拒绝',
  unavailable: '不可用（没有安卓端）',
};

export interface ControlsPhone {
  link: PhoneLink;
  screen: PhoneScreen;
  pins: PinsHost;
  listener: ListenerHost;
  permission: PostPermission;
  restartApp(): Promise<void>;
}

export function controls(phone: ControlsPhone): HTMLElement {
  return el(
    'aside',
    { className: 'controls' },
    appSection(phone),
    permissionSection(phone.permission),
    accessSection(phone.listener),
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
    const process = phone.link.isAppConnected ? '已连接' : '启动中';
    const where = phone.screen.showsHome ? '在后台' : '在前台';
    status.textContent = `应用：${process}，${where}`;
  };
  phone.link.subscribe(render);
  phone.screen.subscribe(render);
  render();
  return section(
    '应用',
    status,
    el(
      'div',
      { className: 'button-row' },
      button('回到应用', () => void phone.screen.returnToApp()),
      button('重启应用', () => void phone.restartApp()),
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
  const render = () => {
    select.value = permission.current;
  };
  permission.subscribe(render);
  render();
  return section('通知权限', select);
}

function accessSection(listener: ListenerHost): HTMLElement {
  const access = toggle('已授予通知使用权', listener.hasAccess, (granted) => listener.setAccess(granted));
  const settings = toggle('设置页可以打开', listener.canOpenSettings, (canOpen) =>
    listener.setSettingsCanOpen(canOpen),
  );
  const render = () => {
    access.input.checked = listener.hasAccess;
    settings.input.checked = listener.canOpenSettings;
  };
  listener.subscribe(render);
  return section('通知使用权', access.row, settings.row);
}

function failingSection(pins: PinsHost): HTMLElement {
  const input = el('input', {
    attributes: { type: 'text', 'aria-label': '显示失败的 uuid', placeholder: 'uuid，用逗号分隔' },
  });
  const apply = () => {
    const uuids = input.value
      .split(',')
      .map((uuid) => uuid.trim())
      .filter((uuid) => uuid !== '');
    pins.failShowPinned(uuids);
  };
  const render = () => {
    if (document.activeElement !== input) input.value = pins.failingUuids().join(', ');
  };
  pins.subscribe(render);
  return section('让 showPinned 失败', input, button('应用', apply));
}

function composerSection(listener: ListenerHost): HTMLElement {
  const app = el('select', { attributes: { 'aria-label': '发通知的应用' } });
  SAMPLE_APPS.forEach((sample, index) => {
    app.append(
      el('option', { text: `${sample.appName}（${sample.packageName}）`, attributes: { value: String(index) } }),
    );
  });
  const title = el('input', { attributes: { type: 'text', 'aria-label': '通知标题' } });
  const text = el('input', { attributes: { type: 'text', 'aria-label': '通知内容' } });
  const outcome = el('p', { className: 'status-line' });
  const fill = () => {
    const sample = SAMPLE_APPS[Number(app.value)];
    title.value = sample.title;
    text.value = sample.text;
  };
  app.addEventListener('change', fill);
  fill();

  const send = async () => {
    const sample = SAMPLE_APPS[Number(app.value)];
    const reply = await listener.post({
      packageName: sample.packageName,
      appName: sample.appName,
      title: title.value,
      text: text.value,
    });
    if (reply === null) outcome.textContent = '未送达：通知使用权未开启';
    else if ('error' in reply) outcome.textContent = `应用回复错误：${reply.error.code} ${reply.error.message}`;
    else outcome.textContent = `已送达，应用回复：${describeValue(reply.value)}`;
  };
  return section(
    '模拟其他应用发通知',
    app,
    title,
    text,
    button('发送通知', () => void send()),
    outcome,
  );
}
