/*
 * Runs importProblems twice: over the real src tree, where both lists must come back empty, and
 * over a small tree of planted imports, where the lists must hold exactly the planted problems.
 * The second tree is written to a temporary directory whose path sits in a shared variable, so the
 * clean-up after each test can remove it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { importProblems } from './import_layers.mjs';

let tree: string | null = null;
afterEach(() => {
  if (tree) rmSync(tree, { recursive: true, force: true });
  tree = null;
});

function sourceTree(files: Record<string, string>): string {
  tree = mkdtempSync(path.join(tmpdir(), 'layers-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(tree, name)), { recursive: true });
    writeFileSync(path.join(tree, name), text);
  }
  return tree;
}

test('the app imports only downwards, and in no circle', () => {
  expect(importProblems(path.resolve('src'))).toEqual({ upward: [], circles: [] });
});

test('an upward import, a lazy one and a circle are each found; tests and test support are not read', () => {
  // Service.ts climbs from layer 1 to 5 and a.ts from 4 to 5. The b and c views share layer 5, so
  // they form a circle without being upward.
  const root = sourceTree({
    'app/core/service.ts': "import { Screen } from '../presentation/views/screen';\n",
    'app/presentation/views/screen.tsx': 'export const Screen = 1;\n',
    'app/presentation/controllers/a.ts': "export const load = () => import('../views/b');\n",
    'app/presentation/views/b.tsx': "import type { C } from './c';\nexport const B = 1;\n",
    'app/presentation/views/c.tsx': "import { B } from './b';\nexport type C = typeof B;\n",
    'app/data/d.test.ts': "import '../presentation/views/screen';\n",
    'test/support.ts': "import '../app/presentation/views/screen';\n",
  });
  expect(importProblems(root)).toEqual({
    upward: [
      'app/core/service.ts -> app/presentation/views/screen.tsx',
      'app/presentation/controllers/a.ts -> app/presentation/views/b.tsx',
    ],
    circles: ['app/presentation/views/b.tsx , app/presentation/views/c.tsx'],
  });
});
