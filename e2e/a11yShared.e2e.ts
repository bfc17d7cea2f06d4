/*
 * Runs Playwright checks on the keyboard behaviour, accessible names, contrast and layout of the
 * controls that several screens share. Tables of cases pair a name with an opener that signs in as
 * the demo admin and walks to a screen, and the loops below them turn the entries into tests. An
 * opener stops short of the thing under test: it hands back a button or leaves the page showing,
 * and the test then presses keys and reads the focus from the browser. Accessibility scans are
 * limited by selector to the control in question and must come back empty.
 */
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { seriousViolations } from './axe';
import { DEMO, expect, field, injectFault, openAndSignIn, openLogin, tab, test } from './support';

// The shared parts every screen is built from: the app bar's back arrow, menus, text fields and
// drop-downs, the bar's Refresh action and its tooltip, and the pages' content column.

const FIXTURES = join(__dirname, 'fixtures');

/**
 * Returns right after the click, without waiting for the new screen, so the caller has to wait for
 * something on it before measuring or counting.
 */
async function openFromDashboard(page: Page, route: string) {
  await openAndSignIn(page, DEMO.admin);
  const action = page.getByTestId(`quick-action-${route}`);
  await expect(action).toBeVisible();
  await action.click();
}

/**
 * The locator handed back is looked up afresh at each use: it means whichever batch card is first
 * at that moment, not a fixed card.
 */
async function openBatchCard(page: Page): Promise<Locator> {
  await openAndSignIn(page, DEMO.admin);
  await tab(page, 'Batches').click();
  const card = page.locator('[data-testid^="batch-card-"]').first();
  await expect(card).toBeVisible();
  return card;
}

/** Opens a menu from its button with the keyboard; Paper's menu can miss a press in its screen's first frames. */
async function openMenuByKeyboard(page: Page, anchor: Locator): Promise<Locator> {
  // This matches a menu anywhere on the page, not one tied to the anchor, so the helper counts on
  // no other menu being open.
  const menu = page.getByRole('menu');
  await expect(anchor).toBeVisible();
  await expect(async () => {
    // A retry presses Enter only while the menu is still closed; pressing again on an open one
    // could close it or act on an item.
    if (!(await menu.isVisible())) {
      await anchor.focus();
      await page.keyboard.press('Enter');
    }
    // The short limit makes a missed press fail this attempt after a second, so that toPass can
    // soon run the block again.
    await expect(menu).toBeVisible({ timeout: 1000 });
  }).toPass();
  return menu;
}

/** The title of the menu item that has the focus, or "" when the focus is elsewhere. */
const focusedItem = (page: Page) =>
  page.evaluate(() => {
    // This function runs in the browser, so it can use the page's document but none of the
    // constants or helpers of the test.
    const element = document.activeElement;
    if (element?.getAttribute('role') !== 'menuitem') return '';
    return (element.querySelector('[data-testid$="-title"]')?.textContent ?? '').trim();
  });

/** The items' titles, without the glyphs of their icons. */
const itemTitles = (menu: Locator) =>
  menu.locator('[role="menuitem"] [data-testid$="-title"]').allInnerTexts();

/** The width of the column a page's content is laid out in: the nearest box around it with a width limit. */
const columnWidth = (content: Locator) =>
  content.evaluate((element) => {
    // The walk starts at the element itself, so a width limit of its own counts before any
    // ancestor's. Any computed value other than "none" ends it, a percentage included.
    for (let box: HTMLElement | null = element as HTMLElement; box; box = box.parentElement) {
      if (getComputedStyle(box).maxWidth !== 'none') return box.getBoundingClientRect().width;
    }
    // With no width limit up to the root, the content's own width is the answer.
    return element.getBoundingClientRect().width;
  });

/**
 * Without exact, Playwright would also accept longer names that merely contain "back", in any
 * letter case.
 */
const backButton = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

/**
 * Each pair is the wording for a test title and the steps that bring up the screen. The screen
 * must lie one step above the tabs, because the test goes back once and then expects the tab list.
 */
const pushedScreens: [string, (page: Page) => Promise<void>][] = [
  ['the locations page (the shared bar)', (page) => openFromDashboard(page, '/locations')],
  ['batch creation (the shared bar)', (page) => openFromDashboard(page, '/batch-create')],
  [
    'the agents page (its own filled bar)',
    async (page) => {
      await openAndSignIn(page, DEMO.admin);
      await page.getByRole('button', { name: 'View All' }).click();
      await expect(page.getByText('Agent Management')).toBeVisible();
    },
  ],
  [
    'the CSV page (the filled bar)',
    async (page) => {
      const card = await openBatchCard(page);
      // The name is matched by its beginning alone, so the check does not depend on which batch
      // the card shows.
      const menu = await openMenuByKeyboard(page, card.getByRole('button', { name: /^Actions for / }));
      await menu.getByRole('menuitem', { name: 'Add Vouchers' }).click();
      await expect(page.getByTestId('csv-upload-screen')).toBeVisible();
    },
  ],
];

