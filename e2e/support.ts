import { expect, type Page } from '@playwright/test';

// The fake service signs any address in with this code.
const CODE = '123456';

/**
 * An address no run has used: with `demo` it gets a copy of the demo's seeded data of its own
 * ("demo+…@kestrelon.ru"), so a test may change it without touching any other test's account.
 */
export function freshEmail(kind: 'demo' | 'plain'): string {
  const tag = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  return kind === 'demo' ? `demo+${tag}@kestrelon.ru` : `user.${tag}@kestrelon.ru`;
}

/** Signs in from the sign-in screen and waits for the shell. */
export async function signInFromAuth(page: Page, email: string): Promise<void> {
  await page.getByTestId('auth-email-input').fill(email);
  await page.getByTestId('auth-send-button').click();
  await page.getByTestId('otp-code-input').fill(CODE);
  await expect(page).toHaveURL(/\/marketplace$/);
  await expect(page.getByTestId('main-shell')).toBeVisible();
}

/** A fresh tab (no tokens, no stored choices) signed in as `email`. */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => {
    sessionStorage.clear();
    localStorage.clear();
  });
  await page.reload();
  await signInFromAuth(page, email);
}

/** Follows an in-app link as the browser's history does, without reloading the signed-in app. */
export async function follow(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, location);
  await expect(page).toHaveURL(new RegExp(`${location}$`));
}

/** Signs in with an account of its own and opens the featured assistant's new chat from the bar's centre button. */
export async function openFeaturedChat(page: Page): Promise<void> {
  await signIn(page, freshEmail('demo'));
  await page.getByTestId('nav-featured').click();
  await expect(page.getByTestId('chat-message-list')).toBeVisible();
  await expect(page.getByTestId('composer-v2')).toBeVisible();
}
