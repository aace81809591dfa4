// Opens a record's page, loading its code on first use so that the app starts without it.
import { createElement } from 'react';
import type { ThirdPartyNotification } from '../../data/third_party_notification';
import type { NavigatorState } from '../../utils/navigator_key';
import { showSnackbar } from '../../widgets/snackbar';

/** Pushes the page of `record`; `opener` gets the focus back when it closes. */
export async function openRecordPage(
  navigator: NavigatorState,
  record: ThirdPartyNotification,
  query: string,
  opener: Element | null,
): Promise<void> {
  try {
    const { RecordScreen } = await import('./record_screen');
    navigator.push(createElement(RecordScreen, { record, query }), opener);
  } catch (error) {
    showSnackbar(`未能打开全文：${String(error)}`);
  }
}
