// The about page: the app's name and purpose, the author's public account (tap to copy its name),
// the credit to the open-source project this app derives from, and the open-source licences.
import 'mdui/components/card.js';
import 'mdui/components/divider.js';
import 'mdui/components/list.js';
import 'mdui/components/list-item.js';
import type { KeyboardEvent, ReactNode } from 'react';
import { PrivacySection } from '../app_lock/privacy_section';
import { writeClipboardText } from '../platform/clipboard';
import { AppBar, BackButton } from '../widgets/app_bar';
import { iconComponent, PushPinIcon } from '../widgets/icons';
import { part, usePartOpener } from '../widgets/parts';
import { PHRASE_WRAP_CLASS, Phrased } from '../widgets/phrased';
import { isPressKey } from '../widgets/press_gestures';
import { Scaffold } from '../widgets/scaffold';
import { SNACKBAR_SHORT_DURATION_MS, showSnackbar } from '../widgets/snackbar';
import { typescale } from '../widgets/typescale';

// 69 kB of licence texts, rarely read: loaded on the tap alone.
const licences = part(() => import('./open_source_licences_screen'), { preload: false });

/** The author's public account, as copied to the clipboard. */
const AUTHOR_ACCOUNT_NAME = '小钉子手记';

/** The seed colour of both themes; the pin keeps it in light and dark mode. */
const PIN_COLOR = '#6750A4';
/**
 * mdui keeps its colour tokens as bare channel numbers, so rgb() has to wrap the variable. Because
 * the browser resolves it, text in this colour follows a theme change without a new render, unlike
 * the fixed pin colour above.
 */
const SECONDARY_TEXT = 'rgb(var(--mdui-color-on-surface-variant))';

/**
 * The icons are made once, when the module loads. A call inside the render that gave a new
 * component type each time would make React unmount and rebuild the icon on every render.
 */
const AccountCircleOutlinedIcon = iconComponent('account-circle--outlined');
const CodeOutlinedIcon = iconComponent('code--outlined');
const ContentCopyOutlinedIcon = iconComponent('content-copy--outlined');
const DescriptionOutlinedIcon = iconComponent('description--outlined');

/**
 * Shared by the click and the key handler of the author row. It takes no argument, so the click
 * event React passes in is simply ignored.
 */
function copyAccountName(): void {
  // Only the bare name goes to the clipboard, without the row's label, so it can be pasted
  // straight into a search field.
  writeClipboardText(AUTHOR_ACCOUNT_NAME);
  showSnackbar(`已复制公众号名：${AUTHOR_ACCOUNT_NAME}`, SNACKBAR_SHORT_DURATION_MS);
}

/** Runs `action` on Enter or Space, as a tap would. */
function onPressKey(action: () => void) {
  // The rows that use this carry role="button", which only tells assistive technology what they
  // are; the role adds no key handling, so the keys have to be wired up here. Each call returns a
  // new handler bound to its own action.
  return (event: KeyboardEvent) => {
    // Other keys leave before preventDefault, so that Tab, for one, still moves the focus on from
    // the row.
    if (!isPressKey(event)) return;
    // Without this, Space would also scroll the page, its default in a browser.
    event.preventDefault();
    action();
  };
}

/**
 * The backup section arrives as a ready element instead of an import: the opener in about_page
 * loads both modules and joins them, so this screen does not depend on the backup code. It is
 * drawn between the privacy section and the footer, and brings its own layout.
 */
export function AboutScreen({ backupSection }: { backupSection: ReactNode }) {
  // The callback picks the screen out of the loaded licences module by its export name, so
  // renaming that export must be matched here. The tap and the key handler of the licences row
  // both call the opener through an arrow, which keeps the event out of its arguments.
  const openLicences = usePartOpener(licences, ({ OpenSourceLicencesScreen }) => <OpenSourceLicencesScreen />);
  return (
    <Scaffold appBar={<AppBar leading={<BackButton />} title="关于" />}>
      <div
        className="about-column"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 24 }}
      >
        <PushPinIcon className="about-pin" size={72} style={{ color: PIN_COLOR, marginTop: 16 }} />
        <div
          className="about-app-name"
          style={{
            marginTop: 16,
            textAlign: 'center',
            ...typescale.headlineSmall,
          }}
        >
          Nuvvet
        </div>
        <div
          className={`about-tagline ${PHRASE_WRAP_CLASS}`}
          style={{
            marginTop: 8,
            textAlign: 'center',
            color: SECONDARY_TEXT,
            ...typescale.bodyMedium,
          }}
        >
          <Phrased text="把重要通知固定到通知栏，随时可见。" />
        </div>
        <mdui-card style={{ marginTop: 24, width: '100%', overflow: 'hidden' }}>
          <mdui-list>
            <mdui-list-item
              className="about-author"
              role="button"
              headline={`作者公众号：${AUTHOR_ACCOUNT_NAME}`}
              description="点击复制公众号名"
              onClick={copyAccountName}
              onKeyDown={onPressKey(copyAccountName)}
            >
              <AccountCircleOutlinedIcon slot="icon" />
              <ContentCopyOutlinedIcon slot="end-icon" size={18} />
            </mdui-list-item>
            <mdui-divider />
            <mdui-list-item
              className="about-credits"
              nonclickable
              headline="源自开源项目 Tabbet"
              description="MIT 许可证 · 本应用为其衍生作品"
            >
              <CodeOutlinedIcon slot="icon" />
            </mdui-list-item>
            <mdui-divider />
            <mdui-list-item
              className="about-licences"
              role="button"
              headline="开源许可"
              description="本应用及其使用的开源软件的许可证"
              onClick={() => openLicences()}
              onKeyDown={onPressKey(() => openLicences())}
            >
              <DescriptionOutlinedIcon slot="icon" />
            </mdui-list-item>
          </mdui-list>
        </mdui-card>
        <PrivacySection />
        {backupSection}
        <div
          className={`about-footer ${PHRASE_WRAP_CLASS}`}
          style={{
            marginTop: 24,
            textAlign: 'center',
            color: SECONDARY_TEXT,
            ...typescale.bodySmall,
          }}
        >
          <Phrased text="本应用是开源项目 Tabbet 在 MIT 许可证下的衍生作品，仅供学习与交流使用。" />
        </div>
      </div>
    </Scaffold>
  );
}
