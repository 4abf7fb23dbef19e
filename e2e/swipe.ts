import type { Page } from '@playwright/test';

/** Drags a card open: to the left for the buttons at its right end, to the right for the left one. */
export async function swipe(page: Page, id: number, direction: 'left' | 'right' = 'left') {
  const card = page.getByTestId(`notification-${id}`);
  await card.scrollIntoViewIfNeeded();
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = direction === 'left' ? box.x + box.width - 20 : box.x + 20;
  const to = direction === 'left' ? from - 280 : from + 120;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move((from + to) / 2, y, { steps: 5 });
  await page.mouse.move(to, y, { steps: 5 });
  await page.mouse.up();
}
