// "开源许可": the app's own licence and those of everything it ships (written by `npm run notices`). Each text is
// folded, and laid out only while its entry is open.
import { useState } from 'react';
import { ExpandMoreIcon } from '../capture_health/capture_health_icons';
import { AppBar, BackButton } from '../widgets/app_bar';
import { OUTSIDE_TEXT_CLASS } from '../widgets/bounded_text';
import { Scaffold } from '../widgets/scaffold';
import licences from './open_source_licences.json';
import '../widgets/folding_summary.css';
import './open_source_licences.css';
import { PHRASE_WRAP_CLASS, Phrased } from '../widgets/phrased';
import { typescale } from '../widgets/typescale';

type LicenceNotice = (typeof licences.notices)[number];

/** The text with its paragraphs rewrapped to the screen: a line break inside a paragraph becomes a space. */
export function rewrapped(text: string): string {
  return text.replace(/(\S)[ \t]*\n(?=[ \t]*\S)/g, '$1 ');
}

export function OpenSourceLicencesScreen() {
  return (
    <Scaffold appBar={<AppBar leading={<BackButton />} title="开源许可" />}>
      <div className="open-source-licences" style={typescale.bodyMedium}>
        <p className={`open-source-licences-intro ${PHRASE_WRAP_CLASS}`}>
          <Phrased text="Nuvvet 及其使用的开源软件的许可证。点按一项查看全文。" />
        </p>
        {licences.notices.map((notice) => (
          <LicenceEntry
            key={`${notice.name}@${notice.version}`}
            notice={notice}
            text={licences.texts[notice.text] ?? ''}
          />
        ))}
      </div>
    </Scaffold>
  );
}

function LicenceEntry({ notice, text }: { notice: LicenceNotice; text: string }) {
  const [open, setOpen] = useState(false);
  return (
    <details className="licence-entry" onToggle={(event) => setOpen(event.currentTarget.open)}>
      <summary className="folding-summary">
        <span className="licence-entry-title" style={typescale.titleSmall}>
          {notice.name}
          <span className="licence-entry-detail">
            {' '}
            {notice.version} · {notice.license}
          </span>
        </span>
        <ExpandMoreIcon className="folding-chevron" size={24} style={{ flex: 'none' }} />
      </summary>
      {open && (
        <div className={`${OUTSIDE_TEXT_CLASS} licence-text`} style={typescale.bodySmall}>
          {rewrapped(text)}
        </div>
      )}
    </details>
  );
}
