import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import plugin from './cycles.js';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

// A small tree on the disk: the rule reads every module but the one it lints from there.
const root = mkdtempSync(path.join(tmpdir(), 'no-cycles-'));
const files: Record<string, string> = {
  'a.ts': `import { b } from './b';`,
  'b.ts': `import { c } from './c.ts';\nexport const b = 1;`,
  'c.ts': `import React from 'react';\nexport const c = 2;`,
  'back.ts': `import { x } from './x';`,
  'typed.ts': `import type { T } from './x';`,
  'via/index.ts': `export * from '../rel';`,
  'rel.ts': `import { s } from './start';`,
  'late.ts': `export const load = () => import('./x');`,
  'node.js': `import { n } from './node2.js';`,
  'node2.ts': `export { n } from './node.js';`,
  // the modules under lint: their text on the disk does not matter, the test's code is linted
  'x.ts': '',
  'start.ts': '',
  'self.ts': '',
};
for (const [name, text] of Object.entries(files)) {
  mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
  writeFileSync(path.join(root, name), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

const at = (name: string) => path.join(root, name);
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, sourceType: 'module' } });
const circle = (...names: string[]) => ({
  message: `Import circle: ${names.map((n) => path.relative(process.cwd(), at(n))).join(' → ')}.`,
});

tester.run('no-cycles', plugin.rules['no-cycles'], {
  valid: [
    // a chain that never comes back, and packages, which are not followed
    { filename: at('x.ts'), code: `import { a } from './a';\nimport React from 'react';` },
    // an import() loads on demand: late.ts may load x.ts, which imports it
    { filename: at('x.ts'), code: `import { load } from './late';` },
    // a name that leads nowhere on the disk
    { filename: at('x.ts'), code: `import { gone } from './gone';` },
  ],
  invalid: [
    {
      filename: at('x.ts'),
      code: `import { a } from './a';\nimport { back } from './back';`,
      errors: [circle('x.ts', 'back.ts', 'x.ts')],
    },
    // a type-only import ties the two modules as well
    {
      filename: at('x.ts'),
      code: `import { t } from './typed.ts';`,
      errors: [circle('x.ts', 'typed.ts', 'x.ts')],
    },
    // through a folder's index and a re-export, and the re-export that starts one
    {
      filename: at('start.ts'),
      code: `export { v } from './via';`,
      errors: [circle('start.ts', 'via/index.ts', 'rel.ts', 'start.ts')],
    },
    // "./node.js" names the TypeScript module beside it when there is no such JavaScript file
    {
      filename: at('node2.ts'),
      code: `export { n } from './node.js';`,
      errors: [circle('node2.ts', 'node.js', 'node2.ts')],
    },
    { filename: at('self.ts'), code: `import { me } from './self';`, errors: [circle('self.ts', 'self.ts')] },
  ],
});
