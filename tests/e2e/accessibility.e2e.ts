// Every screen of the account and selling journeys, checked with axe as a person first sees it.

import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { busy } from './support/screens';
import { expectHome, openSignIn, signIn, sw } from './support/account';

/**
 * Names given as strings match part of the accessible name and ignore case, so the title need not
 * be the full heading. The order matters: the heading proves the new screen is up, and only then
 * does an empty busy count say anything about that screen.
 */
async function screen(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  // Toasts and the loading dialog of the screen's first requests come and go first.
  await expect(busy(page)).toHaveCount(0);
  await expectAccessible(page);
}

test('the sign-in and recovery screens', async ({ page }) => {
  await openSignIn(page);
  await expectAccessible(page);
  await page.getByText(sw('forgottenYourPassword')).click();
  await expect(page.getByRole('textbox', { name: sw('enterUsername') })).toBeVisible();
  await expectAccessible(page);
});

test('the signed-in screens of a dealer', async ({ page }) => {
  await signIn(page, 'dealer1');
  await expectHome(page);
  await screen(page, 'Home');
  await page.getByRole('button', { name: sw('salesOrDistribute').toUpperCase() }).click();
  await screen(page, sw('salesOrDistribute').toUpperCase());
  await page.getByRole('button', { name: sw('profile') }).click();
  await screen(page, sw('profile').toUpperCase());
  await page.getByRole('button', { name: sw('help') }).click();
  await screen(page, sw('help').toUpperCase());
  await page.getByRole('button', { name: sw('menu') }).click();
  // Scanned with the menu open and before an entry is chosen, so its items are part of the check.
  // It calls expectAccessible directly because screen would wait for a level 1 heading with a
  // title.
  await expectAccessible(page);
  await page.getByRole('menuitem', { name: sw('changeLanguage') }).click();
  await screen(page, sw('changeLanguage').toUpperCase());
  await page.getByRole('button', { name: sw('menu') }).click();
  await page.getByRole('menuitem', { name: sw('changePassword') }).click();
  await screen(page, sw('changePassword').toUpperCase());
});
