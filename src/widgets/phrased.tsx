// The app's own sentences drawn with their phrases: a <wbr> where a line may break, inside a .phrase-wrap box that
// breaks nowhere else. A <wbr> adds nothing to what is copied; hidden from assistive technology, it adds nothing to
// what is read aloud either (Chromium would read each one as a space).
import { Fragment } from 'react';
import { type PhraseRun, phrasesOf } from './phrases';
import './widgets.css';

/** The class of a box whose lines break only between phrases. */
export const PHRASE_WRAP_CLASS = 'phrase-wrap';

function runClass(run: PhraseRun): string {
  return `phrase-${run.kind}`;
}

/** `text`, one of the app's own sentences, as phrases. */
export function Phrased({ text }: { text: string }) {
  return phrasesOf(text).map((phrase, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the phrases of one text, in order
    <Fragment key={index}>
      {index > 0 && (
        // biome-ignore lint/a11y/noAriaHiddenOnFocusable: a line-break opportunity never takes the focus
        <wbr aria-hidden="true" />
      )}
      {phrase.map((run, at) =>
        run.kind === 'text' ? (
          run.text
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one phrase, in order
          <span key={at} className={runClass(run)}>
            {run.text}
          </span>
        ),
      )}
    </Fragment>
  ));
}

/** A dialog's headline or description as phrases, in the slot of that name; the attribute still names the dialog. */
export function PhrasedSlot({ slot, text }: { slot: 'headline' | 'description'; text: string }) {
  return (
    <span slot={slot} className={PHRASE_WRAP_CLASS}>
      <Phrased text={text} />
    </span>
  );
}

function breakOpportunity(): HTMLElement {
  const opportunity = document.createElement('wbr');
  opportunity.setAttribute('aria-hidden', 'true');
  return opportunity;
}

/** `text` as phrases in plain DOM nodes, for what is built outside React (the messages). */
export function phraseNodes(text: string): Node[] {
  return phrasesOf(text).flatMap((phrase, index) => [
    ...(index > 0 ? [breakOpportunity()] : []),
    ...phrase.map((run) => {
      if (run.kind === 'text') return document.createTextNode(run.text);
      const span = document.createElement('span');
      span.className = runClass(run);
      span.textContent = run.text;
      return span;
    }),
  ]);
}
