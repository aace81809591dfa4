// The log of channel messages, newest first. Each entry is drawn once, and again only when its reply arrives;
// values are shown cut to a short text.
import { el } from '../dom';
import type { CallRecord, PhoneLink } from '../phone_link';
import { describeValue, shortText } from '../value_summary';

const SHOWN = 200;

export function callLog(link: PhoneLink): HTMLElement {
  const list = el('ol', { className: 'call-log', attributes: { reversed: '' } });
  const drawn = new WeakMap<CallRecord, { item: HTMLElement; answered: boolean }>();
  let scheduled = false;
  const itemFor = (call: CallRecord) => {
    const answered = call.error !== undefined || 'reply' in call;
    const previous = drawn.get(call);
    if (previous?.answered === answered) return previous.item;
    const item = entry(call);
    previous?.item.replaceWith(item);
    drawn.set(call, { item, answered });
    return item;
  };
  const render = () => {
    scheduled = false;
    const items = [...link.recentCalls(SHOWN)].reverse().map(itemFor);
    // Moves only what changed: new entries go in at the top, the oldest drop off the bottom.
    items.forEach((item, index) => {
      const present = list.children[index];
      if (present !== item) list.insertBefore(item, present ?? null);
    });
    while (list.children.length > items.length) list.lastElementChild?.remove();
  };
  // Bursts of messages redraw the log once per frame.
  link.subscribe(() => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(render);
  });
  render();
  return el('section', { className: 'control-section log-section' }, el('h2', { text: '通道消息' }), list);
}

function entry(call: CallRecord): HTMLElement {
  const direction = call.direction === 'appToPhone' ? '应用 → 手机' : '手机 → 应用';
  let outcome = '等待回复…';
  if (call.error) outcome = `错误 ${call.error.code}：${shortText(call.error.message)}`;
  else if ('reply' in call) outcome = `回复 ${describeValue(call.reply)}`;
  return el(
    'li',
    {},
    el('div', { className: 'log-head', text: `${direction}  ${call.channel}  ${call.method}` }),
    el('div', { className: 'log-body', text: `参数 ${describeValue(call.argument)}  ⇒  ${outcome}` }),
  );
}
