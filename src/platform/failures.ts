// The one outlet of the failures the app swallows on purpose. A caller that catches an exception
// and goes on quietly (a storage write, a request, a plugin call) keeps its quiet fallback and
// hands the failure to `reportFailure`; nothing is shown to the user.
//
// Production builds drop every report. Development builds write it to the browser console. Under
// test the reports are kept in a list that a test reads and clears; the unit-test setup fails a
// test that leaves a report behind.
//
// Input that a check turns away (a text that is not JSON, not a URL) is not a failure and is not
// reported; the parsing helpers answer undefined for it.

export interface ReportedFailure {
  /** The operation that failed, e.g. "preferences.load". */
  readonly where: string;
  readonly error: unknown;
}

const reported: ReportedFailure[] = [];

/** Hands one swallowed failure to the outlet of this build; answers undefined, as a quiet fallback does. */
export function reportFailure(where: string, error: unknown): undefined {
  if (import.meta.env.PROD) return;
  if (import.meta.env.MODE === 'test') reported.push({ where, error });
  else console.error(`Failure in ${where}:`, error);
}

/** A rejection handler that hands the failure to `reportFailure`: `promise.catch(failureAt('where'))`. */
export function failureAt(where: string): (error: unknown) => undefined {
  return (error) => reportFailure(where, error);
}

/** The failures reported under test since the last clear, oldest first. */
export function reportedFailures(): readonly ReportedFailure[] {
  return [...reported];
}

export function clearReportedFailures(): void {
  reported.length = 0;
}

/**
 * Takes the reported failures out of the list, only those of `where` when it is given, and answers
 * their places, oldest first: for a test that provokes failures on purpose.
 */
export function takeReportedFailures(where?: string): string[] {
  const taken = reported.filter((failure) => where === undefined || failure.where === where);
  const kept = reported.filter((failure) => !taken.includes(failure));
  reported.length = 0;
  reported.push(...kept);
  return taken.map((failure) => failure.where);
}

/** Throws, listing them, when failures are left in the list, which it empties: the end of every unit test. */
export function expectNoReportedFailures(): void {
  const left = reported.splice(0);
  if (left.length === 0) return;
  const lines = left.map(
    ({ where, error }) => `${where}: ${error instanceof Error ? error.message : String(error)}`,
  );
  throw new Error(`unexpected failures reported:\n  ${lines.join('\n  ')}`);
}
