// The panel's listener section: the connection and its outages, the rebind (by the component toggle), lost
// reports, the phone's maker.
import { button, el, toggle } from '../dom';
import type { Outage } from '../listener_connection';
import type { ListenerHost } from '../listener_host';

const MANUFACTURERS = ['Google', 'Xiaomi', 'HUAWEI', 'HONOR', 'samsung', 'OPPO', 'vivo'];
const OUTAGES_SHOWN = 5;

/**
 * Builds the section once and keeps it current through `render`; the controls change the
 * connection and leave it to its notification to redraw them.
 */
export function connectionSection(listener: ListenerHost): HTMLElement {
  const connection = listener.connection;
  const state = el('p', { className: 'status-line' });
  const outages = el('ul', { className: 'outage-list', attributes: { 'aria-label': '中断记录' } });
  const disconnect = button('断开监听器', () => connection.disconnect());
  const reconnect = button('重新连接监听器', () => void connection.reconnect());
  const rebind = toggle('重新绑定有效', connection.rebindWorks, (works) => connection.setRebindWorks(works));

  const dropCount = el('input', {
    attributes: { type: 'number', min: '1', value: '3', 'aria-label': '丢弃的报告数' },
  });
  const drop = button('丢弃报告', () => {
    // An empty field becomes 0 and "2.5" is no integer, so both leave the count of lost reports as
    // it was.
    const count = Number(dropCount.value);
    if (Number.isSafeInteger(count) && count > 0) connection.addDropped(count);
  });

  const maker = el('select', { attributes: { 'aria-label': '手机厂商' } });
  maker.addEventListener('change', () => connection.setManufacturer(maker.value));

  // Reads the whole state afresh on each change of the connection or the listener, so it does not
  // matter which of them reports first.
  const render = () => {
    const status = connection.status();
    // Access is tested first: without it the line says unbound, whatever `connected` holds.
    const link = !status.granted ? '未绑定（通知使用权未开启）' : status.connected ? '已连接' : '已断开';
    // A `since` of 0 means there is no time to show; formatting it would print the clock time of
    // the epoch.
    const since = status.since === 0 ? '' : `，自 ${clock(status.since)}`;
    state.textContent = `监听器：${link}${since}；积压丢弃 ${status.droppedReports} 条；待补报 ${connection.heldCount} 条；组件切换 ${connection.componentToggles} 次`;
    disconnect.disabled = !status.connected;
    reconnect.disabled = !status.granted || status.connected;
    rebind.input.checked = connection.rebindWorks;
    // Takes the first five outages in the order the status gives them, so with seven the last two
    // are not listed.
    outages.replaceChildren(
      ...status.outages.slice(0, OUTAGES_SHOWN).map((outage) => el('li', { text: describeOutage(outage) })),
    );
    // A maker set from elsewhere may not be in the list. The match is exact: "Huawei" is not
    // "HUAWEI", so it gets an option of its own at the top.
    const names = MANUFACTURERS.includes(status.manufacturer) ? MANUFACTURERS : [status.manufacturer, ...MANUFACTURERS];
    // Replacing the options loses the selection, so the value has to be set after this.
    maker.replaceChildren(...names.map((name) => el('option', { text: name, attributes: { value: name } })));
    maker.value = status.manufacturer;
  };
  connection.subscribe(render);
  listener.subscribe(render);
  render();

  return el(
    'section',
    { className: 'control-section' },
    el('h2', { text: '监听器连接' }),
    state,
    el('div', { className: 'button-row' }, disconnect, reconnect),
    rebind.row,
    el('div', { className: 'button-row' }, dropCount, drop),
    maker,
    outages,
  );
}

/**
 * An outage whose `to` is null is still going on and shows its start alone.
 */
function describeOutage(outage: Outage): string {
  return outage.to === null ? `${clock(outage.from)} 起中断` : `${clock(outage.from)} – ${clock(outage.to)}`;
}

function clock(ms: number): string {
  return new Date(ms).toLocaleTimeString('zh-CN', { hour12: false });
}
