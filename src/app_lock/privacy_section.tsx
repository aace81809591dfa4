// The about screen's "隐私" section: the app lock, its delay, and the pins' text on the phone's lock screen.
import { type CSSProperties, useId, useState } from 'react';
import { restorePinnedNotifications } from '../bridges/pinned_restore';
import { QuestionDialog, useDialogSlot } from '../widgets/dialog_slot';
import { PHRASE_WRAP_CLASS, Phrased } from '../widgets/phrased';
import { SectionCard } from '../widgets/section_card';
import { showSnackbar } from '../widgets/snackbar';
import { typescale } from '../widgets/typescale';
import { openSecuritySettings } from './app_lock_bridge';
import { appLock } from './app_lock_start';
import { LOCK_DELAY_CHOICES, type LockDelay } from './lock_delay';
import { useAppLockState } from './lock_screen';
import { setPinsHideContent, usePinsHideContent } from './pin_visibility';

const SECONDARY_TEXT = 'rgb(var(--mdui-color-on-surface-variant))';
/**
 * The rows are label elements, so a tap anywhere on one reaches its control; the pointer cursor
 * shows that. The delay choices reuse this style with a smaller padding.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  padding: '12px 0',
  cursor: 'pointer',
};
const controlStyle: CSSProperties = { width: 20, height: 20, margin: 0, accentColor: 'rgb(var(--mdui-color-primary))' };
/**
 * The description is a span inside the label; display: block puts it on a line of its own under
 * the title.
 */
const descriptionStyle: CSSProperties = {
  display: 'block',
  color: SECONDARY_TEXT,
  ...typescale.bodySmall,
};

/**
 * The controls mirror state held outside the component: the lock's in appLock, the pins' in
 * pin_visibility. A tap asks for a change, and the control moves only once that state has changed,
 * so a cancelled unlock leaves the switch as it was.
 */
export function PrivacySection() {
  const lock = useAppLockState();
  // True from the tap until the switch has ended, including the wait for the device's prompt and
  // for the dialog.
  const [switching, setSwitching] = useState(false);
  // show() needs the dialog element to be rendered, which happens at the end of the section.
  const { dialog, show } = useDialogSlot();
  const hidePinContent = usePinsHideContent();
  const lockDescription = useId();
  const pinDescription = useId();

  function switchPinContent(hide: boolean): void {
    // The stored choice is written before the shared value changes, so when the save fails the
    // checkbox keeps its old position. The restore function is passed in to post the pins again
    // with the new visibility.
    setPinsHideContent(hide, restorePinnedNotifications).catch(() =>
      showSnackbar('无法保存“锁屏时隐藏便签内容”，请重试'),
    );
  }

  async function switchLock(on: boolean): Promise<void> {
    // A second tap while the first is still being answered is dropped, so two requests never run
    // from this switch at once.
    if (switching) return;
    setSwitching(true);
    try {
      // Both directions ask for the device's unlock first, so turning the lock off takes the same
      // proof as turning it on.
      const result = on ? await appLock.turnOn() : await appLock.turnOff();
      // The 'in' test tells the two refusals apart: a device without a screen lock gives { done:
      // false, notSecure: true } and leads to the dialog, while a cancelled prompt carries a
      // message, shown as it is.
      if (result.done) showSnackbar(on ? '应用锁已开启' : '应用锁已关闭');
      else if ('notSecure' in result) await offerSecuritySettings();
      else showSnackbar(result.message);
    } catch (error) {
      // A failed or cancelled authentication comes back as a result, not an exception; what lands
      // here is chiefly a rejected save of the setting.
      showSnackbar(`无法保存应用锁设置（${error instanceof Error ? error.message : String(error)}）`);
    } finally {
      // Runs for every ending; if the flag stayed true, the guard above would ignore all later
      // taps.
      setSwitching(false);
    }
  }

  async function offerSecuritySettings(): Promise<void> {
    // Resolves with the value of the chosen button: true for the settings, null for cancel, which
    // ends here without a message.
    const open = await show<true>((onDone) => (
      <QuestionDialog
        headline="无法开启应用锁"
        description="请先在系统设置中设置锁屏密码"
        dismiss={{ label: '取消', value: null }}
        confirm={{ label: '去设置', value: true }}
        onDone={onDone}
      />
    ));
    // The rejection is handled here so that the caller does not report it as a setting that could
    // not be saved. Opening the settings does not turn the lock on; the person has to use the
    // switch again afterwards.
    if (open) await openSecuritySettings().catch(() => showSnackbar('无法打开系统设置，请手动前往“安全”设置锁屏密码'));
  }

  function chooseDelay(delay: LockDelay): void {
    // setDelay saves before it updates the state, so the selected radio button changes only after
    // a successful save.
    appLock.setDelay(delay).catch(() => showSnackbar('无法保存自动锁定时间，请重试'));
  }

  return (
    <SectionCard className="privacy-section" heading="隐私">
      <label style={rowStyle}>
        <span style={{ flex: 1 }}>
          应用锁
          <span id={lockDescription} className={PHRASE_WRAP_CLASS} style={descriptionStyle}>
            <Phrased text="打开应用时需验证指纹或锁屏密码，最近任务中不显示内容，也无法截屏" />
          </span>
        </span>
        <input
          className="privacy-app-lock"
          type="checkbox"
          role="switch"
          aria-label="应用锁"
          aria-describedby={lockDescription}
          checked={lock.enabled}
          aria-checked={lock.enabled}
          aria-busy={switching}
          onChange={(event) => void switchLock(event.currentTarget.checked)}
          style={controlStyle}
        />
      </label>
      {lock.enabled && (
        <fieldset style={{ border: 'none', margin: 0, padding: 0 }}>
          <legend style={{ padding: 0 }}>离开应用后自动锁定</legend>
          {LOCK_DELAY_CHOICES.map((choice) => (
            <label key={choice.value} className="lock-delay-choice" style={{ ...rowStyle, padding: '8px 0' }}>
              <input
                type="radio"
                name="lock-delay"
                value={choice.value}
                checked={lock.delay === choice.value}
                onChange={() => chooseDelay(choice.value)}
                style={controlStyle}
              />
              <span>{choice.label}</span>
            </label>
          ))}
        </fieldset>
      )}
      <label style={rowStyle}>
        <span style={{ flex: 1 }}>
          锁屏时隐藏便签内容
          <span id={pinDescription} className={PHRASE_WRAP_CLASS} style={descriptionStyle}>
            <Phrased text="手机锁屏时只显示“Nuvvet 便签”，解锁后才显示便签的文字" />
          </span>
        </span>
        <input
          className="privacy-hide-pin-content"
          type="checkbox"
          role="switch"
          aria-label="锁屏时隐藏便签内容"
          aria-describedby={pinDescription}
          checked={hidePinContent}
          aria-checked={hidePinContent}
          onChange={(event) => switchPinContent(event.currentTarget.checked)}
          style={controlStyle}
        />
      </label>
      {dialog}
    </SectionCard>
  );
}
