// What opens a record's page; the page's code is loaded on first use, so that the app starts without it.
import { createElement } from 'react';
import { part, usePartOpener } from '../../widgets/parts';
import type { RecordScreenProps } from './record_screen';

const recordPage = part(() => import('./record_screen'));

/** Opens the page of a record; `opener` gets the focus back when it closes. */
export function useRecordPageOpener(): (props: RecordScreenProps, opener?: Element | null) => void {
  return usePartOpener(recordPage, ({ RecordScreen }, props: RecordScreenProps) => createElement(RecordScreen, props));
}
