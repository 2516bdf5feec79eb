import { AuthMessages } from '../session/auth';
import { noticeText } from '../utils/notice';
import { AppMessages } from './my-app';

/** The prompt's fields that a failure's message points at. */
export type PromptField = 'Email' | 'Password' | 'URL';

/** The fields each message names; built when asked, the shell's messages being defined by then. */
function pointsAt(message: string): PromptField[] {
  const site: PromptField[] = ['URL'];
  const credentials: PromptField[] = ['Email', 'Password'];
  const fields: Record<string, PromptField[]> = {
    [AuthMessages.unreachable]: site,
    [AuthMessages.noHttps]: site,
    [AppMessages.emptyFields]: site,
    [AuthMessages.fault]: credentials,
    [AuthMessages.refused]: credentials,
  };
  return fields[message] ?? [];
}

/** Each field a refused sign-in names, with the message to show beside it. */
export function fieldErrors(failure: unknown): Partial<Record<PromptField, string>> {
  if (failure === undefined) return {};
  const message = noticeText(failure);
  return Object.fromEntries(pointsAt(message).map((field) => [field, message]));
}

/** An on-premise address on plain http sends the Basic credentials unencrypted. */
export function plainHttp(url: string): boolean {
  return /^\s*http:\/\//i.test(url);
}
