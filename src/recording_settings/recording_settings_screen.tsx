// "记录设置": the apps never recorded, each with a way to record it again, and how long captures are kept.
import 'mdui/components/button.js';
import 'mdui/components/list.js';
import 'mdui/components/list-item.js';
import type { CSSProperties, KeyboardEvent } from 'react';
import { recordingSettingsProvider } from '../cells/recording_settings_cell';
import { RETENTION_CHOICES, type RetentionChoice } from '../data/recording_settings';
import { useContainer, useWatch } from '../providers';
import { AppBar, BackButton } from '../widgets/app_bar';
import { useDialogSlot } from '../widgets/dialog_slot';
import { useIsShown } from '../widgets/navigator';
import { PHRASE_WRAP_CLASS, Phrased } from '../widgets/phrased';
import { Scaffold } from '../widgets/scaffold';
import { showSnackbar } from '../widgets/snackbar';
import { typescale } from '../widgets/typescale';
import { visuallyHidden } from '../widgets/visually_hidden';
import { PruneDialog } from './recording_dialogs';
import { prunedMessage } from './recording_texts';

const sectionHeading: CSSProperties = {
  margin: '16px 16px 8px',
  ...typescale.titleSmall,
  color: 'rgb(var(--mdui-color-primary))',
};
const secondaryText: CSSProperties = {
  ...typescale.bodyMedium,
  color: 'rgb(var(--mdui-color-on-surface-variant))',
};

/**
 * An Error contributes its message only, without the class name; anything else thrown is turned
 * into text.
 */
function saveFailed(error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  showSnackbar(`设置未能保存：${reason}`);
}

/**
 * Receives a failure from any step of `chooseRetention`, whether counting, asking or saving.
 */
function retentionFailed(error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  showSnackbar(`未能更改保留时间：${reason}`);
}

/**
 * Down and Right go to the next radio, Up and Left to the previous one; a key not listed gives
 * undefined.
 */
const ARROW_STEPS: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/**
 * The arrow keys move the focus through a radio group without choosing: a choice here may ask to delete
 * records, so it waits for Enter, Space or a tap.
 */
function moveAmongRadios(event: KeyboardEvent<HTMLInputElement>): void {
  const step = ARROW_STEPS[event.key];
  // Leaves before preventDefault, so Tab and Space keep their normal effect in the browser.
  if (step === undefined) return;
  // By default an arrow key also checks the radio it reaches, which would fire onChange and start
  // a retention change.
  event.preventDefault();
  const radio = event.currentTarget;
  // The radios of the same name in the nearest fieldset, in document order, which is the order
  // they are drawn in.
  const group = [
    ...(radio.closest('fieldset') ?? document).querySelectorAll<HTMLInputElement>(
      `input[type="radio"][name="${radio.name}"]`,
    ),
  ];
  // Adding the length keeps the index from going negative, since % keeps the sign in JavaScript.
  // With 4 radios, Up from index 0 gives (0 - 1 + 4) % 4 = 3, and Down from index 3 gives (3 + 1 +
  // 4) % 4 = 0.
  const next = group[(group.indexOf(radio) + step + group.length) % group.length];
  next?.focus();
}

export function RecordingSettingsScreen() {
  const container = useContainer();
  const settings = useWatch(recordingSettingsProvider);
  const notifier = recordingSettingsProvider.notifier(container);
  const isShown = useIsShown();
  const { dialog, show } = useDialogSlot();

  // Nothing is changed on the screen here: the row goes once the watched settings no longer list
  // the app.
  const include = (packageName: string) => {
    notifier.include(packageName).catch(saveFailed);
  };

  const chooseRetention = async (choice: RetentionChoice) => {
    // Taken once and used for both the count and the change, so time spent in the dialog does not
    // shift what was asked about.
    const now = Date.now();
    const { cutoff, count } = await notifier.countToPrune(choice.value, now);
    // The user may have left the page while the records were being counted; then no dialog opens
    // and the retention stays as it was.
    if (!isShown()) return;
    // With nothing to remove, the new retention is saved without a question and without a message.
    if (count > 0) {
      const confirmed = await show<true>((onDone) => (
        <PruneDialog label={choice.label} count={count} onDone={onDone} />
      ));
      // Cancelling returns before anything is saved. The radios take `checked` from the settings,
      // so the old choice stays marked.
      if (!confirmed) return;
    }
    // Passes on the cutoff that the count was made with, so the pruning goes by the same limit the
    // user confirmed.
    await notifier.setRetention(choice.value, cutoff, now);
    // Reached only when the change succeeded; the number is the one counted before the question.
    if (count > 0) showSnackbar(prunedMessage(count));
  };

  const choose = (choice: RetentionChoice) => {
    chooseRetention(choice).catch(retentionFailed);
  };

  return (
    <Scaffold appBar={<AppBar leading={<BackButton />} title="记录设置" />}>
      <section aria-labelledby="excluded-apps-heading">
        <h2 id="excluded-apps-heading" style={sectionHeading}>
          不记录的应用
        </h2>
        {settings.excludedApps.length === 0 ? (
          <p className={`excluded-apps-empty ${PHRASE_WRAP_CLASS}`} style={{ ...secondaryText, margin: '0 16px' }}>
            <Phrased text="所有应用的通知都会被记录。在通知历史中长按一条记录，可以选择「不再记录此应用」。" />
          </p>
        ) : (
          <mdui-list className="excluded-apps">
            {settings.excludedApps.map((app) => (
              <mdui-list-item
                key={app.packageName}
                className="excluded-app"
                nonclickable
                headline={app.appName}
                description={app.packageName}
              >
                <mdui-button slot="end-icon" variant="text" onClick={() => include(app.packageName)}>
                  重新记录<span style={visuallyHidden}>「{app.appName}」</span>
                </mdui-button>
              </mdui-list-item>
            ))}
          </mdui-list>
        )}
      </section>
      <section>
        <fieldset style={{ border: 'none', margin: '24px 0 0', padding: 0 }}>
          <legend style={{ ...sectionHeading, padding: 0 }}>保留时间</legend>
          <p className={PHRASE_WRAP_CLASS} style={{ ...secondaryText, margin: '0 16px 8px' }}>
            <Phrased text="超过保留时间的通知记录会在启动时、每天回到应用时自动删除。固定的便签不受影响。" />
          </p>
          {RETENTION_CHOICES.map((choice) => (
            <label
              key={choice.value}
              className="retention-choice"
              style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 16px', cursor: 'pointer' }}
            >
              <input
                type="radio"
                name="retention"
                value={choice.value}
                checked={settings.retention === choice.value}
                onChange={() => choose(choice)}
                onKeyDown={(event) => {
                  // Enter does not check a radio by itself, so it is handled here, and it also
                  // works on the radio already chosen. Space falls through to `moveAmongRadios`,
                  // which ignores it; the browser then checks the radio and onChange calls
                  // `choose`.
                  if (event.key === 'Enter') {
                    event.preventDefault();
                    choose(choice);
                  } else moveAmongRadios(event);
                }}
                style={{ width: 20, height: 20, margin: 0, accentColor: 'rgb(var(--mdui-color-primary))' }}
              />
              <span style={typescale.bodyLarge}>{choice.label}</span>
            </label>
          ))}
        </fieldset>
      </section>
      {dialog}
    </Scaffold>
  );
}
