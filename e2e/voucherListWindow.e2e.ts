import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO, expect, openAndSignIn, tab, test } from './support';

// The browser's voucher list draws only the rows near the screen. Scrolled from top to bottom it
// must still show every voucher once, in place, with nothing overlapping or cut.

// A card's code carries a test id of the same stem.
const cards = (page: Page) =>
  page.locator('[data-testid^="voucher-card-"]:not([data-testid="voucher-card-code"])');
const list = (page: Page) => page.getByTestId('voucher-list');

async function availableCodes(request: APIRequestContext): Promise<string[]> {
  expect((await request.post('/mobile/auth/login/', { data: DEMO.admin })).ok()).toBe(true);
  const codes: string[] = [];
  for (let offset = 0; ; offset += 500) {
    const response = await request.get(`/mobile/vouchers/?status=Available&limit=500&offset=${offset}`);
    expect(response.ok()).toBe(true);
    const page = (await response.json()).data.vouchers as { code: string }[];
    codes.push(...page.map((voucher) => voucher.code));
    if (page.length < 500) return codes;
  }
}

interface DrawnCard {
  code: string;
  top: number;
  bottom: number;
  /** The lowest bottom of any text inside the card. */
  textBottom: number;
  isCut: boolean;
}

/**
 * Scrolls the list from its top to its end a screen at a time and, at each stop once its rows are
 * drawn, takes the drawn cards top to bottom as the page lays them out. All in the page: hundreds of
 * stops in one go.
 */
const screensTopToBottom = (page: Page) =>
  page.getByTestId('voucher-list').evaluate(async (list): Promise<DrawnCard[][]> => {
    const drawn = () =>
      [...list.querySelectorAll('[data-testid^="voucher-card-"]:not([data-testid="voucher-card-code"])')]
        .map((element) => {
          const box = element.getBoundingClientRect();
          const texts = [...element.querySelectorAll('span')];
          return {
            code: element.querySelector('[data-testid="voucher-card-code"]')?.textContent ?? '',
            top: box.top,
            bottom: box.bottom,
            textBottom: Math.max(...texts.map((text) => text.getBoundingClientRect().bottom)),
            isCut: texts.some((text) => text.scrollWidth > text.clientWidth + 1),
          };
        })
        .sort((a, b) => a.top - b.top);
    // The drawn cards reach from the list's top edge to its bottom edge, bridging the gaps between
    // cards (their margins and the list's inset).
    const GAP = 16;
    const isCovered = (cards: DrawnCard[]) => {
      const box = list.getBoundingClientRect();
      let reach = box.top + GAP;
      for (const card of cards) {
        if (card.top > reach + GAP) break;
        reach = Math.max(reach, card.bottom);
      }
      return reach >= box.bottom - GAP;
    };
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    const screens: DrawnCard[][] = [];
    list.scrollTop = 0;
    for (;;) {
      // The rows for the new place follow the scroll; a busy machine may take a few frames.
      let cards = drawn();
      for (let frames = 0; !isCovered(cards); frames += 1) {
        if (frames > 600) throw new Error(`The list at ${list.scrollTop} was never drawn across`);
        await frame();
        cards = drawn();
      }
      screens.push(cards);
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) return screens;
      list.scrollTop += list.clientHeight;
    }
  });

for (const width of [360, 412, 1024]) {
  test(`scrolled top to bottom, the list shows every voucher once, none overlapping or cut, ${width} wide`, async ({
    page,
    request,
  }) => {
    const expected = await availableCodes(request);
    await page.setViewportSize({ width, height: 760 });
    await openAndSignIn(page, DEMO.admin);
    await tab(page, 'Vouchers').click();
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    const screens = await screensTopToBottom(page);
    // Thousands of cards: the faults are gathered and compared once.
    const seen = new Set<string>();
    const faults: string[] = [];
    for (const drawn of screens) {
      drawn.forEach((card, index) => {
        if (card.isCut) faults.push(`${card.code}: a text is cut`);
        if (card.textBottom > card.bottom + 0.5) faults.push(`${card.code}: a text runs out of the card`);
        if (index > 0 && card.top < drawn[index - 1].bottom - 0.5)
          faults.push(`${card.code}: overlaps the card above`);
        seen.add(card.code);
      });
    }
    expect(faults).toEqual([]);
    expect([...seen].sort()).toEqual([...expected].sort());
    // The last card sits at the bottom of the scrolled list, not past an empty stretch.
    const listBox = (await list(page).boundingBox())!;
    expect(listBox.y + listBox.height - screens.at(-1)!.at(-1)!.bottom).toBeLessThan(40);
  });
}

test('a card with the keyboard focus keeps it while the list scrolls far away and back', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 760 });
  await openAndSignIn(page, DEMO.admin);
  await tab(page, 'Vouchers').click();
  const first = cards(page).first();
  await expect(first).toBeVisible();
  const id = await first.getAttribute('data-testid');
  await first.focus();
  await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(page.getByTestId(id!)).toHaveCount(1);
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(id);
  await list(page).evaluate((element) => element.scrollTo({ top: 0 }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('sell-voucher-dialog')).toBeVisible();
});
