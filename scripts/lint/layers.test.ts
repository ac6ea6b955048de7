/*
 * Runs the layers rule over one-line modules through ESLint's RuleTester, expecting the valid
 * snippets to pass and each invalid one to be reported once. The rule works on path strings alone,
 * so the filename given with a snippet decides its layer, and the named files need not exist.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import plugin from './layers.js';

// RuleTester registers its cases through these static hooks; the test functions are imported here,
// not global, so they are set before run is called.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
/**
 * The rule takes the filename relative to the working directory, so src/ or chart-page/ must come
 * right after it.
 */
const at = (file: string) => path.join(process.cwd(), file);
const imports = (spec: string) => `import { x } from '${spec}';`;

tester.run('layers', plugin.rules.layers, {
  valid: [
    { filename: at('src/quotes/HarbexQuotesPage.tsx'), code: imports('../core/rules') },
    { filename: at('src/quotes/HarbexQuotesPage.tsx'), code: imports('../services/HarbexQuotesService') },
    { filename: at('src/quotes/HarbexQuotesPage.tsx'), code: imports('./quoteRows') },
    { filename: at('src/widgets/provider.ts'), code: imports('../core/providerModel') },
    { filename: at('src/core/rules.ts'), code: imports('../numtext') },
    { filename: at('src/platform/assetServer.ts'), code: imports('../config') },
    { filename: at('src/routes.tsx'), code: imports('./quotes/HarbexQuotesPage') },
    { filename: at('src/quotes/quoteRows.test.ts'), code: imports('../test/kit') },
    { filename: at('chart-page/src/candles.ts'), code: imports('../../src/numtext') },
    { filename: at('src/quotes/HarbexQuotesPage.tsx'), code: `import '@ionic/react';` },
  ],
  invalid: (
    [
      // A feature importing a sibling feature, statically, by re-export or in a test's module mock.
      [at('src/quotes/HarbexQuotesPage.tsx'), imports('../buysell/HarbexBuySellPage')],
      [at('src/dashboard/HarbexDashboard.tsx'), `export { a } from '../position/HarbexPositionPage';`],
      [at('src/chart/oneClick.test.ts'), `vi.mock('../position/HarbexPositionPage', () => ({}));`],
      [at('src/chart/oneClick.ts'), `const m = import('../buysell/HarbexBuySellPage');`],
      // Arrows that run back up.
      [at('src/widgets/provider.ts'), imports('../services/banner')],
      [at('src/core/marketState.ts'), imports('../widgets/textController')],
      [at('src/services/banner.ts'), imports('../dashboard/HarbexDashboard')],
      [at('src/platform/http.ts'), imports('../core/sessionState')],
      [at('src/quotes/quoteRows.ts'), imports('../test/kit')],
      // Peers.
      [at('src/platform/http.ts'), imports('../../broker/store')],
      [at('chart-page/src/main.ts'), imports('../../src/core/marketState')],
    ] satisfies Array<[string, string]>
  ).map(([filename, code]) => ({ filename, code, errors: [{ messageId: 'refused' }] })),
});
