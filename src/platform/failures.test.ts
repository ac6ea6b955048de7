/*
 * Exercises the failure outlet in its three modes, picked by stubbing the PROD and MODE
 * environment values. The reports live in one list shared by the whole module, so each test that
 * adds to it also empties it before it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  clearReportedFailures,
  expectNoReportedFailures,
  failureAt,
  reportedFailures,
  reportFailure,
  takeReportedFailures,
} from './failures';

afterEach(() => {
  // Without this, the PROD or MODE stub of one test would carry over, and later reports would no
  // longer reach the list.
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('the failure outlet', () => {
  it('keeps the reports under test, in order, until they are taken or cleared', () => {
    const error = new Error('disk full');
    expect(reportFailure('preferences.write', error)).toBeUndefined();
    reportFailure('http.send', 'offline');
    reportFailure('preferences.write', 3);
    expect(reportedFailures()).toEqual([
      { where: 'preferences.write', error },
      { where: 'http.send', error: 'offline' },
      { where: 'preferences.write', error: 3 },
    ]);
    // Taking by place removes both matching entries, duplicates included, and leaves the lone
    // http.send report for the next call.
    expect(takeReportedFailures('preferences.write')).toEqual(['preferences.write', 'preferences.write']);
    expect(takeReportedFailures()).toEqual(['http.send']);
    expect(takeReportedFailures()).toEqual([]);
    reportFailure('socket.send', error);
    clearReportedFailures();
    expect(reportedFailures()).toEqual([]);
  });

  it('reports a rejection through failureAt and resolves with undefined', async () => {
    const error = new Error('locked');
    await expect(Promise.reject(error).catch(failureAt('secureStore.open'))).resolves.toBeUndefined();
    expect(reportedFailures()).toEqual([{ where: 'secureStore.open', error }]);
    clearReportedFailures();
  });

  it('fails a test that leaves a report behind, naming each one, and starts the next one empty', () => {
    reportFailure('socket.send', new Error('gone'));
    reportFailure('launcher.open', 'blocked');
    // An Error contributes its message only, while any other value goes through String().
    expect(() => expectNoReportedFailures()).toThrow(
      'unexpected failures reported:\n  socket.send: gone\n  launcher.open: blocked',
    );
    // The list is emptied before the throw, so a failing test does not make the next one fail too.
    expect(reportedFailures()).toEqual([]);
    expect(() => expectNoReportedFailures()).not.toThrow();
  });

  it('drops every report in a production build', () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    // MODE is still the test one here; PROD is checked first, so nothing is kept.
    vi.stubEnv('PROD', true);
    reportFailure('http.send', new Error('offline'));
    expect(reportedFailures()).toEqual([]);
    expect(console).not.toHaveBeenCalled();
  });

  it('writes each report to the console in a development build, and keeps none', () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    vi.stubEnv('MODE', 'development');
    const error = new Error('offline');
    reportFailure('http.send', error);
    expect(console).toHaveBeenCalledWith('Failure in http.send:', error);
    expect(reportedFailures()).toEqual([]);
  });
});
