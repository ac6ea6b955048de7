// The positions and history tabs with their sheets, menus and dialogs: axe in both themes, the
// dialogs' names, and every action with the keyboard alone.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { control } from './support/control';
import { expectNoViolations, THEMES, openInTheme } from './support/axe';
import { expectFocusRing, tabTo } from './support/keyboard';
import { signIn } from './support/signIn';
import { BulkSheet, PositionsPage, SLTPPage } from './pages/PositionsPage';
import { CustomPeriodDialog, dayText, EXPORT_PATH, HistoryPage } from './pages/HistoryPage';

test.beforeEach(async () => {
  await control.reset();
});

/** The one dialog shown: it has the name `name` and no dialog inside it. */
async function expectDialog(page: Page, name: string): Promise<Locator> {
  const dialog = page.getByRole('dialog', { name, exact: true });
  await expect(dialog).toBeVisible();
  await expect(page.locator('[role="dialog"] :is([role="dialog"], [role="alertdialog"])')).toHaveCount(0);
  return dialog;
}

const requests = async (path: string) => (await control.recorded()).counts[path] ?? 0;

for (const theme of THEMES) {
  test(`the positions tab, its sheets and the editor pass axe in the ${theme} theme`, async ({ page }) => {
    await openInTheme(page, theme);
    const dashboard = await signIn(page);
    await dashboard.tab('Position').click();
    const positions = new PositionsPage(page);
    const position = positions.position('500001');
    await position.tap();
    await expect(position.panel).toBeVisible();
    await expectNoViolations(page, `${theme}: positions, a position expanded`);
    const pending = positions.pending('500005');
    await pending.tap();
    await expect(pending.panel).toBeVisible();
    await expectNoViolations(page, `${theme}: positions, a pending order expanded`);

    const sheet = new BulkSheet(page);
    for (const menu of [positions.positionsMenu, positions.pendingMenu]) {
      await menu.click();
      await expectDialog(page, 'Bulk Closing');
      await expectNoViolations(page, `${theme}: bulk sheet of ${await menu.getAttribute('aria-label')}`);
      await sheet.cancel.click();
      await expect(sheet.root).toHaveCount(0);
    }

    await pending.triggerBox.click();
    const editor = new SLTPPage(page);
    await expect(editor.buy).toHaveText(/^\d/);
    await expectNoViolations(page, `${theme}: editor of a pending order`);
    await editor.back.click();
    await position.tap();
    await position.slBox.click();
    await expect(editor.buy).toHaveText(/^\d/);
    await expectNoViolations(page, `${theme}: editor of a position`);
  });

  test(`the history tab, its menu, the custom period and its date picker pass axe in the ${theme} theme`, async ({
    page,
  }) => {
    await openInTheme(page, theme);
    const dashboard = await signIn(page);
    await dashboard.tab('History').click();
    const history = new HistoryPage(page);
    await history.row(0).tap();
    await expect(history.row(0).band).toBeVisible();
    await expectNoViolations(page, `${theme}: history, a row expanded`);

    await history.menuButton.click();
    await expectDialog(page, 'Period');
    await expectNoViolations(page, `${theme}: period menu`);
    await history.menuEntry('Custom').click();
    const custom = new CustomPeriodDialog(page);
    await expectDialog(page, 'Custom Filter');
    await custom.submit.click();
    await expect(custom.error).toBeVisible();
    await expectNoViolations(page, `${theme}: custom period with its error line`);

    await custom.from.click();
    await expect(page.getByRole('dialog', { name: 'From Date', exact: true })).toBeVisible();
    await expectNoViolations(page, `${theme}: date picker, years`);
    await custom.picker.getByRole('button', { name: String(new Date().getFullYear()), exact: true }).click();
    await expect(custom.picker.getByRole('grid')).toBeVisible();
    await expectNoViolations(page, `${theme}: date picker, days`);
    // As wide as the dialog it fills, in both views.
    const width = async (box: Locator) => (await box.boundingBox())?.width ?? 0;
    expect(await width(custom.picker)).toBeCloseTo(await width(custom.root), 0);
  });
}

