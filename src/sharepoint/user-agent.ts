import { version } from '../../package.json';

/** The app's name, as the stores list it. */
export const APP_NAME = 'Intranet';

/**
 * The `User-Agent` that Microsoft asks of traffic to SharePoint Online (`NONISV|<company>|<app>/
 * <version>` for an organisation's own app), by which its throttling tells the app's requests
 * from unknown ones and lets them through first. `|` would end a part early and is left out.
 */
export function decoratedUserAgent(company: string | undefined): string {
  const part = (text: string) => text.replace(/[|\p{Cc}]/gu, ' ').trim();
  return `NONISV|${part(company ?? '') || APP_NAME}|${APP_NAME}/${version}`;
}
