import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

/**
 * A colour pair the app's look fixes though it fails the contrast rule: the rule is left out for
 * exactly that pair on exactly the pieces `selector` names and the texts inside them, and for nothing
 * else (the README lists them).
 */
export interface ContrastException {
  readonly selector: string;
  /** The text's colour and the colour behind it, as axe-core measures them (#rrggbb). */
  readonly foreground: string;
  readonly background: string;
  readonly why: string;
}

export interface Violation {
  readonly rule: string;
  readonly impact: string;
  readonly element: string;
  readonly summary: string;
}

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
}

/** axe-core's serious and critical findings on the page as it is now, less the listed exceptions. */
export async function seriousViolations(page: Page, exceptions: readonly ContrastException[]): Promise<Violation[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const found: Violation[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = node.target.length === 1 ? node.target[0] : undefined;
      if (violation.id === 'color-contrast' && typeof target === 'string') {
        const data = (node.any.find(({ id }) => id === 'color-contrast')?.data ?? {}) as ContrastData;
        const pair = exceptions.filter(
          ({ foreground, background }) => foreground === data.fgColor && background === data.bgColor,
        );
        if (pair.length > 0 && (await matches(page, target, pair))) continue;
      }
      found.push({
        rule: violation.id,
        impact: violation.impact,
        element: node.target.map(String).join(' >>> '),
        summary: node.failureSummary ?? violation.help,
      });
    }
  }
  return found;
}

async function matches(page: Page, target: string, exceptions: readonly ContrastException[]): Promise<boolean> {
  return page.evaluate(
    ({ target, selectors }) => {
      const element = document.querySelector(target);
      // The exception names the piece drawn in those colours; the texts inside it are measured.
      return !!element && selectors.some((selector) => element.closest(selector) !== null);
    },
    { target, selectors: exceptions.map(({ selector }) => selector) },
  );
}

/**
 * Every control a finger can press whose press area is under `min` × `min` CSS px: nine points of
 * that square around its middle must all land on it (or on its label). The press area is what the
 * browser hits, so padding and a wider pseudo-element count, and a neighbour drawn over it does not.
 */
export async function smallTargets(page: Page, min = 48): Promise<string[]> {
  return page.evaluate((min) => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="radio"]',
      '[role="tab"]',
      '[role="option"]',
      '[role="menuitem"]',
      '[role="combobox"]',
      '[role="searchbox"]',
      '[role="textbox"]',
    ].join(', ');
    const describe = (element: Element) => {
      const name =
        element.getAttribute('aria-label') ??
        (element as HTMLInputElement).labels?.[0]?.textContent ??
        element.textContent ??
        '';
      return `<${element.tagName.toLowerCase()}> "${name.trim().slice(0, 40)}"`;
    };
    const pressable = (element: HTMLElement) =>
      element.checkVisibility({ opacityProperty: false, visibilityProperty: true }) &&
      !element.closest('[aria-hidden="true"], [inert]') &&
      !(element as HTMLButtonElement).disabled &&
      // Left out of taps on purpose: there for the screen reader, with a finger's press going around it.
      getComputedStyle(element).pointerEvents !== 'none' &&
      element.getAttribute('aria-disabled') !== 'true';
    // A text input is pressed anywhere on its field, which focuses it.
    const pressArea = (control: HTMLElement) =>
      (control.matches('input:not([type="checkbox"]):not([type="radio"]), textarea')
        ? control.closest<HTMLElement>('.MuiInputBase-root')
        : null) ?? control;
    const lands = (control: HTMLElement, area: HTMLElement, hit: Element | null) =>
      !!hit &&
      (area.contains(hit) ||
        control.contains(hit) ||
        (hit.closest('label') as HTMLLabelElement | null)?.control === control);

    const faults: string[] = [];
    const controls = [...document.querySelectorAll<HTMLElement>(CONTROLS)].filter(pressable);
    for (const control of controls) {
      const area = pressArea(control);
      // Pressed where the person sees it: scrolled to, then put back as it was.
      const scrolled: [Element, number, number][] = [];
      for (let box: Element | null = area.parentElement; box; box = box.parentElement)
        scrolled.push([box, box.scrollLeft, box.scrollTop]);
      area.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const rect = area.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      const reach = min / 2 - 0.5;
      const width = document.documentElement.clientWidth;
      const height = document.documentElement.clientHeight;
      const misses: string[] = [];
      for (const dx of [-reach, 0, reach])
        for (const dy of [-reach, 0, reach]) {
          // The screen's edge ends the press area too: a finger cannot press past it.
          const px = Math.min(Math.max(x + dx, 0), width - 1);
          const py = Math.min(Math.max(y + dy, 0), height - 1);
          const hit = document.elementFromPoint(px, py);
          if (!lands(control, area, hit))
            misses.push(
              `(${Math.round(dx)},${Math.round(dy)}) on ${hit ? `<${hit.tagName.toLowerCase()}>` : 'nothing'}`,
            );
        }
      for (const [box, left, top] of scrolled) {
        box.scrollLeft = left;
        box.scrollTop = top;
      }
      if (misses.length > 0)
        faults.push(
          `${describe(control)} ${Math.round(rect.width)}×${Math.round(rect.height)} misses ${misses.join(' ')}`,
        );
    }
    return faults;
  }, min);
}

/**
 * Texts and icons drawn over other texts, as far as they are drawn: parts cut off by a box that
 * hides its overflow do not count. Each line's box is taken without the top and bottom quarter of its
 * font's height, where a script's tall ascenders (Urdu's) sit in the next line's gap by design. Pages
 * and sheets under the one on top, hidden from the screen reader, are left out; so is a text under a
 * floating button when its list scrolls far enough to bring it out from under it.
 */
