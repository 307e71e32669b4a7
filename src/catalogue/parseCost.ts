// The HTML parser keeps its open elements in an array that it shifts at
// the front for every tag, and searches it for every end tag, so its work
// grows with the nesting depth at each tag: a megabyte of unclosed tags
// takes seconds, ten megabytes tens of minutes, all on the UI thread. This
// linear pre-scan estimates that work so such a page can be refused.

// Elements that never hold children.
const VOID = new Set([
  'area', 'base', 'basefont', 'br', 'col', 'command', 'embed', 'frame', 'hr', 'img', 'input',
  'isindex', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr',
]);
// Elements whose content is text up to their own end tag.
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title']);

const TAG = /<!--|<(\/?)([a-zA-Z][^\s/>]*)/g;

/**
 * Roughly how many array steps the parser takes for the page (the open
 * elements' count summed over every tag), counted up to just past `limit`.
 * It errs high, never low, so a page under the limit always parses quickly.
 */
export function parseCost(html: string, limit: number): number {
  const lower = html.toLowerCase();
  const stack: string[] = [];
  const positions = new Map<string, number[]>();
  let cost = 0;
  TAG.lastIndex = 0;
  for (let match = TAG.exec(lower); match !== null; match = TAG.exec(lower)) {
    if (match[0] === '<!--') {
      const end = lower.indexOf('-->', TAG.lastIndex);
      if (end === -1) break;
      TAG.lastIndex = end + 3;
      continue;
    }
    const name = match[2] as string;
    cost += stack.length;
    if (cost > limit) return cost;
    if (match[1] === '/') {
      const open = positions.get(name);
      const at = open?.[open.length - 1];
      if (at === undefined) continue;
      while (stack.length > at) positions.get(stack.pop() as string)?.pop();
      continue;
    }
    if (VOID.has(name)) continue;
    const open = positions.get(name);
    if (open) open.push(stack.length);
    else positions.set(name, [stack.length]);
    stack.push(name);
    if (RAW_TEXT.has(name)) {
      const end = lower.indexOf(`</${name}`, TAG.lastIndex);
      if (end === -1) break;
      TAG.lastIndex = end;
    }
  }
  return cost;
}
