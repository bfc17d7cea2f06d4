import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, openAndSignIn, test } from './support';

async function openReport(page: Page): Promise<void> {
  await openAndSignIn(page, DEMO.admin);
  await page.getByTestId('quick-action-/sales-report').click();
  await expect(page.getByRole('heading', { name: 'Sales Report', exact: true })).toBeVisible();
  await expect(page.locator('[data-testid^="sale-card-"]').first()).toBeVisible();
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** Each of the card's texts: whole (not cut), inside the card, clear of the others. */
async function expectTextsWhole(card: Locator): Promise<void> {
  const cardBox = (await card.boundingBox())!;
  const texts = card.getByText(/\S/);
  const boxes: { text: string; box: Box }[] = [];
  for (const text of await texts.all()) {
    const content = (await text.innerText()).trim();
    expect(await text.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    const box = (await text.boundingBox())!;
    expect(within(box, cardBox), `"${content}" inside its card`).toBe(true);
    boxes.push({ text: content, box });
  }
  // At least the code, seller, time and "SOLD", each found on its own.
  expect(boxes.length).toBeGreaterThanOrEqual(4);
  for (let i = 0; i < boxes.length; i += 1) {
    for (let j = i + 1; j < boxes.length; j += 1) {
      expect(overlaps(boxes[i].box, boxes[j].box), `"${boxes[i].text}" / "${boxes[j].text}"`).toBe(false);
    }
  }
}

for (const width of [360, 412, 1024]) {
  test(`the report's cards show their texts whole and apart, ${width} wide`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await openReport(page);
    const cards = page.locator('[data-testid^="sale-card-"]');
    const first = cards.first();
    // The last sale: its code, seller, package, batch and time, "SOLD" and its corner badge.
    await expect(first).toContainText('LAST SOLD');
    await expect(first.getByText('SOLD', { exact: true })).toBeVisible();
    await expect(first.getByText(/^Sold by: /)).toBeVisible();
    await expect(first.getByText(/^Package: /)).toBeVisible();
    await expect(first.getByText(/^Batch: /)).toBeVisible();
    await expect(first.getByText(/^Sold: [A-Z][a-z]{2} \d{2}, \d{4} \d{2}:\d{2}$/)).toBeVisible();
    for (const card of (await cards.all()).slice(0, 4)) await expectTextsWhole(card);
    // Only the first is the last sale.
    await expect(page.getByText('LAST SOLD', { exact: true })).toHaveCount(1);

    // Cards keep apart from each other down the list.
    const boxes = await cards.evaluateAll((elements) =>
      elements.slice(0, 6).map((element) => {
        const rect = element.getBoundingClientRect();
        return { top: rect.top, bottom: rect.bottom };
      }),
    );
    for (let i = 1; i < boxes.length; i += 1)
      expect(boxes[i].top).toBeGreaterThanOrEqual(boxes[i - 1].bottom);

    // An agent chosen: the narrower list's first card is marked, and reads whole too.
    await page.getByTestId('agent-filter-chip').click();
    await page.getByTestId('agent-filter-sheet').getByRole('radio').nth(1).click();
    await expect(page.getByTestId('agent-filter-sheet')).toHaveCount(0);
    await expect(page.getByText('LAST SOLD', { exact: true })).toHaveCount(1);
    await expectTextsWhole(cards.first());
  });
}
