// Geometry of the screen on top, read in the browser: text that is cut, that runs
// out of its tile or onto other text, or that something else covers; and the
// size of every control a finger can press.
import type { Page } from 'playwright-core';

import { PHONE } from './phone';
import { stillScreen } from './waiting';

export type FaultOptions = {
  /** testIDs of one-line texts whose end may be cut by design (a saved entry's title and link). */
  oneLineCut?: string[];
};

function findTextFaults({ oneLineCut, screenWidth }: { oneLineCut: string[]; screenWidth: number }): string[] {
  const SLACK = 1.5;
  const ICON = /FontAwesome|AntDesign|MaterialCommunityIcons/;
  const faults: string[] = [];
  type Box = { left: number; top: number; right: number; bottom: number };
  const fmt = (b: Box) => `${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.right - b.left)}x${Math.round(b.bottom - b.top)}`;
  const label = (el: Element) => JSON.stringify((el.textContent ?? '').trim().slice(0, 40));
  const outside = (inner: Box, outer: Box) =>
    inner.left < outer.left - SLACK ||
    inner.top < outer.top - SLACK ||
    inner.right > outer.right + SLACK ||
    inner.bottom > outer.bottom + SLACK;
  const hits = (el: Element, box: Box) => {
    // A grid of points inside the text: which of them a finger (or an eye) reaches.
    let mine = 0;
    const others = new Set<Element>();
    for (const fx of [0.1, 0.5, 0.9])
      for (const fy of [0.2, 0.5, 0.8]) {
        const hit = document.elementFromPoint(box.left + (box.right - box.left) * fx, box.top + (box.bottom - box.top) * fy);
        if (hit && (el.contains(hit) || hit.contains(el))) mine += 1;
        else if (hit) others.add(hit);
      }
    return { mine, others: [...others] };
  };
  const viewport: Box = { left: 0, top: 0, right: screenWidth, bottom: window.innerHeight };
  // A phone's browser widens its page to whatever sticks out, and the screen pans sideways.
  const pageWidth = document.scrollingElement?.scrollWidth ?? 0;
  if (pageWidth > screenWidth + SLACK || window.scrollX !== 0) faults.push(`page wider than the screen: ${pageWidth}, scrolled by ${window.scrollX}`);

  const texts = Array.from(document.body.querySelectorAll('*')).filter(
    (el) =>
      Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '') &&
      !ICON.test(getComputedStyle(el).fontFamily) &&
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden',
  );
  type Placed = { el: Element; box: Box };
  const onStage: Placed[] = [];
  for (const el of texts) {
    const range = document.createRange();
    range.selectNodeContents(el);
    const ink = range.getBoundingClientRect();
    const own = el.getBoundingClientRect();
    if (ink.width === 0 || ink.height === 0) continue;
    const style = getComputedStyle(el);
    const cutByDesign = oneLineCut.includes(el.getAttribute('data-testid') ?? '');
    // A one-line text cut at its end keeps to its own box across; its lines must still show whole.
    const box: Box = cutByDesign ? { left: own.left, right: own.right, top: ink.top, bottom: ink.bottom } : ink;
    // Texts a scroller holds count only where it shows them whole; scrolling brings the rest.
    let scrolledAway = false;
    for (let node = el.parentElement; node; node = node.parentElement) {
      const s = getComputedStyle(node);
      const view = node.getBoundingClientRect();
      const downOut = box.top < view.top - SLACK || box.bottom > view.bottom + SLACK;
      const acrossOut = box.left < view.left - SLACK || box.right > view.right + SLACK;
      if ((/auto|scroll/.test(s.overflowY) && downOut) || (/auto|scroll/.test(s.overflowX) && acrossOut)) scrolledAway = true;
    }
    if (scrolledAway) continue;
    const { mine, others } = hits(el, box);
    if (mine === 0) continue; // another screen's, under the one on top
    onStage.push({ el, box });
    if (outside(box, viewport)) faults.push(`off screen: ${label(el)} at ${fmt(box)}`);
    if (!cutByDesign && (el.scrollWidth > el.clientWidth + SLACK || el.scrollHeight > el.clientHeight + SLACK) && style.overflow !== 'visible')
      faults.push(`cut: ${label(el)} shows ${el.clientWidth}x${el.clientHeight} of ${el.scrollWidth}x${el.scrollHeight}`);
    if (cutByDesign && el.scrollHeight > el.clientHeight + SLACK)
      faults.push(`lines cut: ${label(el)} shows ${el.clientHeight} of ${el.scrollHeight} high`);
    // Inside every box that clips, and inside the nearest tile (a control, or a box with a fill or a border).
    let tileFound = false;
    for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
      const s = getComputedStyle(node);
      const rect = node.getBoundingClientRect();
      const clips = /hidden|clip/.test(s.overflowX + s.overflowY);
      const tile =
        !tileFound &&
        (node.getAttribute('role') === 'button' ||
          node.getAttribute('role') === 'tab' ||
          node.getAttribute('role') === 'radio' ||
          s.backgroundImage !== 'none' ||
          parseFloat(s.borderTopWidth) > 0 ||
          (s.backgroundColor !== 'rgba(0, 0, 0, 0)' && rect.width < window.innerWidth - 1));
      if (tile) tileFound = true;
      if ((clips || tile) && outside(box, rect))
        faults.push(`${clips ? 'clipped by its box' : 'out of its tile'}: ${label(el)} at ${fmt(box)} in ${fmt(rect)}`);
    }
    if (others.length > 0 && mine < 9) {
      const cover = others.find((o) => !o.contains(el) && !el.contains(o) && (o.textContent ?? '').trim() !== (el.textContent ?? '').trim());
      if (cover) faults.push(`covered: ${label(el)} at ${fmt(box)} under ${cover.tagName.toLowerCase()} ${label(cover)}`);
    }
  }
  for (let i = 0; i < onStage.length; i += 1)
    for (let j = i + 1; j < onStage.length; j += 1) {
      const a = onStage[i]!;
      const b = onStage[j]!;
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      // A label drawn twice in one place to cross-fade its colours (the tab bar's) is one label.
      const same = a.el.textContent === b.el.textContent && Math.abs(a.box.left - b.box.left) < SLACK && Math.abs(a.box.top - b.box.top) < SLACK;
      if (same) continue;
      const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      // Line boxes hold room above and below the letters: a sliver of them may meet (a heading's tucked subtitle).
      const room = 0.1 * Math.min(a.box.bottom - a.box.top, b.box.bottom - b.box.top);
      if (w > SLACK && h > Math.max(SLACK, room)) faults.push(`overlap: ${label(a.el)} at ${fmt(a.box)} and ${label(b.el)} at ${fmt(b.box)}`);
    }
  for (const input of Array.from(document.querySelectorAll('input, textarea'))) {
    const box = input.getBoundingClientRect();
    if (box.width === 0 || hits(input, box).mine === 0) continue;
    const s = getComputedStyle(input);
    const line = s.lineHeight === 'normal' ? parseFloat(s.fontSize) * 1.15 : parseFloat(s.lineHeight);
    const room = input.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
    if (room + SLACK < line) faults.push(`field too low: ${input.getAttribute('placeholder') ?? ''} has ${room} for a ${line} line`);
  }
  return faults;
}

