// Reads the app's imports and reports the two things the layout forbids: an import from a lower
// layer to a higher one, and a circle of imports. Tests and src/test/ are outside the rule.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** Bottom to top; a file may import its own layer or any below it. */
export const LAYERS = [
  ['toolkit', 0],
  ['platform', 0],
  ['app/core', 1],
  ['app/domain', 2],
  ['app/data', 3],
  ['app/presentation/controllers', 4],
  ['app/presentation/views', 5],
  ['app/presentation/bindings', 6],
  ['routes', 7],
];

const isTest = (file) => /\.test\.tsx?$/.test(file);

function sourceFiles(dir, found = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(full, found);
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !isTest(entry.name))
      found.push(full);
  }
  return found;
}

function resolve(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The import graph of `root`'s shipped files: each file with the files it imports (static, type or lazy). */
function importGraph(root) {
  const files = sourceFiles(root).filter((file) => !path.relative(root, file).startsWith('test/'));
  const graph = new Map();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles.map(({ fileName }) => resolve(file, fileName)).filter(Boolean);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

function layerOf(root, file) {
  const relative = path.relative(root, file).split(path.sep).join('/');
  return LAYERS.find(([prefix]) => relative.startsWith(`${prefix}/`))?.[1] ?? null;
}

/** Groups of files that reach each other through imports (Tarjan's strongly connected components). */
function circles(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (file) => {
    index.set(file, next);
    low.set(file, next);
    next++;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!graph.has(target)) continue;
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file), index.get(target)));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1) found.push(group);
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

/** Every upward import ("a -> b") and every circle ("a , b , c"), with paths relative to `root`. */
export function importProblems(root) {
  const graph = importGraph(root);
  const name = (file) => path.relative(root, file).split(path.sep).join('/');
  const upward = [];
  for (const [file, targets] of graph) {
    const from = layerOf(root, file);
    for (const target of targets) {
      const to = layerOf(root, target);
      if (from !== null && to !== null && to > from) upward.push(`${name(file)} -> ${name(target)}`);
    }
  }
  return {
    upward,
    circles: circles(graph).map((group) => group.map(name).sort().join(' , ')),
  };
}
