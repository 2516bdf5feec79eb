/*
 * Checks the file names under which policy documents are stored on the device, and the MIME type
 * read back from such a name. `transliteratedName` turns a title into mostly Latin lower case;
 * `getLocalName` replaces what is still unfit for a file name and puts Id and modification time in
 * front. That prefix keeps documents and versions apart where the transliterated names collide,
 * and the extension has to survive because `mimeTypeOf` depends on it.
 */
import { describe, expect, it } from 'vitest';
import { getLocalName, transliteratedName } from '../../../src/pages/policies/local-name';
import { mimeTypeOf } from '../../../src/pages/policies/mime-type';

/**
 * With the defaults an expected name starts with `7_20260315101500_`: the Id, then the digits of
 * `Modified`.
 */
const doc = (FileLeafRef: string, Id = 7, Modified = '2026-03-15T10:15:00Z') => ({
  FileLeafRef,
  Id,
  Modified,
});

describe('transliteratedName', () => {
  it.each([
    ['Положение о командировках.docx', 'polozhenie_o_komandirovkakh.docx'],
    ['Памятка новому сотруднику', 'pamyatka_novomu_sotrudniku'],
    ['Discount 100% guide.pdf', 'discount_100%_guide.pdf'],
    ['Plan%3Fq1%2Cq2%20%D0%B0.pdf', 'plan%3fq1%2cq2 а.pdf'],
    ['Положення про їдальню і душ.docx', 'polozhennya_pro_idalnu_і_dusch.docx'],
    [
      'Щука, шуба, чай, Юля, ёж, объём, Єва.xlsx',
      'schuka,_schuba,_chai,_ulya,_yozh,_obyom,_eva.xlsx',
    ],
  ])('%s gives %s', (name, expected) => {
    // In the `Plan%3F` row `%20` and `%D0%B0` are decoded while `%3f` and `%2c` stay, and the
    // decoded blank and Cyrillic letter are not mapped any more, so decoding comes after mapping.
    // The lone `%` in `100% guide` is no valid escape and must not make the call fail.
    expect(transliteratedName(name)).toBe(expected);
  });
});

describe('getLocalName', () => {
  it.each([
    ['Положение о командировках.docx', '7_20260315101500_polozhenie_o_komandirovkakh.docx'],
    ['Discount 100% guide.pdf', '7_20260315101500_discount_100__guide.pdf'],
    ['Інструкція з охорони праці.docx', '7_20260315101500__nstrukts_ya_z_okhoroni_prats_.docx'],
    ['R&D #1+travel.docx', '7_20260315101500_r_d__1_travel.docx'],
    ['Приказ №001\u0000.pdf', '7_20260315101500_prikaz__001_.pdf'],
    ['../../etc/passwd', '7_20260315101500_.._.._etc_passwd'],
    ['..', '7_20260315101500_..'],
  ])('%j becomes the plain name %s', (name, expected) => {
    // Each unfit character becomes one underscore, so `R&D #1+` gives `r_d__1_`. Dots stay, but
    // without slashes and behind the prefix even `..` is an ordinary name and no parent folder.
    expect(getLocalName(doc(name))).toBe(expected);
  });

  it.each([
    ['letter case', 'Policy.docx', 'policy.docx'],
    ['letters mapped alike', 'Шило.docx', 'Щило.docx'],
    ['one name in two folders', 'Policy.docx', 'Policy.docx'],
  ])('keeps documents apart that differ only in %s', (_, first, second) => {
    // Proves first that the names alone collide, which leaves the Ids 24 and 25 to tell the files
    // apart.
    expect(transliteratedName(first)).toBe(transliteratedName(second));
    expect(getLocalName(doc(first, 24))).not.toBe(getLocalName(doc(second, 25)));
  });

  it('gives a replaced document a new name and an unchanged one the same', () => {
    const january = getLocalName(doc('Travel Policy.docx', 9, '2026-01-10T08:00:00Z'));
    expect(getLocalName(doc('Travel Policy.docx', 9, '2026-01-10T08:00:00Z'))).toBe(january);
    expect(getLocalName(doc('Travel Policy.docx', 9, '2026-03-02T08:00:00Z'))).not.toBe(january);
  });

  it('cuts a long name near 100 characters with a fingerprint, keeping the extension', async () => {
    // The title has 174 characters before its extension, well past the limit of 100.
    const long = `${'Положение о порядке согласования командировочных расходов '.repeat(3)}.docx`;
    // Differs from `long` only in its last character before the extension, which lies in the part
    // cut away, so the fingerprint has to make the difference.
    const other = `${long.slice(0, -5)}!.docx`;
    const name = getLocalName(doc(long));
    expect(name.length).toBeLessThanOrEqual(100);
    expect(name).toMatch(/^7_20260315101500_polozhenie_o_poryadke.*_[0-9a-f]{8}\.docx$/);
    expect(getLocalName(doc(other))).not.toBe(name);
    expect(await mimeTypeOf(name)).toBe(await mimeTypeOf('x.docx'));
  });
});

describe('mimeTypeOf', () => {
  it.each([
    [
      '7_1_polozhenie.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    ['7_1_grafik.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['7_1_code.pdf', 'application/pdf'],
    ['7_1_pamyatka', 'application/msword'],
    ['7_1_plan.kori', 'application/msword'],
  ])('%s opens as %s', async (name, type) => {
    // A missing extension and an unknown one such as `.kori` both fall back to
    // `application/msword`.
    expect(await mimeTypeOf(name)).toBe(type);
  });
});
