/*
 * Checks how the sign-in page turns input and failures into messages beside its fields. A failure
 * is first reduced to a kind of refusal, which then selects both the fields to mark and the text
 * in the chosen dictionary. Input is examined before any sign-in and yields the same kinds, so
 * both paths end in the same field messages. The remaining cases cover the plain http warning and
 * the language used before a profile is known.
 */
import { describe, expect, it } from 'vitest';
import {
  failureText,
  fieldErrors,
  plainHttp,
  promptRefusal,
  refusalOf,
} from '../../src/shell/sign-in-fields';
import { AuthMessages, SignInFailure } from '../../src/session/auth';
import { deviceLocale } from '../../src/language/localization';
import us from '../../public/assets/i18n/us.json';
import ru from '../../public/assets/i18n/ru.json';
import ua from '../../public/assets/i18n/ua.json';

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
    // refusalOf gives no kind for a foreign error or for undefined, and fieldErrors must accept
    // that and mark nothing.
    expect(Object.keys(fieldErrors(refusalOf(failure), us))).toEqual(fields);
  });

  it.each([
    ['refused', us, 'Check your credentials', ['Email', 'Password']],
    ['unreachable', us, 'Url is invalid or site is unreachable.', ['URL']],
    ['noHttps', us, 'The URL should support the HTTPS protocol.', ['URL']],
    ['emptyFields', us, 'Fields should not be empty.', ['URL']],
    ['refused', ru, 'Проверьте имя пользователя и пароль', ['Email', 'Password']],
    ['notAnAddress', ru, ru.words.NotAnAddress, ['URL']],
    ['emptyPassword', ua, 'Поля не повинні бути порожніми.', ['Password']],
    // Kinds nobody can act on keep the sign-in's own words.
    ['fault', ru, AuthMessages.fault, ['Email', 'Password']],
  ] as const)('shows the text of %s beside its fields', (refusal, dic, text, fields) => {
    // Every marked field carries the same text, so a refused sign-in shows its message twice,
    // under Email and under Password.
    expect(fieldErrors(refusal, dic)).toEqual(Object.fromEntries(fields.map((f) => [f, text])));
  });

  it('says a failure in the language, the site’s detail after it', () => {
    const failure = new SignInFailure('unreachable', ' (404)');
    expect(failure.message).toBe(`${AuthMessages.unreachable} (404)`);
    // The detail brings its own leading blank and is appended untranslated, so only the sentence
    // before it changes with the language.
    expect(failureText(failure, ua)).toBe('Адреса неправильна або сайт недоступний. (404)');
    const other = new Error('socket hang up');
    // An error of another kind comes back as the same object, not as text, and the caller has to
    // handle both.
    expect(failureText(other, ua)).toBe(other);
  });

  // The third value says whether the app itself asks for the password. When it is false, an empty
  // password is no reason to refuse.
  it.each([
    ['', 'x', true, 'emptyFields'],
    ['intranet', 'x', true, 'notAnAddress'],
    ['ftp://intranet.local/sites/demo', 'x', true, 'notAnAddress'],
    ['http://intranet.local/sites/demo', '', true, 'emptyPassword'],
    // Microsoft's page asks for the password of an Entra sign-in.
    ['https://contoso.sharepoint.com/sites/intranet', '', false, undefined],
    ['http://intranet.local/sites/demo', 'x', true, undefined],
  ])('refuses the site %j with password %j (asked: %s) as %s', (site, password, asks, refusal) => {
    expect(promptRefusal(site, password, asks)).toBe(refusal);
  });

  it.each([
    ['http://intranet.local/sites/demo', true],
    ['  HTTP://intranet.local', true],
    ['https://contoso.sharepoint.com/sites/intranet', false],
    ['intranet.local/http://', false],
  ])('warns of %s on plain http: %s', (url, warned) => {
    expect(plainHttp(url)).toBe(warned);
  });

  // The part before the dash decides, in any letter case: UK-ua gives uk. A language without a
  // match falls back to en-gb.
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
