// What Chromium's accessibility tree holds for the app's frame, read over CDP, and axe-core run inside it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Phone } from './phone';

export interface AccessibleNode {
  role: string;
  name: string;
  invalid: boolean;
  focused: boolean;
  focusable: boolean;
}

interface RawNode {
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
}

interface FrameTree {
  frame: { id: string; url: string };
  childFrames?: FrameTree[];
}

/** Roles a person operates; each of them needs a name. */
export const CONTROL_ROLES = new Set([
  'button',
  'checkbox',
  'switch',
  'textbox',
  'searchbox',
  'menuitem',
  'menuitemradio',
  'radio',
  // A <details> summary.
  'DisclosureTriangle',
  'link',
  'listitem',
  'combobox',
]);

/** The nodes of the app frame's accessibility tree that are not ignored, in tree order. */
export async function accessibilityTree(phone: Phone): Promise<AccessibleNode[]> {
  const cdp = await phone.page.context().newCDPSession(phone.page);
  try {
    const { frameTree } = (await cdp.send('Page.getFrameTree')) as { frameTree: FrameTree };
    const appFrame = frameTree.childFrames?.find((child) => !child.frame.url.includes('/simulator/'));
    if (!appFrame) throw new Error('the phone has no app frame');
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree', { frameId: appFrame.frame.id })) as {
      nodes: RawNode[];
    };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => {
        const property = (name: string) => node.properties?.find((entry) => entry.name === name)?.value.value;
        return {
          role: String(node.role?.value ?? ''),
          name: String(node.name?.value ?? ''),
          invalid: property('invalid') !== undefined && property('invalid') !== 'false',
          focused: property('focused') === true,
          focusable: property('focusable') === true,
        };
      });
  } finally {
    await cdp.detach();
  }
}

/** The controls of the tree as `role "name"`, for readable comparisons. */
export async function accessibleControls(phone: Phone): Promise<string[]> {
  const nodes = await accessibilityTree(phone);
  // A list item is operated when it takes the focus, as a row does; a plain <li> is only text.
  const isControl = (node: AccessibleNode) =>
    CONTROL_ROLES.has(node.role) && (node.role !== 'listitem' || node.focusable);
  return nodes.filter(isControl).map((node) => `${node.role} "${node.name}"`);
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  id: string;
  help: string;
  targets: string[];
}

/** Runs axe-core on the app's document as it is drawn now; every violation, with the elements it names. */
export async function axeViolations(phone: Phone): Promise<AxeViolation[]> {
  const frame = await phone.appFrame();
  const loaded = await frame.evaluate(() => 'axe' in window);
  if (!loaded) await frame.evaluate(axeSource);
  return frame.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: AxeResult[] }> } }).axe;
    interface AxeResult {
      id: string;
      help: string;
      nodes: { target: unknown[] }[];
    }
    const { violations } = await axe.run(document);
    return violations.map((violation) => ({
      id: violation.id,
      help: violation.help,
      targets: violation.nodes.map((node) => JSON.stringify(node.target)),
    }));
  });
}
