// Steps of the activity journeys: the screen, its two year tabs, the day tiles and the cards.
import type { Page } from '@playwright/test';

import { chooseInMenu, firstSchool, openMenu } from './drawer.steps';
import { expect } from './support/fixtures';

export type Year = 'current-year' | 'next-year';

export const tab = (page: Page, year: Year = 'current-year') => page.getByTestId(`activities-${year}`);

export const card = (page: Page, ident: number, year: Year = 'current-year') =>
  tab(page, year).getByTestId(`activity-${ident}`);

export const day = (page: Page, name: string, year: Year = 'current-year') =>
  tab(page, year).getByRole('button', { name, exact: true });

/** A new PIN, one school signed in, and its activity booking screen open. */
export async function openActivities(page: Page, code: string) {
  await firstSchool(page, code);
  await openMenu(page);
  await chooseInMenu(page, 'Activity Booking');
  await expect(page.getByRole('tab', { name: 'Current Year' })).toBeVisible();
}

/** The banner that the list shows over every page. */
export const banner = (page: Page) => page.getByTestId('snack-notification');

/** The details page in front. */
export const details = (page: Page) => page.getByTestId('activity-details');

/** The stack header's back control over the details page. */
export const back = (page: Page) => page.getByRole('link', { name: /back/ });
