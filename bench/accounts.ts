import type { Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../sim/demo/people';

/** The demo's English-speaking user: the profile asks for English, so the prompt's texts stay. */
export const USER = { email: 'john.smith@contoso.com', password: DEMO_PASSWORD };

export interface SiteKind {
  name: 'on-premise' | 'online';
  /** Where the app is opened: the site's own origin, as a web view holds the site's cookies. */
  app: (port: number) => string;
  site: (port: number) => string;
  /** Round trips that cannot be avoided between Accept and the first titles. */
  roundTrips: number;
  why: string;
  /** Round trips of the sign-in exchange that come before those, and its last request's path. */
  signInTrips?: { count: number; why: string; last: string };
}

export const ON_PREMISE: SiteKind = {
  name: 'on-premise',
  app: (port) => `http://127.0.0.1:${port}/`,
  site: (port) => `http://127.0.0.1:${port}/sites/demo`,
  roundTrips: 3,
  why: 'the check, lists collection ∥ current user, feed page',
};

export const ONLINE: SiteKind = {
  name: 'online',
  app: () => 'https://contoso.sharepoint.com/',
  site: () => 'https://contoso.sharepoint.com/sites/intranet',
  roundTrips: 2,
  why: 'lists collection ∥ current user, feed page',
  signInTrips: {
    count: 2,
    why: 'the token service, then the forms endpoint',
    // The forms endpoint's address, whose reply ends the exchange.
    last: '/_forms/default.aspx',
  },
};

/** The sign-in prompt: a page of its own in this build, an alert in the reference build. */
export const PROMPT = '[data-test=sign-in], ion-alert';
/** The prompt's Accept, in either form. */
export const ACCEPT = '[data-test=accept], .alert-button';

/** Fills the sign-in prompt as a person does and taps its Accept. */
export async function acceptPrompt(page: Page, kind: SiteKind, port: number): Promise<void> {
  const prompt = page.locator(PROMPT);
  await prompt.getByPlaceholder('Email').fill(USER.email);
  await prompt.getByPlaceholder('Password').fill(USER.password);
  await prompt.locator('input[aria-label="URL"], input[name="URL"]').fill(kind.site(port));
  await prompt.locator(ACCEPT).click();
}
