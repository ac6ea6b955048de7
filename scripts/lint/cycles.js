// Lint rule: no import circles. A module may not import one that, through its own imports, comes
// back to it; the import that starts the circle is refused, with the circle spelled out.
//
// Static imports and re-exports count, type-only ones too: they tie the two modules together just
// the same, and a circle of types turns into one of values as soon as a value is added. An
// `import()` expression does not count: it loads its module on demand, after both have loaded.
// Only relative specifiers are followed; packages cannot import the project back.
//
// The file being linted is read from its syntax tree, every other file from the disk, once per
// run (again when it has changed), so that linting the whole tree reads each file once.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const EXTENSIONS = ['.ts', '.tsx', '.mts', '.cts', '.js', '.jsx', '.mjs', '.cjs'];
const CODE = /\.[mc]?[jt]sx?$/;

const isFile = (file) => fs.statSync(file, { throwIfNoEntry: false })?.isFile() === true;

/** The file a relative specifier names, as a bundler or Node would find it; undefined for a package. */
export function resolveImport(fromFile, spec) {
  if (!/^\.\.?(\/|$)/.test(spec)) return undefined;
  const base = path.resolve(path.dirname(fromFile), spec);
  const candidates = [base, ...EXTENSIONS.map((e) => base + e)];
  // "./x.js" is how an ES module written in TypeScript names its neighbour "./x.ts".
  if (/\.[mc]?js$/.test(base)) candidates.push(base.replace(/js$/, 'ts'), base.replace(/js$/, 'tsx'));
  candidates.push(...EXTENSIONS.map((e) => path.join(base, 'index' + e)));
  return candidates.find(isFile);
}

/** The specifiers of a module's static imports and re-exports, type-only ones included. */
export function importSpecifiers(text, fileName) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const out = [];
  for (const st of source.statements) {
    if ((ts.isImportDeclaration(st) || ts.isExportDeclaration(st)) && st.moduleSpecifier) {
      if (ts.isStringLiteral(st.moduleSpecifier)) out.push(st.moduleSpecifier.text);
    } else if (
      ts.isImportEqualsDeclaration(st) &&
      ts.isExternalModuleReference(st.moduleReference) &&
      ts.isStringLiteral(st.moduleReference.expression)
    ) {
      out.push(st.moduleReference.expression.text);
    }
  }
  return out;
}

/** What each file on the disk imports: path -> { mtimeMs, imports }. */
const scanned = new Map();

function importsOnDisk(file) {
  if (!CODE.test(file)) return [];
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (!stat) return [];
  const known = scanned.get(file);
  if (known && known.mtimeMs === stat.mtimeMs) return known.imports;
  let imports = [];
  try {
    const text = fs.readFileSync(file, 'utf8');
    imports = importSpecifiers(text, file)
      .map((spec) => resolveImport(file, spec))
      .filter((f) => f !== undefined);
  } catch {
    imports = [];
  }
  scanned.set(file, { mtimeMs: stat.mtimeMs, imports });
  return imports;
}

/**
 * A way from `start` back to `goal` through the imports of the files on the disk (start first,
 * goal last), or undefined. `dead` collects the files known to have no way there.
 */
export function wayBack(start, goal, dead = new Set(), importsOf = importsOnDisk) {
  const onPath = new Set();
  const visit = (file) => {
    if (file === goal) return [file];
    if (dead.has(file) || onPath.has(file)) return undefined;
    onPath.add(file);
    for (const next of importsOf(file)) {
      const rest = visit(next);
      if (rest) return [file, ...rest];
    }
    onPath.delete(file);
    dead.add(file);
    return undefined;
  };
  return visit(start);
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuse an import that starts a circle of imports back to this module' },
    schema: [],
    messages: { circle: 'Import circle: {{circle}}.' },
  },
  create(context) {
    const cwd = context.cwd ?? process.cwd();
    const file = context.filename;
    if (!path.isAbsolute(file)) return {};
    // Files with no way back to this one; only a search that found none proves it for all it saw.
    let dead = new Set();
    const shown = (f) => path.relative(cwd, f).split(path.sep).join('/');
    const check = (node) => {
      const spec = node.source?.value;
      if (typeof spec !== 'string') return;
      const target = resolveImport(file, spec);
      if (target === undefined) return;
      const way = target === file ? [file] : wayBack(target, file, dead);
      if (!way) return;
      dead = new Set();
      const circle = [file, ...way].map(shown).join(' → ');
      context.report({ node: node.source, messageId: 'circle', data: { circle } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      TSImportEqualsDeclaration(node) {
        const ref = node.moduleReference;
        if (ref.type === 'TSExternalModuleReference') check({ source: ref.expression });
      },
    };
  },
};

export default { rules: { 'no-cycles': rule } };
