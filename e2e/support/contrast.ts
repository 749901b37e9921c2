// Measures, in the page, the contrast of every visible text and mark against what is painted
// behind it, and names what falls below the thresholds.
import type { Frame, Page } from 'playwright-core';

export type Limits = { text: number; mark: number };

/**
 * Below 3:1 a text or a mark (icon, drawn shape) cannot be read. The dark theme's own variants of
 * the fixed colours reach 4.5:1 for text; the light theme keeps the product's fixed colours.
 */
export const thresholds = { light: { text: 3, mark: 3 }, dark: { text: 4.5, mark: 3 } } as const satisfies Record<
  string,
  Limits
>;

export interface LowContrast {
  kind: 'text' | 'mark';
  /** The text, or the kind of mark ("icon", "svg line"). */
  text: string;
  /** A CSS selector for the element. */
  selector: string;
  colour: string;
  background: string;
  ratio: number;
}

/** The texts and marks now in view whose contrast is below the theme's threshold. */
export async function lowContrast(target: Page | Frame, theme: keyof typeof thresholds): Promise<LowContrast[]> {
  return target.evaluate(measureInPage, thresholds[theme]);
}

export function describeLowContrast(found: LowContrast[]): string {
  return found
    .map(
      (item) =>
        `${item.kind} "${item.text}" ${item.colour} on ${item.background}: ${item.ratio.toFixed(2)}:1 (${item.selector})`,
    )
    .join('\n');
}

