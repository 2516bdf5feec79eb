import { describe, expect, it } from 'vitest';
import { fieldErrors, plainHttp } from '../../src/shell/sign-in-fields';
import { AppMessages } from '../../src/shell/my-app';
import { AuthMessages } from '../../src/session/auth';
import { deviceLocale } from '../../src/language/localization';

describe('the sign-in page', () => {
  it.each([
    [new Error(AuthMessages.unreachable), ['URL']],
    [new Error(AuthMessages.noHttps), ['URL']],
    [AppMessages.emptyFields, ['URL']],
    [new Error(AuthMessages.refused), ['Email', 'Password']],
    [new Error(AuthMessages.fault), ['Email', 'Password']],
    [new Error(AuthMessages.templateUnreadable), []],
    [undefined, []],
  ])('marks the fields %s names', (failure, fields) => {
    expect(Object.keys(fieldErrors(failure))).toEqual(fields);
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
