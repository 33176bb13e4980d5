/**
 * The static import graph of our TypeScript sources, for the guard in import_graph.test.ts:
 * every `import ... from`, `import '...'` and `export ... from` (type-only ones too) between our
 * own files. Dynamic `import()` is left out: a lazy load cannot close a circle at start-up.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** Each file (relative to the root, with "/") and the files it imports, in order. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

const sourceFile = /\.(ts|tsx)$/;
const candidates = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path);
    return sourceFile.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

// Block comments out first, so an example in a doc comment is not taken for an import.
function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
}

// A top-level import or re-export statement: whether it is type-only, its names, its module.
const statement = /^(?:import|export)\s+(type\s+)?(?:([^'";]*?)\s+from\s+)?['"]([^'"]+)['"]/gm;

/** Which imports count. */
export interface ImportOptions {
  /** Only imports that load the module when the app runs: type-only ones are left out. */
  readonly valueOnly?: boolean;
}

// `{ type A, type B }` names types only; a default, a namespace or one plain name loads the module.
function namesTypesOnly(clause: string): boolean {
  const names = /^\{([\s\S]*)\}$/.exec(clause.trim())?.[1];
  if (names === undefined) return false;
  const parts = names
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  return parts.length > 0 && parts.every((part) => part.startsWith('type '));
}

/** The module texts a source imports statically, in order. */
export function importedSpecifiers(text: string, options: ImportOptions = {}): string[] {
  return [...withoutComments(text).matchAll(statement)]
    .filter(
      ([, typeOnly, clause]) => !options.valueOnly || !(typeOnly || namesTypesOnly(clause ?? '')),
    )
    .map((match) => match[3] ?? '');
}

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const suffix of candidates) {
    const path = base + suffix;
    if (existsSync(path) && statSync(path).isFile() && sourceFile.test(path)) return path;
  }
  return null;
}

/** The graph of every source under `dirs` (relative to `root`), with paths relative to `root`. */
export function importGraph(
  root: string,
  dirs: readonly string[],
  options: ImportOptions = {},
): ImportGraph {
  const graph = new Map<string, string[]>();
  const name = (path: string) => relative(root, path).split('\\').join('/');
  for (const dir of dirs) {
    for (const file of sourceFiles(join(root, dir))) {
      const targets = importedSpecifiers(readFileSync(file, 'utf8'), options)
        .map((specifier) => resolveImport(file, specifier))
        .filter((path): path is string => path !== null)
        .map(name);
      graph.set(name(file), [...new Set(targets)]);
    }
  }
  return graph;
}

/**
 * The import circles of `graph`: one list per strongly connected group of files, each a path
 * that starts and ends at the same file (`a -> b -> a`). Empty when the graph has none.
 */
export function importCycles(graph: ImportGraph): string[][] {
  // Tarjan's algorithm, iterative so a deep chain cannot overflow the stack.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const targets = graph.get(frame.node) ?? [];
      if (frame.next < targets.length) {
        const target = targets[frame.next++]!;
        if (!graph.has(target)) continue;
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        const selfLoop = (graph.get(frame.node) ?? []).includes(frame.node);
        if (group.length > 1 || selfLoop) groups.push(group);
      }
    }
  }
  return groups
    .map((group) => cycleThrough(graph, new Set(group)))
    .sort((a, b) => (a[0] ?? '').localeCompare(b[0] ?? ''));
}

// One concrete circle inside a group: the shortest way from its first file back to itself.
function cycleThrough(graph: ImportGraph, group: ReadonlySet<string>): string[] {
  const [first] = [...group].sort();
  const previous = new Map<string, string>();
  const queue = [first!];
  const seen = new Set<string>();
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const target of graph.get(node) ?? []) {
      if (!group.has(target)) continue;
      if (target === first) {
        const path = [node];
        while (path[0] !== first) path.unshift(previous.get(path[0]!)!);
        return [...path, first!];
      }
      if (seen.has(target)) continue;
      seen.add(target);
      previous.set(target, node);
      queue.push(target);
    }
  }
  return [first!, first!];
}

/** A rule of the layers: files under `from` import nothing under any of `forbidden`. */
export interface LayerRule {
  readonly from: string;
  readonly forbidden: readonly string[];
  /** Files under `from` the rule does not apply to. */
  readonly except?: readonly string[];
}

/** The imports that break `rules`, as "importer -> imported". */
export function layerViolations(graph: ImportGraph, rules: readonly LayerRule[]): string[] {
  const violations: string[] = [];
  const under = (file: string, dir: string) => file === dir || file.startsWith(`${dir}/`);
  for (const [file, targets] of graph) {
    for (const rule of rules) {
      if (!under(file, rule.from) || rule.except?.some((path) => under(file, path))) continue;
      for (const target of targets) {
        if (rule.forbidden.some((dir) => under(target, dir)))
          violations.push(`${file} -> ${target}`);
      }
    }
  }
  return violations.sort();
}

/** The files `graph` reaches from `start` (itself included): what loads with it. */
export function reachableFrom(graph: ImportGraph, start: string): Set<string> {
  const reached = new Set<string>([start]);
  const queue = [start];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    for (const target of graph.get(file) ?? []) {
      if (!reached.has(target)) {
        reached.add(target);
        queue.push(target);
      }
    }
  }
  return reached;
}
