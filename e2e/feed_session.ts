import { expect, type Locator, type Page } from '@playwright/test';

// Signing in to the feed for browser tests of the marketplace.

// The fake service accepts this code for any address; the demo user has interests and follows
// two authors, a new address gets a cold feed.
const CODE = '123456';
export const DEMO = 'demo@kestrelon.ru';

export async function signIn(page: Page, email: string) {
  await page.getByTestId('auth-email-input').fill(email);
  await page.getByTestId('auth-send-button').click();
  await page.getByTestId('otp-code-input').fill(CODE);
  await expect(page).toHaveURL(/\/marketplace$/);
}

export async function freshStart(page: Page, email: string) {
  await page.goto('/');
  await page.evaluate(() => {
    sessionStorage.clear();
    localStorage.clear();
  });
  await page.reload();
  await signIn(page, email);
}

export const cards = (within: Page | Locator) => within.getByTestId('assistant-card');
