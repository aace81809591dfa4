// The log of channel messages, newest first.
import { describeValue, el } from '../dom';
import type { CallRecord, PhoneLink } from '../phone_link';

const SHOWN = 200;

export function callLog(link: PhoneLink): HTMLElement {
  const list = el('ol', { className: 'call-log', attributes: { reversed: '' } });
  let scheduled = false;
  const render = () => {
    scheduled = false;
    list.replaceChildren(...[...link.recentCalls(SHOWN)].reverse().map(entry));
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
  if (call.error) outcome = `错误 ${call.error.code}：${call.error.message}`;
  else if ('reply' in call) outcome = `回复 ${describeValue(call.reply)}`;
  return el(
    'li',
    {},
    el('div', { className: 'log-head', text: `${direction}  ${call.channel}  ${call.method}` }),
    el('div', { className: 'log-body', text: `参数 ${describeValue(call.argument)}  ⇒  ${outcome}` }),
  );
}
