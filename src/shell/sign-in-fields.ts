import { AuthMessages, SignInFailure, type SignInFailureKind } from '../session/auth';
import type { Dictionary, WordsKey } from '../language/localization';
import { siteOfAddress } from '../sharepoint/site-address';

/** The prompt's fields that a refusal points at. */
export type PromptField = 'Email' | 'Password' | 'URL';

/** What refused the values of the prompt: the sign-in, or the prompt itself. */
export type PromptRefusal = SignInFailureKind | 'emptyFields' | 'emptyPassword' | 'notAnAddress';

/**
 * The dictionary's text of each refusal the person can act on; the others are the sign-in's
 * own English texts, which name what went wrong for whoever reads the device log.
 */
const WORDS: Partial<Record<PromptRefusal, WordsKey>> = {
  noHttps: 'NoHttps',
  unreachable: 'Unreachable',
  refused: 'CheckCredentials',
  emptyFields: 'EmptyFields',
  emptyPassword: 'EmptyFields',
  notAnAddress: 'NotAnAddress',
};

const SITE: PromptField[] = ['URL'];
const CREDENTIALS: PromptField[] = ['Email', 'Password'];
const POINTS_AT: Partial<Record<PromptRefusal, PromptField[]>> = {
  unreachable: SITE,
  noHttps: SITE,
  emptyFields: SITE,
  notAnAddress: SITE,
  emptyPassword: ['Password'],
  fault: CREDENTIALS,
  refused: CREDENTIALS,
};

/** The text of a refusal in the dictionary's language. */
export function refusalText(refusal: PromptRefusal, dic: Dictionary): string {
  const word = WORDS[refusal];
  if (word) return dic.words[word];
  return AuthMessages[refusal as SignInFailureKind];
}

/** The refusal of a failed sign-in; none for a failure that is not the sign-in's own. */
export function refusalOf(failure: unknown): PromptRefusal | undefined {
  return failure instanceof SignInFailure ? failure.kind : undefined;
}

/** What the notice of a failed sign-in says: its kind's text, then whatever detail came with it. */
export function failureText(failure: unknown, dic: Dictionary): unknown {
  return failure instanceof SignInFailure
    ? refusalText(failure.kind, dic) + failure.detail
    : failure;
}

/** Each field a refusal names, with the text to show beside it. */
export function fieldErrors(
  refusal: PromptRefusal | undefined,
  dic: Dictionary,
): Partial<Record<PromptField, string>> {
  if (refusal === undefined) return {};
  const text = refusalText(refusal, dic);
  return Object.fromEntries((POINTS_AT[refusal] ?? []).map((field) => [field, text]));
}

/**
 * What the prompt itself refuses before any request: no site, an address that names no web
 * site ("intranet"), or no password where the site takes one from the prompt.
 */
export function promptRefusal(
  site: string,
  password: string,
  asksPassword: boolean,
): PromptRefusal | undefined {
  if (site === '') return 'emptyFields';
  if (!isWebAddress(site)) return 'notAnAddress';
  if (asksPassword && password === '') return 'emptyPassword';
  return undefined;
}

function isWebAddress(site: string): boolean {
  try {
    const { protocol, hostname } = new URL(site);
    return (protocol === 'https:' || protocol === 'http:') && hostname !== '';
  } catch {
    return false;
  }
}

/** An on-premise address on plain http sends the Basic credentials unencrypted. */
export function plainHttp(url: string): boolean {
  return /^\s*http:\/\//i.test(url);
}

/** The site signed in to for the address in the prompt's URL field, in lower case. */
export function promptSite(typed: string): string {
  return siteOfAddress(typed).toLowerCase();
}
