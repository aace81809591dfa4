// Builds the phone's DOM. Text always goes in as text content, never as markup.
type Child = Node | string | null | undefined | false;

interface ElementOptions {
  className?: string;
  text?: string;
  attributes?: Record<string, string>;
  onClick?: (event: MouseEvent) => void;
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  options: ElementOptions = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (options.className) element.className = options.className;
  // Set before the children are appended, since assigning textContent later would replace them; an
  // element given both shows its text first.
  if (options.text !== undefined) element.textContent = options.text;
  for (const [name, value] of Object.entries(options.attributes ?? {})) element.setAttribute(name, value);
  const onClick = options.onClick;
  if (onClick) element.addEventListener('click', (event) => onClick(event as MouseEvent));
  for (const child of children) {
    // Skipping false and null lets a caller write `condition && node`. An empty string passes the
    // test, and strings are appended as text nodes.
    if (child !== null && child !== undefined && child !== false) element.append(child);
  }
  return element;
}

export function button(label: string, onClick: () => void, className = 'button'): HTMLButtonElement {
  // Without type "button", a button inside a form would submit it when clicked.
  return el('button', { className, text: label, attributes: { type: 'button' }, onClick: () => onClick() });
}

/** A checkbox with its label; `onChange` gets the new state. */
export function toggle(
  label: string,
  checked: boolean,
  onChange: (checked: boolean) => void,
): {
  row: HTMLLabelElement;
  input: HTMLInputElement;
} {
  const input = el('input', { attributes: { type: 'checkbox' } });
  input.checked = checked;
  // Assigning `checked` from code fires no change event, so `onChange` runs for user input but not
  // for the initial state or later assignments through the returned `input`.
  input.addEventListener('change', () => onChange(input.checked));
  return { row: el('label', { className: 'toggle' }, input, el('span', { text: label })), input };
}
