// The browser tests' report: which tests passed only on a retry.

export interface PlaywrightSuite {
  title?: string;
  file?: string;
  specs?: Array<{ title?: string; line?: number; tests?: Array<{ status?: string }> }>;
  suites?: PlaywrightSuite[];
}
export interface PlaywrightReport {
  stats?: { expected?: number; unexpected?: number; flaky?: number };
  suites?: PlaywrightSuite[];
}

/** The names ("file:line › title") of the tests the report marks flaky: passed only on a retry. */
export function flakyTests(report: PlaywrightReport): string[] {
  const names: string[] = [];
  const walk = (suite: PlaywrightSuite, file: string | undefined, path: string[]): void => {
    const here = suite.file ?? file;
    const titles = suite.title && suite.title !== here ? [...path, suite.title] : path;
    for (const spec of suite.specs ?? []) {
      if ((spec.tests ?? []).some((t) => t.status === 'flaky'))
        names.push(`${here ?? '?'}:${spec.line ?? 0} › ${[...titles, spec.title ?? ''].join(' › ')}`);
    }
    for (const inner of suite.suites ?? []) walk(inner, here, titles);
  };
  for (const suite of report.suites ?? []) walk(suite, undefined, []);
  return names;
}
