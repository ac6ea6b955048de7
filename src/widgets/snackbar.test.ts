/*
 * Checks the order and the look of snackbars on a fresh `SnackbarHost` per test, without
 * rendering. No toast is there to report its end, so the tests call `dismissed` themselves to
 * bring the next entry to the front.
 */
import { describe, expect, it } from 'vitest';
import { FAILED_COLOR, ListenSnackBar, SnackbarHost, SUCCESS_COLOR, WARNING_COLOR } from './snackbar';

describe('snackbars', () => {
  it('queue: the second waits until the first has gone', () => {
    const snackbar = new SnackbarHost();
    ListenSnackBar.failedSnackbar('one', { snackbar });
    ListenSnackBar.failedSnackbar('two', { snackbar });
    expect(snackbar.current?.text).toBe(' one');
    expect(snackbar.waiting).toBe(1);
    // Only the id at the head of the queue is accepted; another id would leave the queue as it is.
    snackbar.dismissed(snackbar.current!.id);
    expect(snackbar.current?.text).toBe(' two');
    expect(snackbar.current?.durationMs).toBe(2000);
  });

  it.each([
    ['success', SUCCESS_COLOR],
    ['Success', WARNING_COLOR],
    ['fail', WARNING_COLOR],
    ['warning', WARNING_COLOR],
  ])('an alert of kind %s is %s for one second', (kind, color) => {
    // The kind is matched exactly, so `Success` with a capital gets the warning colour.
    const snackbar = new SnackbarHost();
    ListenSnackBar.alertSnackbar('done', { snackbar }, kind);
    expect(snackbar.current).toMatchObject({ color, durationMs: 1000, text: '  done' });
  });

  it('shows any message in its text form', () => {
    const snackbar = new SnackbarHost();
    ListenSnackBar.failedSnackbar(null, { snackbar });
    ListenSnackBar.failedSnackbar(5, { snackbar });
    ListenSnackBar.failedSnackbar('', { snackbar });
    const texts: string[] = [];
    while (snackbar.current) {
      texts.push(snackbar.current.text);
      expect(snackbar.current.color).toBe(FAILED_COLOR);
      snackbar.dismissed(snackbar.current.id);
    }
    expect(texts).toEqual([' null', ' 5', ' ']);
  });
});
