import { expect, test } from 'vitest';
import { eagerModules, initialFiles } from './bundle_size.mjs';

const AM = 'src/app/core/translations/am_et.ts';
const OM = 'src/app/core/translations/om_et.ts';

/** A build manifest of an entry, a shared chunk it imports, and the two language chunks. */
function manifest(overrides: Record<string, object> = {}) {
  return {
    'src/main.tsx': {
      file: 'assets/index.js',
      isEntry: true,
      imports: ['_shared.js'],
      dynamicImports: [AM, OM],
    },
    '_shared.js': { file: 'assets/shared.js' },
    [AM]: { file: 'assets/am_et.js', isDynamicEntry: true },
    [OM]: { file: 'assets/om_et.js', isDynamicEntry: true },
    ...overrides,
  };
}

test('start-up files are the entry and what it imports, not what it loads on demand', () => {
  expect(initialFiles(manifest())).toEqual(['assets/index.js', 'assets/shared.js']);
});

test.each([
  ['each language in a chunk of its own, loaded on demand', manifest(), []],
  [
    // A static import somewhere folds the table into that chunk: it has no chunk of its own.
    'a table folded into the entry',
    (() => {
      const folded = manifest();
      delete (folded as Record<string, unknown>)[AM];
      return folded;
    })(),
    [AM],
  ],
  [
    'a table in a chunk that start-up imports',
    manifest({
      'src/main.tsx': { file: 'assets/index.js', isEntry: true, imports: [OM] },
      [OM]: { file: 'assets/om_et.js', isDynamicEntry: true },
    }),
    [OM],
  ],
  ['a table built as a plain shared chunk', manifest({ [AM]: { file: 'assets/am_et.js' } }), [AM]],
])('%s', (_case, built, expected) => {
  expect(eagerModules(built, [AM, OM])).toEqual(expected);
});
