import type { Page } from '@playwright/test';

/**
 * Android's WebView follows the system font size with a text zoom: its text size percent starts at
 * the system font scale and, without text autosizing, becomes the frame's text zoom factor, by which
 * the engine multiplies every font size given in absolute units (sizes relative to another font size
 * follow it), while boxes given in pixels keep their size. Chromium offers no switch or DevTools call
 * for that factor: page zoom and the device scale factor grow the layout too, and text-size-adjust
 * works only where text autosizing runs, which desktop builds lack. So the page does what the engine
 * does: the root's size and every pixel font size, in style sheets and in inline styles, are
 * multiplied as they are set, and inline sizes read back as they were written, so that code which
 * measures text at a size and puts the size back sees what it would see on the phone.
 *
 * Call before the page opens, as the setting is there before the app starts.
 */
export async function emulateTextZoom(page: Page, factor: number): Promise<void> {
  await page.addInitScript((scale) => {
    const PIXELS = /^\s*(-?\d*\.?\d+)px\s*$/;
    const zoomed = (value: string) => {
      const found = PIXELS.exec(value);
      return found ? `${Number(found[1]) * scale}px` : value;
    };
    const unzoomed = (value: string) => {
      const found = PIXELS.exec(value);
      return found ? `${Number(found[1]) / scale}px` : value;
    };

    // Inline styles: every element's style object is seen through a proxy that zooms a size set as
    // a property or with setProperty, and reads it back as written. Computed styles stay zoomed.
    const proxies = new WeakMap<CSSStyleDeclaration, CSSStyleDeclaration>();
    const inline = (style: CSSStyleDeclaration) => {
      let proxy = proxies.get(style);
      if (!proxy) {
        proxy = new Proxy(style, {
          get(target, name) {
            if (name === 'fontSize') return unzoomed(target.fontSize);
            if (name === 'setProperty')
              return (property: string, value: string | null, priority?: string) =>
                target.setProperty(property, property === 'font-size' && value ? zoomed(value) : value, priority);
            if (name === 'getPropertyValue')
              return (property: string) =>
                property === 'font-size'
                  ? unzoomed(target.getPropertyValue(property))
                  : target.getPropertyValue(property);
            const value = Reflect.get(target, name, target) as unknown;
            return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
          },
          set(target, name, value) {
            return Reflect.set(target, name, name === 'fontSize' ? zoomed(String(value)) : value, target);
          },
        });
        proxies.set(style, proxy);
      }
      return proxy;
    };
    for (const kind of [HTMLElement, SVGElement]) {
      const style = Object.getOwnPropertyDescriptor(kind.prototype, 'style')!;
      Object.defineProperty(kind.prototype, 'style', {
        configurable: true,
        enumerable: style.enumerable,
        get(this: Element) {
          return inline(style.get!.call(this) as CSSStyleDeclaration);
        },
        set(this: Element, value: string) {
          style.set!.call(this, value);
        },
      });
    }

    const zoomRules = (rules: CSSRuleList | readonly CSSRule[]) => {
      for (const rule of Array.from(rules)) {
        const style = (rule as CSSStyleRule).style as CSSStyleDeclaration | undefined;
        if (style) {
          const value = style.fontSize;
          if (value && zoomed(value) !== value) style.fontSize = zoomed(value);
        }
        const inner = (rule as CSSGroupingRule).cssRules;
        if (inner) zoomRules(inner);
      }
    };
    // Whole sheets, once each: the app's own files and style elements, as they come.
    const done = new WeakSet<CSSStyleSheet>();
    const zoomSheet = (sheet: CSSStyleSheet) => {
      if (done.has(sheet)) return;
      try {
        zoomRules(sheet.cssRules);
        done.add(sheet);
      } catch {
        // Not loaded yet: its load event sweeps again.
      }
    };
    const root = document.createElement('style');
    root.textContent = `html { font-size: ${scale * 100}% }`;
    const sweep = () => {
      if (!root.isConnected && document.documentElement) document.documentElement.prepend(root);
      Array.from(document.styleSheets).forEach(zoomSheet);
    };
    // The toolkit's styles arrive rule by rule, into sheets that may not have been swept yet.
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      zoomSheet(this);
      const at = insertRule.call(this, rule, index);
      zoomRules([this.cssRules[at]]);
      return at;
    };
    // From before the page has an element, so that nothing is drawn unzoomed.
    new MutationObserver(sweep).observe(document, { subtree: true, childList: true, characterData: true });
    document.addEventListener('load', sweep, true);
  }, factor);
}