export async function overlappingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    interface Box {
      left: number;
      right: number;
      top: number;
      bottom: number;
    }
    interface Piece {
      readonly owner: Node;
      readonly element: Element;
      readonly name: string;
      readonly box: Box;
      readonly text: boolean;
    }
    const screenArea = document.documentElement.clientWidth * document.documentElement.clientHeight;
    // An icon hides itself from the screen reader; a page under another is hidden whole.
    const underneath = (element: Element) => {
      for (let box = element.closest('[aria-hidden="true"], [inert]'); box;) {
        const { width, height } = box.getBoundingClientRect();
        if (width * height > screenArea / 4) return true;
        box = box.parentElement?.closest('[aria-hidden="true"], [inert]') ?? null;
      }
      return false;
    };
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !underneath(element);
    const clips = (element: Element) => {
      const style = getComputedStyle(element);
      return style.overflowX !== 'visible' || style.overflowY !== 'visible';
    };
    // What is left of `box` inside every box from `from` up that hides its overflow, or null.
    const drawn = (from: Element | null, box: Box): Box | null => {
      const left = { ...box };
      for (let parent = from; parent; parent = parent.parentElement) {
        if (!clips(parent)) continue;
        const clip = parent.getBoundingClientRect();
        left.left = Math.max(left.left, clip.left);
        left.right = Math.min(left.right, clip.right);
        left.top = Math.max(left.top, clip.top);
        left.bottom = Math.min(left.bottom, clip.bottom);
      }
      return left.left < left.right && left.top < left.bottom ? left : null;
    };
    const pieces: Piece[] = [];
    const add = (owner: Node, element: Element, name: string, text: boolean, box: Box) => {
      // A text is cut by its own element too (an ellipsis); an icon's own box is its drawing.
      const visible = drawn(text ? element : element.parentElement, box);
      if (visible) pieces.push({ owner, element, name, text, box: visible });
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const owner = node.parentElement;
      if (!owner || !node.data.trim() || owner.closest('script, style, noscript, svg') || !shown(owner)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of range.getClientRects())
        if (box.width > 1 && box.height > 1)
          add(node, owner, node.data.trim().slice(0, 30), true, {
            left: box.left + 1,
            right: box.right - 1,
            top: box.top + box.height / 4,
            bottom: box.bottom - box.height / 4,
          });
    }
    for (const icon of document.querySelectorAll('body svg')) {
      if (icon.parentElement?.closest('svg') || !shown(icon)) continue;
      const box = icon.getBoundingClientRect();
      // The drawn glyph, without the empty margin inside an icon's square.
      if (box.width > 1 && box.height > 1)
        add(icon, icon, `icon ${icon.getAttribute('data-icon') ?? ''}`.trim(), false, {
          left: box.left + box.width / 6,
          right: box.right - box.width / 6,
          top: box.top + box.height / 6,
          bottom: box.bottom - box.height / 6,
        });
    }
    const scroller = (element: Element) => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const overflow = getComputedStyle(parent).overflowY;
        if ((overflow === 'auto' || overflow === 'scroll') && parent.scrollHeight > parent.clientHeight + 1)
          return parent;
      }
      return null;
    };
    // `below` scrolls on, up and out from under `above`, which stays where it is.
    const scrollsClear = (below: Piece, above: Piece) => {
      const list = scroller(below.element);
      if (!list || list.contains(above.element)) return false;
      const further = list.scrollHeight - list.clientHeight - list.scrollTop;
      return below.box.bottom - further <= above.box.top;
    };
    const faults: string[] = [];
    for (let i = 0; i < pieces.length; i++)
      for (let j = i + 1; j < pieces.length; j++) {
        const [a, b] = [pieces[i], pieces[j]];
        if (a.owner === b.owner || (!a.text && !b.text)) continue;
        if (a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
        const [p, q] = [a.box, b.box];
        if (!(p.left < q.right && q.left < p.right && p.top < q.bottom && q.top < p.bottom)) continue;
        if (scrollsClear(a, b) || scrollsClear(b, a)) continue;
        faults.push(`"${a.name}" over "${b.name}"`);
      }
    return faults;
  });
}

/**
 * Where the element or its text is cut: by the screen, by a box that hides what overflows it, or
 * by its own edges (text spilling out of a button).
 */
export async function clippedParts(target: Locator): Promise<string[]> {
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((element) => {
    const faults: string[] = [];
    const own = element.getBoundingClientRect();
    const boxes: { name: string; rect: DOMRect }[] = [];
    // Its texts' lines, not the boxes of what it holds (a switch's input is wider than the switch).
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      // Words for the screen reader only, drawn in a 1 px box, are not drawn text.
      const holder = node.parentElement?.getBoundingClientRect();
      if (holder && holder.width <= 1 && holder.height <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) if (rect.width > 1) boxes.push({ name: 'text', rect });
    }
    boxes.push({ name: 'box', rect: own });
    const inside = (rect: DOMRect, clip: { left: number; right: number; top: number; bottom: number }) =>
      rect.left >= clip.left - 1 &&
      rect.right <= clip.right + 1 &&
      rect.top >= clip.top - 1 &&
      rect.bottom <= clip.bottom + 1;
    const screen = {
      left: 0,
      top: 0,
      right: document.documentElement.clientWidth,
      bottom: document.documentElement.clientHeight,
    };
    for (const { name, rect } of boxes) {
      if (!inside(rect, screen)) faults.push(`${name} off the screen`);
      if (name === 'text' && !inside(rect, own) && getComputedStyle(element).display !== 'inline')
        faults.push('text spills out of its box');
      for (let box = element.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        if (!inside(rect, box.getBoundingClientRect())) {
          faults.push(`${name} cut by <${box.tagName.toLowerCase()} class="${box.className}">`);
          break;
        }
      }
    }
    return faults;
  });
}
