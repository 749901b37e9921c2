// Reads the page's accessibility tree as Chromium builds it for screen readers and names what a
// screen reader would stumble on.
import type { Page } from 'playwright-core';

interface AXValue {
  value?: unknown;
}
interface AXSource {
  type: string;
  attribute?: string;
  value?: AXValue;
  superseded?: boolean;
}
export interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue & { sources?: AXSource[] };
  description?: AXValue;
  properties?: { name: string; value: AXValue }[];
  childIds?: string[];
}

/** Every node of the page's tree that assistive technology is given (ignored ones left out). */
export async function exposedNodes(page: Page): Promise<AXNode[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    return nodes.filter((node) => !node.ignored);
  } finally {
    await session.detach();
  }
}

export const roleOf = (node: AXNode) => String(node.role?.value ?? '');
export const nameOf = (node: AXNode) => String(node.name?.value ?? '');
export const propertyOf = (node: AXNode, name: string) =>
  node.properties?.find((property) => property.name === name)?.value.value;

/** Icon-font glyphs: the private-use planes of Unicode. */
const privateUse = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;
const pressable = new Set(['button', 'link', 'menuitem', 'tab', 'switch', 'checkbox', 'radio', 'combobox']);
const fields = new Set(['textbox', 'searchbox', 'spinbutton']);

/** A field's name counts as a label unless it comes only from its placeholder. */
const hasLabel = (node: AXNode) =>
  (node.name?.sources ?? []).some(
    (source) =>
      !source.superseded &&
      source.value?.value !== undefined &&
      String(source.value.value).trim() !== '' &&
      source.type !== 'placeholder' &&
      source.attribute !== 'placeholder',
  );

/** What a screen reader would read wrongly on this tree: glyphs in names, nameless controls, unlabelled fields. */
export function accessibilityFaults(nodes: AXNode[]): string[] {
  const faults: string[] = [];
  for (const node of nodes) {
    const role = roleOf(node);
    const name = nameOf(node);
    const shown = `${role} "${name}"`;
    if (privateUse.test(name)) faults.push(`${shown}: an icon glyph in the name`);
    if (pressable.has(role) && name.trim() === '') faults.push(`${shown}: no name`);
    if (fields.has(role) && !hasLabel(node)) faults.push(`${shown}: no label (a placeholder is not one)`);
  }
  return faults;
}
