// What to allow on each kind of phone so that recording keeps running, and in which order the guide shows it.

import type { SystemScreen } from './system_screens';

/** A system screen the guide can open directly. */
export type GuideAction = SystemScreen;

const RESTRICTED_PART_ID = 'restricted';

export interface GuideStep {
  readonly text: string;
  readonly action?: GuideAction;
}

export interface GuidePart {
  readonly id: string;
  readonly title: string;
  /** Lower-case `Build.MANUFACTURER` values this part is written for; none for the general parts. */
  readonly makers: readonly string[];
  readonly steps: readonly GuideStep[];
  /** Where this phone keeps the notification-access switch, for a user who opens it by hand. */
  readonly accessPath?: string;
}

const lockInRecents: GuideStep = {
  text: '在最近任务中锁定 Nuvvet：打开最近任务，长按或下拉 Nuvvet 的卡片，点锁形图标。清理后台时它就不会被关掉。',
};

const GENERAL_ACCESS_PATH = '设置 → 应用 → 特殊应用权限 → 设备和应用通知（较早的系统叫「通知使用权」）';

/** For every phone without a part of its own. */
const generalPart: GuidePart = {
  id: 'general',
  title: '其他手机（Pixel 等原生 Android）',
  makers: [],
  accessPath: GENERAL_ACCESS_PATH,
  steps: [
    { text: '关闭电池优化：设置 → 应用 → Nuvvet → 电池，选「无限制」或「不优化」。', action: 'batterySettings' },
    { text: '不要从最近任务中划掉 Nuvvet。' },
  ],
};

export const GUIDE_PARTS: readonly GuidePart[] = [
  {
    id: 'xiaomi',
    title: '小米 / Redmi / POCO（MIUI、HyperOS）',
    makers: ['xiaomi', 'redmi', 'poco'],
    accessPath: '设置 → 通知与控制中心 → 通知使用权（也可能在「设置 → 应用设置 → 授权管理 → 通知使用权」）',
    steps: [
      { text: '打开「自启动」：设置 → 应用设置（或「应用」）→ 应用管理 → Nuvvet → 自启动，打开开关。' },
      {
        text: '省电策略选「无限制」：在同一页面点「省电策略」，选「无限制」。',
        action: 'batterySettings',
      },
      lockInRecents,
    ],
  },
  {
    id: 'huawei',
    title: '华为 / 荣耀（EMUI、HarmonyOS、MagicOS）',
    makers: ['huawei', 'honor'],
    accessPath: '设置 → 应用和服务 → 应用管理 → 特殊访问权限 → 通知使用权',
    steps: [
      {
        text: '允许后台运行：设置 → 应用和服务 → 应用启动管理 → Nuvvet，关闭「自动管理」，在弹出的窗口中打开「允许自启动」「允许关联启动」和「允许后台活动」。',
      },
      {
        text: '关闭电池优化：在弹出的窗口中选「不允许」优化 Nuvvet，或在「电池优化」列表中找到它。',
        action: 'batterySettings',
      },
      lockInRecents,
    ],
  },
  {
    id: 'samsung',
    title: '三星（One UI）',
    makers: ['samsung'],
    accessPath: '设置 → 通知 → 高级设置 → 设备和应用通知',
    steps: [
      { text: '电池选「不受限制」：设置 → 应用程序 → Nuvvet → 电池 → 不受限制。', action: 'batterySettings' },
      { text: '不要让 Nuvvet 休眠：设置 → 电池 → 后台使用限制，把 Nuvvet 加入「永不休眠的应用程序」。' },
      lockInRecents,
    ],
  },
  {
    id: 'oppo',
    title: 'OPPO / 一加 / realme（ColorOS）',
    makers: ['oppo', 'oneplus', 'realme'],
    accessPath: '设置 → 应用 → 特殊应用权限 → 通知使用权（也可能叫「设备和应用通知」）',
    steps: [
      {
        text: '允许自启动和后台运行：设置 → 应用 → 应用管理 → Nuvvet → 耗电管理，打开「允许完全后台行为」和「允许自动启动」。',
        action: 'batterySettings',
      },
      lockInRecents,
    ],
  },
  {
    id: 'vivo',
    title: 'vivo / iQOO（OriginOS、Funtouch OS）',
    makers: ['vivo', 'iqoo'],
    accessPath: '设置 → 应用与权限 → 特殊应用权限 → 通知使用权',
    steps: [
      { text: '允许后台高耗电：设置 → 电池 → 后台耗电管理 → Nuvvet → 允许后台高耗电。', action: 'batterySettings' },
      { text: '打开自启动：i 管家 → 应用管理 → 权限管理 → 自启动，打开 Nuvvet 的开关。' },
      lockInRecents,
    ],
  },
  generalPart,
  {
    id: RESTRICTED_PART_ID,
    title: 'Android 13 及以上：允许受限制的设置',
    makers: [],
    steps: [
      {
        text: '如果 Nuvvet 不是从应用商店安装的，系统会限制它使用通知使用权。先在通知使用权里点一下 Nuvvet 的灰色开关，系统提示“受限制的设置”后，打开应用信息页，点右上角的 ⋮ → 「允许受限制的设置」，再回来开启通知使用权。',
        action: 'appDetails',
      },
    ],
  },
  {
    id: 'one-time-codes',
    title: 'Android 15 及以上：验证码通知',
    makers: [],
    steps: [
      {
        text: 'Android 15 起，系统认为含一次性验证码的通知，只会隐去内容后交给有通知使用权的应用，历史里显示为「此通知含验证码，Android 已隐藏其内容」。这是系统的保护，任何应用都无法解除：能读到原文的权限只给系统信任的配套应用。',
      },
    ],
  },
];

/** Where to grant notification access by hand on this maker's phones (the general path for other makers). */
export function accessPathFor(manufacturer: string): string {
  return guideOrder(manufacturer).own.accessPath ?? GENERAL_ACCESS_PATH;
}

/**
 * The phone maker's own part (the general one for other makers), and all the others in their order; the part
 * on restricted settings only where it can apply.
 */
export function guideOrder(manufacturer: string, restrictedSettings = true): { own: GuidePart; others: GuidePart[] } {
  const maker = manufacturer.trim().toLowerCase();
  const own = GUIDE_PARTS.find((part) => part.makers.includes(maker)) ?? generalPart;
  const others = GUIDE_PARTS.filter((part) => part !== own && (restrictedSettings || part.id !== RESTRICTED_PART_ID));
  return { own, others };
}