// The loop runs while the tests are being collected, so every entry becomes a test of its own. The
// names have to differ, since Playwright refuses two tests with the same title in one file.
for (const [name, open] of pushedScreens) {
  test(`the back arrow of ${name} is a button named "Back" that goes back, by keyboard too`, async ({
    page,
  }) => {
    await open(page);
    const back = backButton(page);
    // Exactly one is required before the button is used: focus and the visibility check are strict
    // and would throw on two matches.
    await expect(back).toHaveCount(1);
    await expect(back).toBeVisible();
    // The arrow's icon must not be announced as an image of its own inside the named button.
    await expect(back.locator('[role="img"]')).toHaveCount(0);
    expect(await seriousViolations(page, { include: 'button[aria-label="Back"]' })).toEqual([]);

    // Focus plus Enter stands for a keyboard user; a mouse click here would pass even if the
    // button ignored keys.
    await back.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(backButton(page)).toHaveCount(0);
  });
}

/**
 * One menu to test: how to reach its button, which item to press and how to tell that the press
 * worked. The opener leaves the menu closed, because the shared test opens it by keyboard itself.
 */
interface MenuCase {
  name: string;
  /** Opens the screen and hands back the menu's button. */
  open: (page: Page) => Promise<Locator>;
  /** The item pressed with the keyboard, and what it leads to. */
  item: string;
  /**
   * Several elements may match, as the test looks at the first one only.
   */
  chosen: (page: Page) => Locator;
  /** Items the written design draws in red 0xFFF44336, which cannot reach 4.5:1 on the menu. */
  redItems?: string[];
}

const menus: MenuCase[] = [
  {
    name: 'an expenditure card',
    open: async (page) => {
      await openFromDashboard(page, '/expenditures');
      return page.getByRole('button', { name: 'Expenditure actions' }).first();
    },
    item: 'Delete',
    // The test ends with the confirmation showing and does not confirm, so pressing Delete here
    // removes nothing from the data the other tests use.
    chosen: (page) => page.getByTestId('confirm-dialog'),
    redItems: ['Delete'],
  },
  {
    name: 'a location card',
    open: async (page) => {
      await openFromDashboard(page, '/locations');
      return page
        .locator('[data-testid^="location-card-"]')
        .first()
        .getByRole('button', { name: /^Actions for / });
    },
    item: 'Edit',
    chosen: (page) => page.getByRole('dialog'),
    redItems: ['Delete'],
  },
  {
    name: 'a batch card',
    open: async (page) => (await openBatchCard(page)).getByRole('button', { name: /^Actions for / }),
    item: 'Add Vouchers',
    chosen: (page) => page.getByTestId('csv-upload-screen'),
    redItems: ['Delete'],
  },
  {
    name: 'an agent card',
    open: async (page) => {
      await openAndSignIn(page, DEMO.admin);
      await tab(page, 'Agents').click();
      const card = page.locator('[data-testid^="agent-card-"]').first();
      await expect(card).toBeVisible();
      return card.getByRole('button', { name: /^Actions for / });
    },
    item: 'View Details',
    chosen: (page) => page.getByTestId('agent-details-sheet'),
  },
  {
    name: 'the vouchers filter button',
    open: async (page) => {
      await openAndSignIn(page, DEMO.admin);
      await tab(page, 'Vouchers').click();
      // Waiting for a card means the list has been drawn before the filter button is handed over.
      await expect(page.locator('[data-testid^="voucher-card-"]').first()).toBeVisible();
      return page.getByRole('button', { name: 'Filter options' });
    },
    item: 'All Batches',
    // The text filter matters: a chip showing another batch would not prove that this item was
    // chosen.
    chosen: (page) => page.getByTestId('batch-filter-chip').filter({ hasText: 'All Batches' }),
  },
];

