/*
 * Walks through password recovery to the code dialog, then types into its four boxes key by key.
 * Requests to the confirm address are collected from the start, so the test can show that three
 * digits send nothing and that the fourth sends one request.
 */
import { expect, test } from '@playwright/test';

// The four-box code entry of the one-time-code dialogs, reached through password recovery.
test('the code entry takes digits only and answers on the fourth digit', async ({ page }) => {
  const confirms: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v2/forgot-password-confirm-otp')) confirms.push(r.postData() ?? '');
  });
  await page.goto('./');
  await page.getByRole('link', { name: 'Umesahau nenosiri lako?' }).click();
  await page.getByRole('textbox', { name: 'Ingiza jina la mtumiaji' }).fill('outlet1');
  await page.getByRole('button', { name: 'TUMA' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Haujapokea nambari?')).toBeVisible();
  await expect(dialog.getByText('Tuma tena')).toBeVisible();

  const boxes = dialog.getByRole('group').getByRole('textbox');
  await expect(boxes).toHaveCount(4);
  await boxes.nth(0).pressSequentially('a-');
  await expect(boxes.nth(0)).toHaveValue('');
  await boxes.nth(0).pressSequentially('1');
  await expect(boxes.nth(1)).toBeFocused();
  // The x is dropped, so 2 and 3 fill the second and third boxes and the last one gets the focus.
  await page.keyboard.type('2x3');
  await expect(boxes.nth(3)).toBeFocused();
  // Gives a request sent too early time to show up before the list is checked.
  await page.waitForTimeout(300);
  expect(confirms).toEqual([]);
  await page.keyboard.type('9');
  await expect.poll(() => confirms.length).toBe(1);
  expect(JSON.parse(confirms[0]!)).toMatchObject({ otp: '1239' });
});
