// The phone's "largest text" setting, played in the browser. React Native
// multiplies the fontSize and lineHeight of every Text that allows font scaling
// (the icon sets turn it off for their glyphs); react-native-web draws sizes in
// px and knows no system scale. This script, run before the app, does what the
// OS would: every font-size and line-height the app's styles give is multiplied,
// in the style rules react-native-web writes and in inline styles, except on the
// icon fonts. The root font size carries the same factor, which is how the web
// preview learns the text scale (src/platform/fontScale.web.ts).
import type { Page } from 'playwright-core';

/** Icon fonts draw glyphs, which keep their size at any text scale. */
const ICON_FONTS = ['FontAwesome', 'AntDesign', 'MaterialCommunityIcons', 'anticon', 'material-community'];

function emulate({ factor, iconFonts }: { factor: number; iconFonts: string[] }): void {
  // The pages in the frame views are the sites' own.
  if (window !== window.top) return;
  const scalePx = (value: string) => value.replace(/(-?\d*\.?\d+)px/g, (_, n: string) => `${Number(n) * factor}px`);
  // In rules: font-size, line-height and the font shorthand's size (react-native-web's "14px System").
  const scaleRule = (css: string) =>
    css
      .replace(/(font-size|line-height|letter-spacing):([^;}!]+)/g, (_, prop: string, value: string) => `${prop}:${scalePx(value)}`)
      .replace(/(^|[;{])font:(\s*)(-?\d*\.?\d+)px/g, (_, lead: string, space: string, n: string) => `${lead}font:${space}${Number(n) * factor}px`);
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function insertScaled(rule: string, index?: number) {
    return insertRule.call(this, scaleRule(rule), index);
  };

  // Inline styles (React sets them property by property): scaled as they land,
  // before the browser lays them out. What this script wrote itself is left alone.
  const isIcon = (el: HTMLElement) => iconFonts.some((name) => el.style.fontFamily.includes(name));
  const written = new WeakMap<HTMLElement, Record<string, string>>();
  const scaleInline = (el: HTMLElement) => {
    const { style } = el;
    // The root's size is this script's own signal of the scale, set once.
    if (el === document.documentElement) return;
    if ((!style.fontSize && !style.lineHeight && !style.letterSpacing) || isIcon(el)) return;
    const mine = written.get(el) ?? {};
    for (const prop of ['font-size', 'line-height', 'letter-spacing']) {
      const value = style.getPropertyValue(prop);
      if (!value || mine[prop] === value) continue;
      style.setProperty(prop, scalePx(value));
      mine[prop] = style.getPropertyValue(prop);
    }
    written.set(el, mine);
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes' && change.target instanceof HTMLElement) scaleInline(change.target);
      change.addedNodes.forEach((node) => {
        if (!(node instanceof HTMLElement)) return;
        scaleInline(node);
        node.querySelectorAll<HTMLElement>('[style]').forEach(scaleInline);
      });
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  // Before the app's deferred scripts run.
  document.addEventListener('readystatechange', () => {
    document.documentElement.style.setProperty('font-size', `${16 * factor}px`);
  }, { once: true });
}

/** Every page the phone opens from now on draws its text at `factor` times the size. */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.addInitScript(emulate, { factor, iconFonts: ICON_FONTS });
}
