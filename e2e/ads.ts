// The stand-in ad network's pieces on the page, and its timings, which the flows drive with the page's clock.
import type { ConsoleMessage, Page } from '@playwright/test';

/** The app shows an interstitial this long after a choice. */
export const INTERSTITIAL_DELAY_MS = 2_000;
/** The stand-in network answers an interstitial's load this long after it is asked. */
export const STAND_IN_ANSWER_MS = 300;

export const banner = (page: Page) => page.getByTestId('ad-banner');
export const interstitial = (page: Page) => page.getByTestId('ad-interstitial');
export const closeAd = (page: Page) => page.getByRole('button', { name: 'Close ad' });

/** The stand-in network's log line for every ad the page asks it for, from now on. */
export function adRequests(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.text().startsWith('Stand-in ad request:')) lines.push(message.text());
  });
  return lines;
}
