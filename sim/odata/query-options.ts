import { invalidQuery } from '../errors/sp-fault';

/**
 * Every option a query of list items takes. `$skip` is among them only to be ignored: SharePoint
 * accepts it there and pages list items by `$skiptoken` alone.
 */
export const QUERY_OPTIONS = [
  'select',
  'expand',
  'filter',
  'orderby',
  'top',
  'skiptoken',
  'skip',
] as const;
export type QueryOptionName = (typeof QUERY_OPTIONS)[number];

/** The system query options of a request, decoded, by name without the `$`. */
export type QueryOptions = Partial<Record<QueryOptionName, string>>;

/** Decodes a query-string component as ASP.NET does, `+` standing for a blank. */
export function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw invalidQuery(`The query string "${text}" is not valid.`);
  }
}

/**
 * Reads the `$` options of a raw query string (without its `?`). Parameters without `$` are no
 * OData options and are ignored, as SharePoint ignores them (so the app's `orderby=` without `$`
 * orders nothing). A `$` option that the address does not take (`$count` anywhere, `$skip` but on
 * list items) is refused: answering it with a full list would hide the client's mistake. Guess:
 * option names are matched whatever their case.
 */
export function readQueryOptions(
  search: string,
  supported: readonly QueryOptionName[] = QUERY_OPTIONS,
): QueryOptions {
  const options: QueryOptions = {};
  for (const part of search.split('&')) {
    const separator = part.indexOf('=');
    const rawName = separator < 0 ? part : part.slice(0, separator);
    const name = decodeComponent(rawName);
    if (!name.startsWith('$')) continue;
    const option = supported.find((known) => `$${known}` === name.toLowerCase());
    if (!option) throw invalidQuery(`The query option '${name}' is not supported here.`);
    if (options[option] !== undefined) {
      throw invalidQuery(
        `Query option '${name}' was specified more than once, but it must be specified at most once.`,
      );
    }
    options[option] = separator < 0 ? '' : decodeComponent(part.slice(separator + 1));
  }
  return options;
}