/** Runs inside the page: everything it uses is defined in it. */
function measureInPage(limits: Limits): LowContrast[] {
  type Rgba = [number, number, number, number];
  type Rgb = [number, number, number];
  /** Where the stack below a measured element starts, and what above it belongs to the element. */
  type Part = { behind: (node: Element) => boolean; own: (node: Element) => boolean };

  const parseColour = (value: string): Rgba | undefined => {
    if (value === 'transparent') return [0, 0, 0, 0];
    const parts = value
      .match(/^rgba?\(([^)]+)\)$/)?.[1]
      ?.split(/[\s,/]+/)
      .filter(Boolean);
    if (!parts || parts.length < 3) return undefined;
    const [r, g, b, a = '1'] = parts;
    return [Number(r), Number(g), Number(b), a.endsWith('%') ? parseFloat(a) / 100 : Number(a)];
  };
  const over = ([r, g, b, a]: Rgba, [br, bg, bb]: Rgb): Rgb => [
    r * a + br * (1 - a),
    g * a + bg * (1 - a),
    b * a + bb * (1 - a),
  ];
  const luminance = (rgb: Rgb) => {
    const [r, g, b] = rgb.map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as Rgb;
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const ratio = (a: Rgb, b: Rgb) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (light + 0.05) / (dark + 0.05);
  };
  const hex = (rgb: Rgb) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

  /** The element's own opacity times its ancestors'. */
  const opacity = (element: Element) => {
    let result = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      result *= Number(getComputedStyle(node).opacity);
    }
    return result;
  };

  /**
   * What is painted at (x, y) from `part.behind` down, composited onto the page's white; undefined
   * when artwork lies there or something else than the part itself covers the point.
   */
  const backgroundAt = (x: number, y: number, part: Part) => {
    const stack = document.elementsFromPoint(x, y);
    const start = stack.findIndex(part.behind);
    if (start < 0 || stack.slice(0, start).some((node) => !part.own(node))) return undefined;
    const layers: Rgba[] = [];
    for (const node of stack.slice(start)) {
      const style = getComputedStyle(node);
      const alpha = opacity(node);
      const colour = parseColour(style.backgroundColor);
      const images =
        style.backgroundImage === 'none' ? [] : style.backgroundImage.split(/,\s*(?=(?:linear-gradient|url)\()/);
      // The brand gradient and the gym photo are the same artwork in both themes: not measured.
      if (images.length > 0) return undefined;
      if (colour) layers.push([colour[0], colour[1], colour[2], colour[3] * alpha]);
    }
    return layers.reduceRight<Rgb>((behind, layer) => over(layer, behind), [255, 255, 255]);
  };

  const selectorOf = (element: Element): string => {
    const path: string[] = [];
    for (let node: Element | null = element; node && node !== document.body; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id) {
        path.unshift(`[data-testid="${id}"]`);
        break;
      }
      const parent: Element | null = node.parentElement;
      const index = parent ? [...parent.children].indexOf(node) + 1 : 1;
      path.unshift(`${node.tagName.toLowerCase()}:nth-child(${index})`);
    }
    return path.join(' > ');
  };

  const inView = (box: DOMRect) =>
    box.width > 0 &&
    box.height > 0 &&
    box.right > 0 &&
    box.bottom > 0 &&
    box.left < innerWidth &&
    box.top < innerHeight;

  const found: LowContrast[] = [];
  /** Checks `colour` at a few points of `box`; records the worst when below `limit`. */
  const check = (element: Element, kind: 'text' | 'mark', text: string, colour: Rgba, box: DOMRect, part: Part) => {
    const limit = kind === 'text' ? limits.text : limits.mark;
    const middle = box.top + box.height / 2;
    const points = [box.left + 2, box.left + box.width / 2, box.right - 2].map(
      (x) => [Math.min(Math.max(x, 0), innerWidth - 1), Math.min(Math.max(middle, 0), innerHeight - 1)] as const,
    );
    let worst: { ratio: number; colour: Rgb; background: Rgb } | undefined;
    for (const [x, y] of points) {
      const background = backgroundAt(x, y, part);
      if (!background) continue;
      const seen = over([colour[0], colour[1], colour[2], colour[3] * opacity(element)], background);
      const measured = ratio(seen, background);
      if (!worst || measured < worst.ratio) worst = { ratio: measured, colour: seen, background };
    }
    if (worst && worst.ratio < limit) {
      found.push({
        kind,
        text,
        selector: selectorOf(element),
        colour: hex(worst.colour),
        background: hex(worst.background),
        ratio: Math.round(worst.ratio * 100) / 100,
      });
    }
  };

  // Hit testing finds only elements that take pointer events; while measuring, all of them do.
  // The selector outweighs React Native Web's own `!important` classes (a snack bar's surface is
  // `box-none`, which would otherwise leave it out of the stack behind its text).
  const hitAll = document.createElement('style');
  hitAll.textContent = ':root *:not(#contrast-measure) { pointer-events: auto !important; }';
  document.head.append(hitAll);
  try {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!element || !text || element.closest('svg')) continue;
      const style = getComputedStyle(element);
      // Text painted with a gradient (the brand name) has no colour of its own.
      const clip = style.getPropertyValue('-webkit-background-clip') || style.backgroundClip;
      if (style.visibility !== 'visible' || clip === 'text') {
        continue;
      }
      const colour = parseColour(style.color);
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = [...range.getClientRects()].find(inView);
      if (!colour || !box || opacity(element) < 0.05) continue;
      const icon = /material|ionicons|fontawesome|feather|entypo/i.test(style.fontFamily);
      check(element, icon ? 'mark' : 'text', icon ? 'icon' : text.slice(0, 60), colour, box, {
        behind: (n) => n === element,
        own: (n) => element.contains(n),
      });
    }
    for (const shape of document.querySelectorAll('svg line, svg circle, svg path, svg rect, svg polygon')) {
      const style = getComputedStyle(shape);
      const stroked = style.stroke !== 'none' && parseFloat(style.strokeWidth) > 0;
      const colour = parseColour(stroked ? style.stroke : style.fill);
      const box = shape.getBoundingClientRect();
      const svg = shape.closest('svg');
      if (!colour || colour[3] === 0 || !svg || !inView(box) || opacity(shape) < 0.05) continue;
      check(shape, 'mark', `svg ${shape.tagName}`, colour, box, {
        behind: (n) => !svg.contains(n),
        own: (n) => svg.contains(n),
      });
    }
  } finally {
    hitAll.remove();
  }
  return found;
}