/** Faults of the screen on top, as it is scrolled now. */
export function textFaults(page: Page, options: FaultOptions = {}): Promise<string[]> {
  return page.evaluate(findTextFaults, { oneLineCut: options.oneLineCut ?? [], screenWidth: PHONE.width });
}

/**
 * Faults over the whole of every scrolling area on top: each is stepped through
 * a screen at a time (virtual lists draw as they go), then put back at its start.
 */
export async function faultsScrolled(page: Page, options: FaultOptions = {}): Promise<string[]> {
  const found = new Set(await textFaults(page, options));
  const scrollers = await page.evaluate(() => {
    const all = Array.from(document.querySelectorAll('*')).filter((el) => {
      const s = getComputedStyle(el);
      if (!/auto|scroll/.test(s.overflowY) || el.scrollHeight <= el.clientHeight + 1) return false;
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + Math.min(box.height / 2, 40));
      return hit !== null && el.contains(hit);
    });
    all.forEach((el, i) => el.setAttribute('data-scroll-probe', String(i)));
    return all.length;
  });
  for (let i = 0; i < scrollers; i += 1) {
    const sel = `[data-scroll-probe="${i}"]`;
    for (let step = 1; step < 40; step += 1) {
      const moved = await page.$eval(sel, (el) => {
        const before = el.scrollTop;
        el.scrollTop = before + el.clientHeight * 0.6;
        return el.scrollTop !== before;
      });
      if (!moved) break;
      // The list draws the rows scrolled into view: check once it has.
      await stillScreen(page);
      for (const fault of await textFaults(page, options)) found.add(fault);
    }
    await page.$eval(sel, (el) => {
      el.scrollTop = 0;
      el.removeAttribute('data-scroll-probe');
    });
  }
  return [...found];
}

export type Target = { name: string; width: number; height: number; onScreen: boolean };

/** The least width and height of a touch target. */
export const FINGER = 44;

/** Every control on the screen on top that a finger can press, with its size and whether it lies wholly on the screen. */
export function touchTargets(page: Page): Promise<Target[]> {
  return page.evaluate((screenWidth) => {
    const reached = (el: Element) => {
      const box = el.getBoundingClientRect();
      // Its middle or any of its corners: a control pushed half off the screen still counts.
      return [[0.5, 0.5], [0.1, 0.1], [0.9, 0.1], [0.1, 0.9], [0.9, 0.9]].some(([fx, fy]) => {
        const hit = document.elementFromPoint(box.left + box.width * fx!, box.top + box.height * fy!);
        return hit !== null && (el.contains(hit) || hit.contains(el));
      });
    };
    const scrollsAcross = (el: Element) => {
      for (let node = el.parentElement; node; node = node.parentElement)
        if (/auto|scroll/.test(getComputedStyle(node).overflowX) && node.scrollWidth > node.clientWidth) return true;
      return false;
    };
    return Array.from(
      document.querySelectorAll('[role="button"], [role="tab"], [role="radio"], [role="link"], [role="switch"], [role="checkbox"], button, a[href], input, textarea'),
    )
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && reached(el);
      })
      .map((el) => {
        const box = el.getBoundingClientRect();
        const name =
          el.getAttribute('aria-label') ??
          el.getAttribute('placeholder') ??
          (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        return {
          name: `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${JSON.stringify(name)}`,
          width: Math.round(box.width),
          height: Math.round(box.height),
          // A row that scrolls sideways brings its own controls on.
          onScreen: (box.left >= -1 && box.right <= screenWidth + 1) || scrollsAcross(el),
        };
      });
  }, PHONE.width);
}

/** Controls a finger cannot properly reach: below 44 either way, or partly off the screen. */
export function unreachable(targets: Target[]): string[] {
  return targets
    .filter((target) => target.width < FINGER || target.height < FINGER || !target.onScreen)
    .map(({ name, width, height, onScreen }) => `${name} ${width}x${height}${onScreen ? '' : ' partly off the screen'}`);
}
