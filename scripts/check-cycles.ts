// `npm run check:cycles`: import circles among the app's and the kits' own modules.
// Every import counts (type-only and on-demand ones too): a circle of any kind ties modules
// together. Prints each circle found and exits non-zero, save the accepted ones listed below.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);
const sourceDirs = ['src', ...readdirSync(join(root, 'packages')).map((name) => join('packages', name, 'src'))];
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];
/**
 * Circles kept on purpose, as their sorted member lists. A route answers the navigator it is on
 * and the back dispatcher belongs to one navigator: the navigator's own parts name each other's
 * types (only types; no module runs another's code while it loads).
 */
const ACCEPTED = new Set([
  'packages/toolkit/src/navigation/back_dispatcher.ts, packages/toolkit/src/navigation/navigator_state.ts, packages/toolkit/src/navigation/route.ts',
]);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__fixtures__' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.(test|e2e)\.tsx?$/.test(name) ? [path] : [];
  });
}

/** A workspace package's import name to its source file, through its package.json exports. */
function packageTarget(specifier: string): string | null {
  const [name, ...rest] = specifier.split('/');
  const dir = join(root, 'packages', name!);
  if (!existsSync(join(dir, 'package.json'))) return null;
  const exports: Record<string, string> = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).exports ?? {};
  const sub = rest.length ? `./${rest.join('/')}` : '.';
  const exact = exports[sub];
  if (exact) return join(dir, exact);
  const wildcard = exports['./*'];
  return wildcard && rest.length ? join(dir, wildcard.replace('*', rest.join('/'))) : null;
}

function resolveImport(from: string, specifier: string): string | null {
  const base = specifier.startsWith('.') ? resolve(dirname(from), specifier) : packageTarget(specifier);
  if (base === null) return null;
  for (const candidate of [base, ...EXTENSIONS.map((ext) => base.replace(/\.tsx?$/, '') + ext)]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const IMPORT = /(?:\bimport\s+(?:type\s+)?(?:[\w*{}\s,$]+\s+from\s+)?|\bexport\s+(?:type\s+)?[\w*{}\s,$]+\s+from\s+|\bimport\s*\(\s*)['"]([^'"]+)['"]/g;

const files = sourceDirs.flatMap((dir) => sources(join(root, dir)));
const graph = new Map<string, string[]>();
for (const file of files) {
  const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const targets = [...text.matchAll(IMPORT)].map((m) => resolveImport(file, m[1]!)).filter((t): t is string => t !== null);
  graph.set(file, [...new Set(targets)]);
}

// Strongly connected components (Tarjan): each component of more than one module is a circle.
let index = 0;
const indices = new Map<string, number>();
const low = new Map<string, number>();
const stack: string[] = [];
const onStack = new Set<string>();
const circles: string[][] = [];
function visit(node: string): void {
  indices.set(node, index);
  low.set(node, index++);
  stack.push(node);
  onStack.add(node);
  for (const next of graph.get(node) ?? []) {
    if (!indices.has(next)) {
      visit(next);
      low.set(node, Math.min(low.get(node)!, low.get(next)!));
    } else if (onStack.has(next)) {
      low.set(node, Math.min(low.get(node)!, indices.get(next)!));
    }
  }
  if (low.get(node) === indices.get(node)) {
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1 || graph.get(node)?.includes(node)) circles.push(component);
  }
}
for (const file of graph.keys()) if (!indices.has(file)) visit(file);

const named = circles.map((circle) => circle.map((f) => relative(root, f)).sort().join(', '));
for (const members of named.filter((m) => ACCEPTED.has(m))) console.log(`accepted circle: ${members}`);
const unwanted = named.filter((m) => !ACCEPTED.has(m));
if (unwanted.length === 0) {
  console.log(`No other import circles (${graph.size} modules).`);
} else {
  for (const members of unwanted) console.log(`IMPORT CIRCLE (${members.split(', ').length} modules): ${members}`);
  process.exitCode = 1;
}
