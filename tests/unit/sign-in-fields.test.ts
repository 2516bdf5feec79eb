import { describe, expect, it } from 'vitest';
import { fieldErrors, plainHttp, refusalOf } from '../../src/shell/sign-in-fields';
import { AppMessages } from '../../src/shell/my-app';
import { AuthMessages, SignInFailure } from '../../src/session/auth';
import { deviceLocale } from '../../src/language/localization';

describe('the sign-in page', () => {
  it.each([
    [new SignInFailure('unreachable'), ['URL']],
    [new SignInFailure('noHttps'), ['URL']],
    [new SignInFailure('refused'), ['Email', 'Password']],
    [new SignInFailure('fault'), ['Email', 'Password']],
    [new SignInFailure('templateUnreadable'), []],
    // A failure of another kind with the same text is not the sign-in's refusal.
    [new Error(AuthMessages.refused), []],
    [undefined, []],
  ])('marks the fields %s names', (failure, fields) => {
    expect(Object.keys(fieldErrors(refusalOf(failure)))).toEqual(fields);
  });

  it.each([
    ['refused', AuthMessages.refused, ['Email', 'Password']],
    ['unreachable', AuthMessages.unreachable, ['URL']],
    ['emptyFields', AppMessages.emptyFields, ['URL']],
  ] as const)('shows the text of %s beside its fields', (refusal, text, fields) => {
    expect(fieldErrors(refusal)).toEqual(Object.fromEntries(fields.map((f) => [f, text])));
  });

  it.each([
    ['http://intranet.local/sites/demo', true],
    ['  HTTP://intranet.local', true],
    ['https://contoso.sharepoint.com/sites/intranet', false],
    ['intranet.local/http://', false],
  ])('warns of %s on plain http: %s', (url, warned) => {
    expect(plainHttp(url)).toBe(warned);
  });

  it.each([
    ['ru-RU', 'ru'],
    ['uk', 'uk'],
    ['UK-ua', 'uk'],
    ['en-US', 'en-gb'],
    ['be-BY', 'en-gb'],
    ['', 'en-gb'],
  ])('speaks the device language %s as %s before any profile', (tag, code) => {
    expect(deviceLocale(tag)).toBe(code);
  });
});