// A case without redItems gets an empty list, so its menu is scanned with no contrast exceptions.
for (const { name, open, item, chosen, redItems = [] } of menus) {
  test(`the menu of ${name} is a menu whose items the keyboard reaches and presses`, async ({ page }) => {
    const anchor = await open(page);
    const menu = await openMenuByKeyboard(page, anchor);
    const items = menu.getByRole('menuitem');
    expect(await items.count()).toBeGreaterThan(0);
    // Equal counts show that no menu item sits outside the menu element.
    expect(await page.getByRole('menuitem').count()).toBe(await items.count());
    // The titles come in document order, and the focus checks below use that order as the expected
    // one.
    const titles = (await itemTitles(menu)).map((title) => title.trim());
    expect(titles).toContain(item);
    // nth-child counts from 1: with titles Edit and Delete, Delete has index 1 and becomes
    // nth-child(2). This needs the items to be direct children of the menu with no other element
    // between them. A title that is not on the menu gives nth-child(0), which matches nothing and
    // so excuses nothing.
    const contrastExceptions = redItems.map(
      (red) => `[role="menu"] > [role="menuitem"]:nth-child(${titles.indexOf(red) + 1})`,
    );
    expect(await seriousViolations(page, { include: '[role="menu"]', contrastExceptions })).toEqual([]);

    // The focus moves into the menu as it opens; the arrows walk it, wrapping round.
    await expect.poll(() => focusedItem(page)).toBe(titles[0]);
    // Starting from the last item lets one ArrowDown show the wrap to the first, and one ArrowUp
    // the wrap back.
    await page.keyboard.press('End');
    await expect.poll(() => focusedItem(page)).toBe(titles[titles.length - 1]);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedItem(page)).toBe(titles[0]);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedItem(page)).toBe(titles[titles.length - 1]);
    // Home puts the focus at index 0, so the number of ArrowDown presses equals the item's index:
    // two presses for the third item.
    await page.keyboard.press('Home');
    for (let down = 0; down < titles.indexOf(item); down += 1) await page.keyboard.press('ArrowDown');
    // The focus is confirmed before Enter, so that a lost key press fails here instead of
    // activating a neighbouring item.
    await expect.poll(() => focusedItem(page)).toBe(item);

    await page.keyboard.press('Enter');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(chosen(page).first()).toBeVisible();
  });
}

test('Escape closes a card menu without choosing, and the focus goes back to its button', async ({
  page,
}) => {
  await openFromDashboard(page, '/expenditures');
  const button = page.getByRole('button', { name: 'Expenditure actions' }).first();
  const menu = await openMenuByKeyboard(page, button);
  // Escape is sent once the focus is known to be inside the menu.
  await expect.poll(() => focusedItem(page)).toBe('Edit');
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  // Neither outcome may appear: the dialog belongs to Delete, the heading to Edit.
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Edit Expenditure' })).toHaveCount(0);
  // The next Enter is sent without focusing anything, so it reopens the menu only if the focus
  // really came back.
  await expect(button).toBeFocused();

  // And it opens again from there.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toBeVisible();
  await expect.poll(() => focusedItem(page)).toBe('Edit');
});

/** The elements Tab stops on, from `start` on, `presses` times. */
async function tabStops(page: Page, start: Locator, presses: number): Promise<string[]> {
  // The starting element is not in the result; the first entry is where the first Tab lands.
  await start.focus();
  const stops: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        // A stop inside an aria-hidden part is marked, so it cannot pass for the visible control
        // with the same name.
        const hidden = element.closest('[aria-hidden="true"]') !== null;
        // An aria-label wins over a test id, and an element with neither gives an empty name. The
        // password field, for example, reads "input:Password".
        const name = element.getAttribute('aria-label') ?? element.getAttribute('data-testid') ?? '';
        return `${hidden ? 'hidden ' : ''}${element.tagName.toLowerCase()}:${name}`;
      }),
    );
  }
  return stops;
}

test("a text field's icon is not a Tab stop: Username leads to Password, then its Show button", async ({
  page,
}) => {
  await openLogin(page);
  // An icon that took the focus would appear as the first entry and push Password to second place.
  expect(await tabStops(page, field(page, 'Username'), 2)).toEqual([
    'input:Password',
    'button:Show password',
  ]);
});

test("a form's Tab order runs field to field, past every field icon and into each drop-down once", async ({
  page,
}) => {
  // The size is set before the app opens, so the form is laid out at this width from the start.
  await page.setViewportSize({ width: 412, height: 915 });
  await openFromDashboard(page, '/batch-create');
  const name = page.getByRole('textbox', { name: 'Batch Name *' });
  await expect(name).toBeVisible();
  const stops = await tabStops(page, name, 3);
  // The two patterns check just the kind of element, whatever its name; the drop-down must match
  // by its full name.
  expect(stops).toEqual([
    expect.stringMatching(/^textarea:|^input:/),
    'button:Location (Optional)',
    expect.stringMatching(/^input:/),
  ]);
  expect(await seriousViolations(page, { include: '[data-testid="location-picker"]' })).toEqual([]);
});

interface DropDownCase {
  name: string;
  open: (page: Page) => Promise<Locator>;
}

