// Iterative, linear walks over the parsed tree. A broken page can nest tags
// thousands deep: recursive helpers overflow the stack there, and cheerio's
// selector engine checks every ancestor of every candidate, which turns a
// 10,000-deep page into minutes of work on the UI thread.

/** The shape of htmlparser2's nodes that these walks read. */
export type DomNode = {
  type: string;
  name?: string;
  data?: string;
  attribs?: Record<string, string>;
  children?: DomNode[];
};

function pushChildren(stack: DomNode[], node: DomNode) {
  const children = node.children;
  if (children) for (let i = children.length - 1; i >= 0; i -= 1) stack.push(children[i] as DomNode);
}

/** The first `count` elements named `name` below `root`, in document order. */
export function firstDescendants(root: DomNode, name: string, count: number): DomNode[] {
  const found: DomNode[] = [];
  const stack: DomNode[] = [];
  pushChildren(stack, root);
  while (stack.length > 0 && found.length < count) {
    const node = stack.pop() as DomNode;
    if (node.type === 'tag' && node.name === name) found.push(node);
    pushChildren(stack, node);
  }
  return found;
}

/**
 * The first element named `name` below any of `nodes` (given in document
 * order), as cheerio's find(name).first() would give; each node is walked once.
 */
export function firstBelowAny(nodes: ArrayLike<DomNode>, name: string): DomNode | undefined {
  const seen = new Set<DomNode>();
  for (let n = 0; n < nodes.length; n += 1) {
    const root = nodes[n] as DomNode;
    // A node already walked lies inside an earlier one, which held no match.
    if (seen.has(root)) continue;
    const stack: DomNode[] = [];
    pushChildren(stack, root);
    while (stack.length > 0) {
      const node = stack.pop() as DomNode;
      if (node.type === 'tag' && node.name === name) return node;
      seen.add(node);
      pushChildren(stack, node);
    }
  }
  return undefined;
}

/**
 * Text content of each node and everything below it, joined in document
 * order, as cheerio's text(); a node nested in another counts again, but its
 * text is built only once.
 */
export function textOf(nodes: ArrayLike<DomNode>): string {
  const memo = new Map<DomNode, string>();
  for (let n = nodes.length - 1; n >= 0; n -= 1) {
    const root = nodes[n] as DomNode;
    if (memo.has(root)) continue;
    const parts: string[] = [];
    const stack: DomNode[] = [root];
    while (stack.length > 0) {
      const node = stack.pop() as DomNode;
      const known = node === root ? undefined : memo.get(node);
      if (known !== undefined) parts.push(known);
      else if (node.type === 'text') parts.push(node.data ?? '');
      // Comments hold no children, so their text never counts.
      else pushChildren(stack, node);
    }
    memo.set(root, parts.join(''));
  }
  const texts: string[] = [];
  for (let n = 0; n < nodes.length; n += 1) texts.push(memo.get(nodes[n] as DomNode) ?? '');
  return texts.join('');
}

export type Step = { name: string; className?: string };

/** "div.tab-meta span" as steps: element names, each with at most one class. */
export function parsePath(path: string): Step[] {
  return path.split(' ').map((step) => {
    const [name = '', className] = step.split('.');
    return className === undefined ? { name } : { name, className };
  });
}

export const isElement = (node: DomNode) => node.type === 'tag' || node.type === 'script' || node.type === 'style';

/** Whether `node` is an element of the step's name carrying its class. */
export function matches(node: DomNode, step: Step): boolean {
  if (!isElement(node) || node.name !== step.name) return false;
  if (step.className === undefined) return true;
  return (node.attribs?.class ?? '').split(/[ \t\n\f\r]+/).includes(step.className);
}

/**
 * The elements below `root` that match the descendant path, in document
 * order, each once, as cheerio's find(path) gives: `root` itself may match
 * the earlier steps, nothing above it takes part. Ancestors are matched
 * greedily from the top, which is exact for descendant-only paths.
 */
export function selectPath(root: DomNode, steps: Step[]): DomNode[] {
  const last = steps.length - 1;
  const found: DomNode[] = [];
  const first = steps[0];
  const rootDepth = first && matches(root, first) && last > 0 ? 1 : 0;
  // Each entry: a node and how many leading steps its ancestors already match.
  const stack: [DomNode, number][] = [];
  const pushChildren = (node: DomNode, depth: number) => {
    const children = node.children;
    if (children) for (let i = children.length - 1; i >= 0; i -= 1) stack.push([children[i] as DomNode, depth]);
  };
  pushChildren(root, rootDepth);
  while (stack.length > 0) {
    const [node, depth] = stack.pop() as [DomNode, number];
    const step = steps[depth] as Step;
    const hit = matches(node, step);
    if (hit && depth === last) found.push(node);
    pushChildren(node, hit && depth < last ? depth + 1 : depth);
  }
  return found;
}

/** The first element below `root`, in document order, for which `test(node, parent)` holds. */
export function firstWhere(root: DomNode, test: (node: DomNode, parent: DomNode) => boolean): DomNode | undefined {
  const stack: [DomNode, DomNode][] = [];
  const pushChildrenOf = (parent: DomNode) => {
    const children = parent.children;
    if (children) for (let i = children.length - 1; i >= 0; i -= 1) stack.push([children[i] as DomNode, parent]);
  };
  pushChildrenOf(root);
  while (stack.length > 0) {
    const [node, parent] = stack.pop() as [DomNode, DomNode];
    if (isElement(node) && test(node, parent)) return node;
    pushChildrenOf(node);
  }
  return undefined;
}
