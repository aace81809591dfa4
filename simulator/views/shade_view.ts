// The notification shade: the Quick Settings tiles, and the app's ongoing notifications, each with "取消固定",
// a tap to open, a swipe to dismiss.
import { button, el } from '../dom';
import type { PhoneScreen } from '../phone_screen';
import type { PinnedNotification, PinsHost } from '../pins_host';

/**
 * Draws the pulled-down shade and turns gestures on its cards into calls on the pins host or on
 * the caller's actions. A change in either the screen or the pins rebuilds the whole list from
 * pins.shade(), so a card leaves the shade when the host stops listing it, not when it is swiped.
 * Each card keeps its own drag state, which lasts only as long as its element.
 */
const SWIPE_DISTANCE = 110;

export interface ShadeActions {
  openNotification(uuid: string): void;
}

export function shadeView(
  screen: PhoneScreen,
  pins: PinsHost,
  actions: ShadeActions,
  quickSettings: HTMLElement,
): HTMLElement {
  const list = el('div', { className: 'shade-list' });
  const shade = el(
    'div',
    { className: 'shade', attributes: { role: 'region', 'aria-label': '通知栏' } },
    quickSettings,
    el(
      'div',
      { className: 'shade-header' },
      el('span', { text: '通知' }),
      button('收起', () => screen.closeShade()),
    ),
    list,
  );

  const render = () => {
    shade.hidden = !screen.isShadeOpen;
    const notifications = pins.shade();
    list.replaceChildren(
      ...(notifications.length === 0
        ? [el('p', { className: 'shade-empty', text: '没有通知' })]
        : notifications.map((notification) => card(notification, pins, actions))),
    );
  };
  screen.subscribe(render);
  pins.subscribe(render);
  render();
  return shade;
}

function card(notification: PinnedNotification, pins: PinsHost, actions: ShadeActions): HTMLElement {
  // The gesture listeners go on this part and not on the whole card, so pressing the unpin button
  // beside it starts no drag. A null content adds no line, while an empty string still adds an
  // empty one.
  const body = el(
    'div',
    { className: 'card-body' },
    el('div', { className: 'card-app', text: 'Nuvvet · 固定' }),
    el('div', { className: 'card-title', text: notification.title }),
    notification.content !== null && el('div', { className: 'card-content', text: notification.content }),
  );
  const unpin = button('取消固定', () => void pins.tapUnpin(notification.uuid), 'card-action');
  const element = el(
    'article',
    { className: 'card', attributes: { 'data-uuid': notification.uuid, 'aria-label': notification.title } },
    body,
    unpin,
  );

  let startX: number | null = null;
  let moved = 0;
  body.addEventListener('pointerdown', (event) => {
    startX = event.clientX;
    moved = 0;
    // Capture keeps the move and up events coming to this element after the pointer has slid off
    // it.
    body.setPointerCapture(event.pointerId);
  });
  body.addEventListener('pointermove', (event) => {
    if (startX === null) return;
    moved = event.clientX - startX;
    element.style.transform = `translateX(${moved}px)`;
    // Fades with distance in either direction, down to a floor of 0.2: 150 px gives 0.5, and 240
    // px or more gives 0.2.
    element.style.opacity = String(Math.max(0.2, 1 - Math.abs(moved) / 300));
  });
  body.addEventListener('pointerup', () => {
    startX = null;
    // The distance must be exceeded: 110 px springs back, 111 px dismisses, to the left or the
    // right. A dismissed card keeps its offset, as the return skips the reset below.
    if (Math.abs(moved) > SWIPE_DISTANCE) {
      void pins.dismiss(notification.uuid);
      return;
    }
    element.style.transform = '';
    element.style.opacity = '';
    // A press that moved less than 6 px counts as a tap; from 6 to 110 px the card only springs
    // back.
    if (Math.abs(moved) < 6) actions.openNotification(notification.uuid);
  });
  return element;
}
