import { AuthMessages, SignInFailure, type SignInFailureKind } from '../session/auth';
import { siteOfAddress } from '../sharepoint/site-address';

/** The prompt's fields that a refusal points at. */
export type PromptField = 'Email' | 'Password' | 'URL';

/** What refused the values of the prompt: the sign-in, or the prompt itself. */
export type PromptRefusal = SignInFailureKind | 'emptyFields';

/** The text of each refusal, beside the fields it names as in its notice. */
export const RefusalTexts: Record<PromptRefusal, string> = {
  ...AuthMessages,
  emptyFields: 'Fields should not be empty.',
};

const SITE: PromptField[] = ['URL'];
const CREDENTIALS: PromptField[] = ['Email', 'Password'];
const POINTS_AT: Partial<Record<PromptRefusal, PromptField[]>> = {
  unreachable: SITE,
  noHttps: SITE,
  emptyFields: SITE,
  fault: CREDENTIALS,
  refused: CREDENTIALS,
};

/** The refusal of a failed sign-in; none for a failure that is not the sign-in's own. */
export function refusalOf(failure: unknown): PromptRefusal | undefined {
  return failure instanceof SignInFailure ? failure.kind : undefined;
}

/** Each field a refusal names, with the text to show beside it. */
export function fieldErrors(
  refusal: PromptRefusal | undefined,
): Partial<Record<PromptField, string>> {
  if (refusal === undefined) return {};
  const text = RefusalTexts[refusal];
  return Object.fromEntries((POINTS_AT[refusal] ?? []).map((field) => [field, text]));
}

/** An on-premise address on plain http sends the Basic credentials unencrypted. */
export function plainHttp(url: string): boolean {
  return /^\s*http:\/\//i.test(url);
}

/** The site signed in to for the address in the prompt's URL field, in lower case. */
export function promptSite(typed: string): string {
  return siteOfAddress(typed).toLowerCase();
}
