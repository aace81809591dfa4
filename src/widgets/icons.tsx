// The Material icons the screens draw (Material Icons, Apache-2.0), as React components. Each icon is a small
// element `nuvvet-icon-NAME` drawing its paths in a 24-unit square, sized like text (1em, 24px by default).
import { type CSSProperties, createElement, type ReactElement } from 'react';

/**
 * Path data alone is filled by SVG's default nonzero rule; the object form is for a path that has
 * to be filled by even-odd. `drawIcon` accepts both, and a list may mix them.
 */
type IconPath = string | { d: string; fillRule: 'evenodd' };

// Plain names are the filled icons, `--outlined` / `--rounded` the other styles.
const ICON_PATHS = {
  'account-circle--outlined': [
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zM7.35 18.5C8.66 17.56 10.26 17 12 17s3.34.56 4.65 1.5c-1.31.94-2.91 1.5-4.65 1.5s-3.34-.56-4.65-1.5zm10.79-1.38a9.947 9.947 0 0 0-12.28 0A7.957 7.957 0 0 1 4 12c0-4.42 3.58-8 8-8s8 3.58 8 8c0 1.95-.7 3.73-1.86 5.12z',
    'M12 6c-1.93 0-3.5 1.57-3.5 3.5S10.07 13 12 13s3.5-1.57 3.5-3.5S13.93 6 12 6zm0 5c-.83 0-1.5-.67-1.5-1.5S11.17 8 12 8s1.5.67 1.5 1.5S12.83 11 12 11z',
  ],
  add: ['M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z'],
  'arrow-back': ['M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z'],
  'article--outlined': [
    'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z',
    'M14 17H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z',
  ],
  'bar-chart': ['M4 9h4v11H4zm12 4h4v7h-4zm-6-9h4v16h-4z'],
  block: [
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zM4 12c0-4.42 3.58-8 8-8 1.85 0 3.55.63 4.9 1.69L5.69 16.9A7.902 7.902 0 0 1 4 12zm8 8c-1.85 0-3.55-.63-4.9-1.69L18.31 7.1A7.902 7.902 0 0 1 20 12c0 4.42-3.58 8-8 8z',
  ],
  'brightness-6': [
    'M20 15.31 23.31 12 20 8.69V4h-4.69L12 .69 8.69 4H4v4.69L.69 12 4 15.31V20h4.69L12 23.31 15.31 20H20v-4.69zM12 18V6c3.31 0 6 2.69 6 6s-2.69 6-6 6z',
  ],
  check: ['M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z'],
  close: ['M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z'],
  'code--outlined': ['M9.4 16.6 4.8 12l4.6-4.6L8 6l-6 6 6 6 1.4-1.4zm5.2 0 4.6-4.6-4.6-4.6L16 6l6 6-6 6-1.4-1.4z'],
  'content-copy': [
    'M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z',
  ],
  'content-copy--outlined': [
    'M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z',
  ],
  delete: ['M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z'],
  'description--outlined': [
    'M8 16h8v2H8zm0-4h8v2H8zm6-10H6c-1.1 0-2 .9-2 2v16c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zm4 18H6V4h7v5h5v11z',
  ],
  'edit--outlined': [
    'm14.06 9.02.92.92L5.92 19H5v-.92l9.06-9.06M17.66 3c-.25 0-.51.1-.7.29l-1.83 1.83 3.75 3.75 1.83-1.83a.996.996 0 0 0 0-1.41l-2.34-2.34c-.2-.2-.45-.29-.71-.29zm-3.6 3.19L3 17.25V21h3.75L17.81 9.94l-3.75-3.75z',
  ],
  'expand-more': ['M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z'],
  'filter-list': ['M10 18h4v-2h-4v2zM3 6v2h18V6H3zm3 7h12v-2H6v2z'],
  history: [
    'M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.954 8.954 0 0 0 13 21a9 9 0 0 0 0-18zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z',
  ],
  'history-toggle-off': [
    'm15.1 19.37 1 1.74c-.96.44-2.01.73-3.1.84v-2.02c.74-.09 1.44-.28 2.1-.56zM4.07 13H2.05c.11 1.1.4 2.14.84 3.1l1.74-1c-.28-.66-.47-1.36-.56-2.1zM15.1 4.63l1-1.74c-.96-.44-2-.73-3.1-.84v2.02c.74.09 1.44.28 2.1.56zM19.93 11h2.02c-.11-1.1-.4-2.14-.84-3.1l-1.74 1c.28.66.47 1.36.56 2.1zM8.9 19.37l-1 1.74c.96.44 2.01.73 3.1.84v-2.02c-.74-.09-1.44-.28-2.1-.56zM11 4.07V2.05c-1.1.11-2.14.4-3.1.84l1 1.74c.66-.28 1.36-.47 2.1-.56zm7.36 3.1 1.74-1.01c-.63-.87-1.4-1.64-2.27-2.27l-1.01 1.74c.59.45 1.1.96 1.54 1.54zM4.63 8.9l-1.74-1c-.44.96-.73 2-.84 3.1h2.02c.09-.74.28-1.44.56-2.1zm15.3 4.1c-.09.74-.28 1.44-.56 2.1l1.74 1c.44-.96.73-2.01.84-3.1h-2.02zm-3.1 5.36 1.01 1.74c.87-.63 1.64-1.4 2.27-2.27l-1.74-1.01c-.45.59-.96 1.1-1.54 1.54zM7.17 5.64l-1-1.75c-.88.64-1.64 1.4-2.27 2.28l1.74 1.01a7.7 7.7 0 0 1 1.53-1.54zM5.64 16.83l-1.74 1c.63.87 1.4 1.64 2.27 2.27l1.01-1.74a7.7 7.7 0 0 1-1.54-1.53zM13 7h-2v5.41l4.29 4.29 1.41-1.41-3.7-3.7V7z',
  ],
  'info--outlined': [
    'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
  ],
  'link-off': [
    'M17 7h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1 0 1.43-.98 2.63-2.31 2.98l1.46 1.46C20.88 15.61 22 13.95 22 12c0-2.76-2.24-5-5-5zm-1 4h-2.19l2 2H16zM2 4.27l3.11 3.11A4.991 4.991 0 0 0 2 12c0 2.76 2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1 0-1.59 1.21-2.9 2.76-3.07L8.73 11H8v2h2.73L13 15.27V17h1.73l4.01 4L20 19.74 3.27 3 2 4.27z',
  ],
  'lock--outlined': [
    'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zM9 6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9V6zm9 14H6V10h12v10zm-6-3c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2z',
  ],
  'more-vert': [
    'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
  ],
  'notifications-off--outlined': [
    'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2zm0-15.5c2.49 0 4 2.02 4 4.5v.1l2 2V11c0-3.07-1.63-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68c-.24.06-.47.15-.69.23l1.64 1.64c.18-.02.36-.05.55-.05zM5.41 3.35 4 4.76l2.81 2.81C6.29 8.57 6 9.74 6 11v5l-2 2v1h14.24l1.74 1.74 1.41-1.41L5.41 3.35zM16 17H8v-6c0-.68.12-1.32.34-1.9L16 16.76V17z',
  ],
  'push-pin': [
    {
      d: 'M16 9V4h1c.55 0 1-.45 1-1s-.45-1-1-1H7c-.55 0-1 .45-1 1s.45 1 1 1h1v5c0 1.66-1.34 3-3 3v2h5.97v7l1 1 1-1v-7H19v-2c-1.66 0-3-1.34-3-3z',
      fillRule: 'evenodd',
    },
  ],
  'push-pin--outlined': [
    'M14 4v5c0 1.12.37 2.16 1 3H9c.65-.86 1-1.9 1-3V4h4m3-2H7c-.55 0-1 .45-1 1s.45 1 1 1h1v5c0 1.66-1.34 3-3 3v2h5.97v7l1 1 1-1v-7H19v-2c-1.66 0-3-1.34-3-3V4h1c.55 0 1-.45 1-1s-.45-1-1-1z',
  ],
  search: [
    'M15.5 14h-.79l-.28-.27A6.471 6.471 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  ],
  'table-chart--outlined': [
    'M20 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 2v3H5V5h15zm-5 14h-5v-9h5v9zM5 10h3v9H5v-9zm12 9v-9h3v9h-3z',
  ],
  'warning-amber--rounded': [
    'M12 5.99 19.53 19H4.47L12 5.99M2.74 18c-.77 1.33.19 3 1.73 3h15.06c1.54 0 2.5-1.67 1.73-3L13.73 4.99c-.77-1.33-2.69-1.33-3.46 0L2.74 18zM11 11v2c0 .55.45 1 1 1s1-.45 1-1v-2c0-.55-.45-1-1-1s-1 .45-1 1zm0 5h2v2h-2z',
  ],
} satisfies Record<string, readonly IconPath[]>;

/**
 * Taken from the table's keys. `satisfies` checks the entries without widening those keys to
 * `string`, so a misspelt name passed to `iconComponent` fails to compile, and a new entry in the
 * table is a valid name at once.
 */
export type IconName = keyof typeof ICON_PATHS;

/**
 * SVG elements must be created in this namespace: `document.createElement('svg')` would give an
 * unknown HTML element that draws nothing.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';
/**
 * The box is 1em of the host's own font size, so changing `font-size` alone resizes the icon:
 * 1.5rem is 24px where the root font is 16px. A style set on the element from outside wins over a
 * `:host` rule, which is what lets `size` in `iconComponent` take effect.
 */
const HOST_STYLE = ':host{display:inline-block;width:1em;height:1em;line-height:1;font-size:1.5rem}';

/**
 * Builds one element's whole drawing by DOM calls and attaches it in a single step at the end. It
 * runs once per element, from the constructor, so an existing element never changes its picture.
 */
function drawIcon(root: ShadowRoot, paths: readonly IconPath[]): void {
  const style = document.createElement('style');
  style.textContent = HOST_STYLE;
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  // The paths are written in 24 units a side and stretched to the host's box: in a 48px icon one
  // unit covers 2px.
  svg.setAttribute('viewBox', '0 0 24 24');
  // Set once here and inherited by the paths, so the icon takes the text colour around it and
  // follows theme changes without being redrawn.
  svg.setAttribute('fill', 'currentColor');
  for (const entry of paths) {
    const path = document.createElementNS(SVG_NS, 'path');
    // Brings both forms of an entry to one shape; a plain string gets no fill rule, so the
    // attribute below is left off and the default applies.
    const { d, fillRule } = typeof entry === 'string' ? { d: entry, fillRule: undefined } : entry;
    path.setAttribute('d', d);
    if (fillRule) path.setAttribute('fill-rule', fillRule);
    svg.append(path);
  }
  root.append(style, svg);
}

/**
 * Registers the element for `name` unless that was done before, and returns its tag. The check
 * matters because `customElements.define` throws for a tag already taken, so asking twice for one
 * icon is harmless.
 */
function defineIcon(name: IconName): string {
  // A custom element's name must contain a hyphen; the prefix supplies it even for one-word icons,
  // as in `nuvvet-icon-add`.
  const tag = `nuvvet-icon-${name}`;
  // Rendering to a string (outside a browser) has no custom elements: the tag is written out as it is.
  if (typeof HTMLElement !== 'undefined' && typeof customElements !== 'undefined' && !customElements.get(tag)) {
    // Looked up once and held by the class below, so all elements of this tag draw from the same
    // array.
    const paths = ICON_PATHS[name];
    customElements.define(
      tag,
      class extends HTMLElement {
        constructor() {
          super();
          // A custom element's constructor may not add attributes or children to the element
          // itself, but it may attach a shadow root. The drawing there is also out of reach of the
          // page's style rules and of React's own child handling.
          drawIcon(this.attachShadow({ mode: 'open' }), paths);
        }
      },
    );
  }
  return tag;
}

export interface IconProps {
  /** Its side in CSS pixels; 24 unless set. */
  size?: number;
  /**
   * Applied to the host element; its `fontSize` gives way to `size` when both are given.
   */
  style?: CSSProperties;
  className?: string;
  /**
   * Reaches the host element itself, which must be a direct child of the component whose slot it
   * names.
   */
  slot?: string;
}

/**
 * The component drawing icon `name`: decoration only, out of the accessibility tree, since every control that
 * shows one is named by its own text.
 */
export function iconComponent(name: IconName): (props?: IconProps) => ReactElement {
  // Registered when the component is made, before it can render. Call `iconComponent` at module
  // level: each call returns a new function, which React would treat as a different component and
  // remount.
  const tag = defineIcon(name);
  // `size` is taken out so that it doesn't end up as an attribute. React adds the unit to a
  // numeric `fontSize`: 18 becomes `18px`, and the 1em box is then 18px a side.
  return ({ size, style, ...props } = {}) =>
    createElement(tag, {
      ...props,
      style: size === undefined ? style : { ...style, fontSize: size },
      'aria-hidden': 'true',
    });
}

/**
 * These calls run on import, and each registers its element; a table entry without a call has no
 * element until something asks for it.
 */
export const AddIcon = iconComponent('add');
export const ArrowBackIcon = iconComponent('arrow-back');
export const Brightness6Icon = iconComponent('brightness-6');
export const CheckIcon = iconComponent('check');
export const CloseIcon = iconComponent('close');
/**
 * The table's `content-copy--outlined` entry holds the same path data, so both names give the same
 * picture.
 */
export const ContentCopyIcon = iconComponent('content-copy');
export const DeleteIcon = iconComponent('delete');
export const EditOutlinedIcon = iconComponent('edit--outlined');
export const HistoryIcon = iconComponent('history');
export const InfoOutlineIcon = iconComponent('info--outlined');
export const MoreVertIcon = iconComponent('more-vert');
/**
 * The one icon here that is filled by the even-odd rule.
 */
export const PushPinIcon = iconComponent('push-pin');
export const PushPinOutlinedIcon = iconComponent('push-pin--outlined');
/**
 * `SearchButton` swaps this for `CloseIcon`; as the two are different components, React replaces
 * the element and the new one draws its own paths.
 */
export const SearchIcon = iconComponent('search');
export const WarningAmberRoundedIcon = iconComponent('warning-amber--rounded');
