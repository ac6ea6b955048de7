// Every unit test ends with no swallowed failure left over: a test that provokes one on purpose
// takes it (`takeReportedFailures`), so a failure nobody expected fails the test that caused it.
import { afterEach } from 'vitest';
import { expectNoReportedFailures } from './src/platform/failures';

afterEach(() => {
  expectNoReportedFailures();
});
