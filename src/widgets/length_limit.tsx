// The line under a text field that says its text has reached the longest the app keeps. The field's own
// `maxlength` stops typing and cuts a paste there; this line says so, in a live region that screen readers read.
// A text already longer (stored before, or restored) is named too long until it is shortened.
import type { CSSProperties } from 'react';
import { PHRASE_WRAP_CLASS, Phrased } from './phrased';
import { typescale } from './typescale';

const count = (value: number) => value.toLocaleString('en-US');

/** What the line says for a field called `what` holding `length` of at most `max` units; '' below the bound. */
export function lengthLimitText(what: string, length: number, max: number): string {
  if (length === max) return `${what}已达到上限（${count(max)} 个字符），多出的文字不会加入。`;
  return tooLongText(what, length, max) ?? '';
}

/** Why a text of `length` units cannot be saved in a field of at most `max`; null when it can. */
export function tooLongText(what: string, length: number, max: number): string | null {
  return length > max ? `${what}太长（${count(length)} 个字符），最多 ${count(max)} 个字符，请删减后再保存。` : null;
}

const lineStyle: CSSProperties = {
  margin: '4px 16px 0',
  ...typescale.bodySmall,
  color: 'rgb(var(--mdui-color-error))',
};

export function LengthLimitLine({ what, length, max }: { what: string; length: number; max: number }) {
  const text = lengthLimitText(what, length, max);
  return (
    <div role="status" className={`length-limit ${PHRASE_WRAP_CLASS}`} style={text ? lineStyle : { height: 0 }}>
      <Phrased text={text} />
    </div>
  );
}
