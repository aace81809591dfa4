// Android 13 and later grey out notification access for an app installed from a file (not from a store)
// until the user allows restricted settings on the app's details page, which offers that only after the greyed-out
// switch was tapped once.
import type { CaptureStatus } from './capture_status';

/** Android 13. */
export const RESTRICTED_SETTINGS_SDK = 33;

export const RESTRICTED_SETTINGS_NOTE =
  'Nuvvet 不是从应用商店安装的，Android 13 及以上会把它的通知使用权开关设为灰色。请先点「去开启」，点一下 Nuvvet 的灰色开关，系统提示“受限制的设置”后，打开应用信息页，点右上角的 ⋮ →「允许受限制的设置」，再回来点「去开启」。';

/** Access is off and the host says the restriction holds: an app from a file on Android 13+. */
export function accessMayBeRestricted(status: CaptureStatus | null): boolean {
  return (
    status !== null &&
    !status.granted &&
    status.installedFromStore === false &&
    status.sdkInt !== null &&
    status.sdkInt >= RESTRICTED_SETTINGS_SDK
  );
}

/** Whether the guide's part on restricted settings can apply: not ruled out by the install source or the version. */
export function restrictedSettingsMayApply(status: CaptureStatus | null): boolean {
  if (status === null) return true;
  return status.installedFromStore !== true && (status.sdkInt === null || status.sdkInt >= RESTRICTED_SETTINGS_SDK);
}
