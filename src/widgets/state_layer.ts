// Material's state layers on a plain element, as mdui's ripple draws them on its components: hover (a mouse
// only), press with its ripple, keyboard focus (`:focus-visible`, in the style sheet alone).
import './state_layer.css';
import type { PointerEvent } from 'react';

/** The class of an element that shows the state layers; it is positioned and clips its ripple. */
export const STATE_LAYER_CLASS = 'state-layer';

/** A finger's press shows its ripple this late, so that a finger that starts to scroll shows none. */
const TOUCH_RIPPLE_DELAY_MS = 70;
/** The ripple's smallest diameter, for a small surface. */
const MIN_WAVE_DIAMETER_PX = 48;

/** Handlers for the element with `STATE_LAYER_CLASS`; the same object for every element. */
export const stateLayerHandlers = {
  onPointerEnter(event: PointerEvent<HTMLElement>) {
    if (event.pointerType === 'mouse') event.currentTarget.setAttribute('data-hover', '');
  },
  onPointerLeave(event: PointerEvent<HTMLElement>) {
    if (event.pointerType === 'mouse') event.currentTarget.removeAttribute('data-hover');
  },
  onPointerDown(event: PointerEvent<HTMLElement>) {
    if (event.button === 0) startPress(event.currentTarget, event.nativeEvent);
  },
};

function startPress(surface: HTMLElement, event: globalThis.PointerEvent): void {
  surface.setAttribute('data-pressed', '');
  const byMouse = event.pointerType === 'mouse';
  let delay: ReturnType<typeof setTimeout> | undefined;
  if (byMouse) startWave(surface, event);
  else delay = setTimeout(() => startWave(surface, event), TOUCH_RIPPLE_DELAY_MS);
  // Heard on the document: once a swipe captures the pointer, its release reaches the swiped element, not this one.
  const page = surface.ownerDocument;
  const releaseTypes = ['pointerup', 'pointercancel'];
  const stopDelay = () => {
    clearTimeout(delay);
    delay = undefined;
  };
  const release = () => {
    // A quick tap shows its ripple at the release.
    if (delay !== undefined) {
      stopDelay();
      startWave(surface, event);
    }
    surface.removeAttribute('data-pressed');
    endWaves(surface);
    for (const type of releaseTypes) page.removeEventListener(type, releaseOfPointer, true);
    surface.removeEventListener('pointerleave', release);
    surface.removeEventListener('touchmove', stopDelay);
  };
  const releaseOfPointer = (end: Event) => {
    if ((end as globalThis.PointerEvent).pointerId === event.pointerId) release();
  };
  for (const type of releaseTypes) page.addEventListener(type, releaseOfPointer, true);
  if (byMouse) surface.addEventListener('pointerleave', release);
  else surface.addEventListener('touchmove', stopDelay, { once: true });
}

function startWave(surface: HTMLElement, event: globalThis.PointerEvent): void {
  const box = surface.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  if (x < 0 || x > box.width || y < 0 || y > box.height) return;
  const diameter = Math.max(Math.hypot(box.width, box.height), MIN_WAVE_DIAMETER_PX);
  const wave = document.createElement('div');
  wave.className = 'state-layer-wave';
  const { style } = wave;
  style.width = style.height = `${diameter}px`;
  style.marginTop = style.marginLeft = `${-diameter / 2}px`;
  style.left = `${x}px`;
  style.top = `${y}px`;
  // Towards the middle as it grows.
  style.setProperty('--wave-x', `${box.width / 2 - x}px`);
  style.setProperty('--wave-y', `${box.height / 2 - y}px`);
  wave.addEventListener('animationend', (end) => {
    if (end.animationName === 'state-layer-wave-fade') wave.remove();
    else if (end.animationName === 'state-layer-wave-grow') {
      wave.classList.add('grown');
      if (wave.classList.contains('released')) wave.classList.add('fading');
    }
  });
  surface.append(wave);
}

/** Fades the surface's ripples out, each once it has grown. */
function endWaves(surface: HTMLElement): void {
  for (const wave of surface.querySelectorAll(':scope > .state-layer-wave:not(.released)')) {
    wave.classList.add('released');
    if (wave.classList.contains('grown')) wave.classList.add('fading');
  }
}