test('the positions tab by keyboard: expand, edit, remove a level, close and bulk close', async ({
  page,
}) => {
  const keys = page.keyboard;
  const dashboard = await signIn(page);
  await dashboard.tab('Position').click();
  const positions = new PositionsPage(page);
  const position = positions.position('500001');
  await expect(position.price).toHaveText(/\d/);

  // The bulk sheet: named by its title, it takes the focus; Escape is its Cancel and gives the focus back.
  await tabTo(page, positions.positionsMenu, { most: 40 });
  await expectFocusRing(positions.positionsMenu);
  await expect(positions.positionsMenu).toHaveAccessibleName('Bulk close positions');
  await keys.press('Enter');
  const sheet = await expectDialog(page, 'Bulk Closing');
  await expect(sheet).toBeFocused();
  await keys.press('Tab');
  await expectFocusRing(new BulkSheet(page).action('Close All Position'));
  await keys.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expectFocusRing(positions.positionsMenu);
  await expect(positions.pendingMenu).toHaveAccessibleName('Bulk close pending orders');

  // A row: Enter expands it, the editor opens from its box and gives the focus back.
  await tabTo(page, position.main);
  await expectFocusRing(position.main);
  await keys.press('Enter');
  await expect(position.main).toHaveAttribute('aria-expanded', 'true');
  await tabTo(page, position.tpBox);
  await expectFocusRing(position.tpBox);
  await keys.press('Enter');
  const editor = new SLTPPage(page);
  await expect(editor.title).toBeFocused();
  await tabTo(page, editor.plus('target'));
  await expectFocusRing(editor.plus('target'));
  await tabTo(page, editor.back, { back: true });
  await keys.press('Enter');
  await expectFocusRing(position.tpBox);

  await tabTo(page, position.cancelSl, { back: true });
  await expectFocusRing(position.cancelSl);
  await keys.press('Space');
  await expect.poll(() => requests('/book/cancelsltpvalue.php')).toBe(1);
  // The level gone, its remove button goes and the focus moves to the level's box.
  await expect(position.cancelSl).toHaveCount(0);
  await expectFocusRing(position.slBox);

  // The close icon closes the position; the focus stays on the row, which collapses.
  await tabTo(page, position.close);
  await expectFocusRing(position.close);
  await keys.press('Enter');
  await expect.poll(() => requests('/book/squareoff.php')).toBe(1);
  // Closed, the position's row goes: the row now in its place keeps the focus, collapsed.
  await expect(position.root).toHaveCount(0);
  const firstRow = positions.positionRows.first().locator('.harbex-order-row');
  await expect(firstRow).toBeFocused();
  await expect(firstRow).toHaveAttribute('aria-expanded', 'false');

  // A bulk action from the keyboard.
  await tabTo(page, positions.pendingMenu, { most: 40 });
  await keys.press('Enter');
  await expectDialog(page, 'Bulk Closing');
  await tabTo(page, new BulkSheet(page).action('Close Limit Pending Position'));
  await keys.press('Enter');
  await expect.poll(() => requests('/book/bulkPendingPositionclose.php')).toBe(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the close icon keeps its look and place and takes taps over 44 x 44 px', async ({ page }) => {
  const dashboard = await signIn(page);
  await dashboard.tab('Position').click();
  const positions = new PositionsPage(page);
  for (const row of [positions.position('500001'), positions.pending('500005')]) {
    await row.tap();
    await expect(row.panel).toBeVisible();
    const box = await row.close.boundingBox();
    const icon = await row.close.locator('ion-icon').boundingBox();
    const panel = await row.panel.boundingBox();
    if (!box || !icon || !panel) throw new Error('the close icon is not laid out');
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    // The icon: 22 px, 18 px from the panel's right edge, centred on its button.
    expect([icon.width, icon.height]).toEqual([22, 22]);
    expect(panel.x + panel.width - (icon.x + icon.width)).toBeCloseTo(18, 0);
    expect(icon.x + icon.width / 2).toBeCloseTo(box.x + box.width / 2, 0);
    expect(icon.y + icon.height / 2).toBeCloseTo(box.y + box.height / 2, 0);
    // Every corner of the hit area reaches the button, not the row above or the chart icon below.
    for (const [x, y] of [
      [box.x + 1, box.y + 1],
      [box.x + box.width - 1, box.y + 1],
      [box.x + 1, box.y + box.height - 1],
      [box.x + box.width - 1, box.y + box.height - 1],
    ] as const) {
      const hit = await page.evaluate(
        ([px, py]) => document.elementFromPoint(px, py)?.closest('button')?.dataset['testid'],
        [x, y] as const,
      );
      expect(hit, `the tap at ${x}, ${y}`).toBe('close-order');
    }
  }
});

test('the history tab by keyboard: period menu, custom period with its date picker, export, a row', async ({
  page,
}) => {
  const keys = page.keyboard;
  const dashboard = await signIn(page);
  await dashboard.tab('History').click();
  const history = new HistoryPage(page);
  await expect(history.rows.first()).toBeVisible();

  // A row expands and collapses with Enter.
  const row = history.rows.first().locator('.harbex-history-row');
  await tabTo(page, row);
  await expectFocusRing(row);
  await keys.press('Enter');
  await expect(row).toHaveAttribute('aria-expanded', 'true');
  await keys.press('Space');
  await expect(row).toHaveAttribute('aria-expanded', 'false');

  // The export.
  await tabTo(page, history.exportButton, { back: true });
  await expectFocusRing(history.exportButton);
  const exported = page.waitForRequest((r) => new URL(r.url()).pathname === EXPORT_PATH);
  await keys.press('Enter');
  await exported;

  // The period menu opens on its marked entry; the arrows move, Escape closes it as a tap outside does.
  await keys.press('Tab');
  await expectFocusRing(history.menuButton);
  await keys.press('Enter');
  await expectDialog(page, 'Period');
  await expectFocusRing(history.menuEntry('All'));
  await keys.press('ArrowDown');
  await expectFocusRing(history.menuEntry('Today'));
  await keys.press('Escape');
  await expect(history.menu).toHaveCount(0);
  await expectFocusRing(history.menuButton);
  const sent = history.requests.length;
  await keys.press('Enter');
  await keys.press('End');
  await keys.press('ArrowUp');
  await expectFocusRing(history.menuEntry('Custom'));
  await keys.press('Enter');

  // The custom period: it takes the focus and gives it back to the menu's button.
  const custom = new CustomPeriodDialog(page);
  const dialog = await expectDialog(page, 'Custom Filter');
  await expect(dialog).toBeFocused();
  await keys.press('Tab');
  await expectFocusRing(custom.close);
  await keys.press('Tab');
  await expectFocusRing(custom.from);
  await expect(custom.from).toHaveAccessibleName('From Date dd-mm-yyyy');
  await keys.press('Enter');

  // The picker opens on the years, the chosen year focused; a year leads to its month's days.
  const picker = await expectDialog(page, 'From Date');
  const now = new Date();
  const thisYear = custom.picker.getByRole('button', { name: String(now.getFullYear()), exact: true });
  await expectFocusRing(thisYear);
  await expect(thisYear).toHaveAttribute('aria-pressed', 'true');
  await keys.press('ArrowLeft');
  await expectFocusRing(
    custom.picker.getByRole('button', { name: String(now.getFullYear() - 1), exact: true }),
  );
  await keys.press('Enter');
  const lastYear = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate());
  const focusedDay = custom.picker.locator(`button[data-date="${dayText(lastYear)}"]`);
  await expectFocusRing(focusedDay);
  await keys.press('PageUp');
  await keys.press('Home');
  // Page Up: the same day a month before (that month's last when it is shorter); Home: its Sunday.
  const daysBefore = new Date(lastYear.getFullYear(), lastYear.getMonth(), 0).getDate();
  const monthBefore = new Date(
    lastYear.getFullYear(),
    lastYear.getMonth() - 1,
    Math.min(lastYear.getDate(), daysBefore),
  );
  const sunday = new Date(monthBefore);
  sunday.setDate(monthBefore.getDate() - monthBefore.getDay());
  await expect(custom.pickerMonth).toContainText(
    sunday.toLocaleString('en-US', { month: 'long', year: 'numeric' }),
  );
  await expectFocusRing(custom.picker.locator(`button[data-date="${dayText(sunday)}"]`));
  await keys.press('Enter');
  await tabTo(page, custom.picker.getByRole('button', { name: 'OK', exact: true }));
  await keys.press('Enter');
  await expect(picker).toHaveCount(0);
  await expectFocusRing(custom.from);
  await expect(custom.fromValue).toHaveText(dayText(sunday));
  await expect(custom.from).toHaveAccessibleName(`From Date ${dayText(sunday)}`);

  // Escape in the picker is its CANCEL: no date, the focus back on its box.
  await keys.press('Tab');
  await keys.press('Enter');
  await expectDialog(page, 'To Date');
  await keys.press('Escape');
  await expect(custom.picker).toHaveCount(0);
  await expectFocusRing(custom.to);
  await expect(custom.toValue).toHaveText('dd-mm-yyyy');

  // Escape in the dialog is its close icon: the dates go, nothing is asked for.
  await expect(dialog).toBeVisible();
  await keys.press('Escape');
  await expect(custom.root).toHaveCount(0);
  await expectFocusRing(history.menuButton);
  expect(history.requests.slice(sent)).toEqual([]);
});