const dropDowns: DropDownCase[] = [
  {
    name: "the expenditure form's Category",
    open: async (page) => {
      await openFromDashboard(page, '/expenditures');
      await page.getByRole('button', { name: 'Add Expenditure' }).click();
      return page.getByRole('button', { name: /^Category/ });
    },
  },
  {
    name: "the CSV page's column choice",
    open: async (page) => {
      const card = await openBatchCard(page);
      const menu = await openMenuByKeyboard(page, card.getByRole('button', { name: /^Actions for / }));
      await menu.getByRole('menuitem', { name: 'Add Vouchers' }).click();
      const csvPage = page.getByTestId('csv-upload-screen');
      // The wait for the file chooser begins before the click and is awaited after it; begun
      // later, it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await csvPage.getByRole('button', { name: 'Tap to select CSV file' }).click();
      await (await chooser).setFiles(join(FIXTURES, 'more-codes.csv'));
      return csvPage.getByRole('button', { name: 'Voucher Code', exact: true });
    },
  },
];

// Three widths times two drop-downs give six tests, each with its width and name in the title.
for (const width of [360, 412, 1024]) {
  for (const { name, open } of dropDowns) {
    test(`at ${width} wide, the menu of ${name} is as wide as its field and lines up under it`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      const fieldButton = await open(page);
      const menu = await openMenuByKeyboard(page, fieldButton);
      const fieldBox = (await fieldButton.boundingBox())!;
      // The menu may still be growing when it first counts as visible, so its width is polled.
      // Rounding lets 327.6 and 328.2 both count as 328.
      await expect
        .poll(async () => Math.round((await menu.boundingBox())!.width))
        .toBe(Math.round(fieldBox.width));
      // The position is read after the width has settled, so it is not taken halfway through the
      // opening.
      const menuBox = (await menu.boundingBox())!;
      expect(Math.abs(menuBox.x - fieldBox.x)).toBeLessThanOrEqual(1);
      // The menu starts at the field's lower edge or below, with one pixel allowed: for a field at
      // 200 that is 56 high, 255 is the least.
      expect(menuBox.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height - 1);
      for (const item of await menu.getByRole('menuitem').all()) {
        expect(Math.round((await item.boundingBox())!.width)).toBe(Math.round(fieldBox.width));
      }
      expect(await seriousViolations(page, { include: '[role="menu"]' })).toEqual([]);
    });
  }
}

test('at 1024 wide, two pushed pages lay their content out in the same column', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 800 });
  await openFromDashboard(page, '/expenditures');
  await page.getByRole('button', { name: 'Add Expenditure' }).click();
  const category = page.getByRole('button', { name: /^Category/ });
  await expect(category).toBeVisible();
  const formColumn = await columnWidth(category);
  // Two steps back are needed, from the form to the expenditures page and from there to the tabs.
  await backButton(page).click();
  await backButton(page).click();
  await expect(page.getByRole('tablist')).toBeVisible();

  await page.getByTestId('quick-action-/batch-create').click();
  const batchName = page.getByRole('textbox', { name: 'Batch Name *' });
  await expect(batchName).toBeVisible();
  const batchColumn = await columnWidth(batchName);
  // Two pages that both filled the whole window would also be equal, so the column must first
  // prove narrower than it.
  expect(formColumn).toBeLessThan(1024);
  expect(batchColumn).toBe(formColumn);
});

test('the Refresh tooltip on the filled agents bar is dark on light, readable at 4.5:1', async ({ page }) => {
  await openAndSignIn(page, DEMO.admin);
  await tab(page, 'Agents').click();
  await expect(page.locator('[data-testid^="agent-card-"]').first()).toBeVisible();
  // Hovering brings the tooltip up, and the scan has to run while it is still showing.
  await page.getByRole('button', { name: 'Refresh', exact: true }).hover();
  const tip = page.getByTestId('tooltip-container');
  await expect(tip).toBeVisible();
  await expect(tip).toHaveText('Refresh');
  expect(await seriousViolations(page, { include: '[data-testid="tooltip-container"]' })).toEqual([]);
});

test('while the bar\'s Refresh runs, its spinner is a progress bar named "Loading"', async ({
  page,
  request,
}) => {
  await openAndSignIn(page, DEMO.admin);
  await tab(page, 'Agents').click();
  await expect(page.locator('[data-testid^="agent-card-"]').first()).toBeVisible();
  // The delay is set after the agents have loaded, so it slows the refresh and not the first load.
  // Three seconds keep the spinner up long enough to be found and scanned.
  await injectFault(request, { path: '/mobile/agents/', method: 'GET', kind: 'delay', delayMs: 3000 });
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  const spinner = page.getByTestId('refresh-action').getByRole('progressbar', { name: 'Loading' });
  await expect(spinner).toBeVisible();
  expect(await seriousViolations(page, { include: '[data-testid="refresh-action"]' })).toEqual([]);
});
