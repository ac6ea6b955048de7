// Lint rule: imports run one way through the app's layers, from the top down.
//
//   base      src/platform/, src/json.ts, src/numtext.ts, src/config.ts, src/const.ts, src/tabKeys.ts
//   core      src/core/      shared state, the shared model and the price and symbol rules
//   widgets   src/widgets/   navigator, snackbars, context, shared controls
//   services  src/services/  requests and actions that several screens share
//   features  every other folder of src/: a screen and what only it uses
//   top       src/main.tsx, src/routes.tsx, src/HarbexMyApp.tsx, and the test kit src/test/
//
// A layer imports its own layer and those below it; a feature imports none of its siblings (it
// reaches another screen through a route name or the page table). Tests may also use the test kit.
// The chart page may use the base layer only; the simulated broker and the app import nothing of
// each other.
import path from 'node:path';

const BASE_FILES = new Set(['json', 'numtext', 'config', 'const', 'tabKeys']);
const TOP_FILES = new Set(['main', 'routes', 'HarbexMyApp']);
const RANK = { base: 0, core: 1, widgets: 2, services: 3, feature: 4, top: 5 };

/** The unit of a path relative to the project root: its layer and, for a feature, its folder. */
export function unitOf(relative) {
  const parts = relative.split(/[\\/]/);
  if (parts[0] === 'broker') return { layer: 'broker', name: 'broker' };
  if (parts[0] === 'chart-page') return { layer: 'chart-page', name: 'chart-page' };
  if (parts[0] !== 'src') return undefined;
  if (parts.length === 2) {
    const stem = (parts[1] ?? '').replace(/(\.test)?\.[^.]+$/, '');
    if (BASE_FILES.has(stem)) return { layer: 'base', name: stem };
    if (TOP_FILES.has(stem)) return { layer: 'top', name: stem };
    return { layer: 'feature', name: stem };
  }
  const folder = parts[1] ?? '';
  if (folder === 'platform') return { layer: 'base', name: folder };
  if (folder === 'core' || folder === 'widgets' || folder === 'services')
    return { layer: folder, name: folder };
  if (folder === 'test') return { layer: 'top', name: folder };
  return { layer: 'feature', name: folder };
}

/** Why an import from one unit into another is refused, or undefined when it is allowed. */
export function refusal(from, to, isTest) {
  if (from.name === to.name) return undefined;
  if (from.layer === 'broker' || to.layer === 'broker')
    return 'the simulated broker and the app import nothing of each other';
  if (from.layer === 'chart-page')
    return to.layer === 'base' ? undefined : 'the chart page uses the base layer of the app only';
  if (to.layer === 'chart-page') return 'the app reaches the chart page through the web view only';
  if (isTest && to.name === 'test') return undefined;
  if (from.layer === 'top') return undefined;
  if (from.layer === 'feature' && to.layer === 'feature')
    return 'a feature reaches another only through a route name or the page table';
  if (RANK[to.layer] > RANK[from.layer] || (to.layer === from.layer && from.layer !== 'base'))
    return `the ${from.layer} layer may not import from the ${to.layer} layer above it`;
  return undefined;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keep imports running down through the layers of the app' },
    schema: [],
    messages: { refused: "'{{from}}' may not import '{{target}}': {{why}}." },
  },
  create(context) {
    const cwd = context.cwd ?? process.cwd();
    const file = context.filename;
    const from = unitOf(path.relative(cwd, file));
    if (from === undefined) return {};
    const isTest = /\.test\.tsx?$/.test(file) || from.name === 'test';
    const check = (node, spec) => {
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const target = path.relative(cwd, path.resolve(path.dirname(file), spec));
      const to = unitOf(target);
      if (to === undefined) return;
      const why = refusal(from, to, isTest);
      if (why !== undefined)
        context.report({ node, messageId: 'refused', data: { from: from.name, target, why } });
    };
    const literal = (node) => (node && node.type === 'Literal' ? node.value : undefined);
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => check(node.source, literal(node.source)),
      // vi.mock('...') names a module as an import does.
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return;
        if (!['mock', 'doMock', 'importActual'].includes(callee.property.name)) return;
        const first = node.arguments[0];
        check(first, literal(first));
      },
    };
  },
};

export default { rules: { layers: rule } };
