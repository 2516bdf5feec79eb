/*
 * Checks four small rules of the app's shell, each on plain values without a page. The lists
 * collection is cut out of a script and parsed, and a menu built from a dictionary is then
 * narrowed to the entries whose lists have an id. Back button handlers compete by priority, and
 * picture keys are turned into file names that must stay distinct and inside their directory.
 */
import { describe, expect, it } from 'vitest';
import { listsCollectionText, parseListsCollection } from '../../src/sharepoint/lists-collection';
import { buildMenu, filterMenu } from '../../src/shell/menu';
import { BackButtons } from '../../src/ui/back-buttons';
import { pictureFile } from '../../src/intranet/picture-file';
import us from '../../public/assets/i18n/us.json';
import ru from '../../public/assets/i18n/ru.json';

const ALL_LISTS = {
  Pages: 'p-id',
  KoriIdeaBank: 'i-id',
  KoriDepartments: 'd-id',
  KoriUsers: 'u-id',
  KoriCalendar: 'c-id',
  KoriPolicies: 'po-id',
};

describe('lists collection', () => {
  it('reads the script the intranet ships', () => {
    const script =
      "var Kori = Kori || {};\nKori.ListsCollection = {'Pages':'p-id', \"KoriUsers\": 'u-id'};\n";
    expect(parseListsCollection(listsCollectionText(script))).toEqual({
      Pages: 'p-id',
      KoriUsers: 'u-id',
    });
  });

  // The marker includes the blanks around the equals sign, so the first script fails for its
  // spacing alone, though its object is sound.
  it.each([
    ['without the marker', "Kori.ListsCollection={'Pages':'p'}"],
    ['with a broken object', "Kori.ListsCollection = {'Pages':}"],
  ])('fails %s', (_case, script) => {
    expect(() => parseListsCollection(listsCollectionText(script))).toThrow();
  });
});

describe('menu', () => {
  it('keeps the entries whose lists exist, with their ids and current titles', () => {
    // The menu is built with English titles and filtered with the Russian dictionary, which shows
    // that titles come from the filter's dictionary. One list can serve several entries: KoriUsers
    // gives its id to three.
    const menu = filterMenu(buildMenu(us), ALL_LISTS, ru);
    expect(menu.map((e) => [e.screen, e.guid])).toEqual([
      ['News', 'p-id'],
      ['IdeaBox', 'i-id'],
      ['OrgStructure', 'd-id'],
      ['Birthdays', 'u-id'],
      ['KorEvents', 'c-id'],
      ['Blogs', 'p-id'],
      ['Newcomers', 'u-id'],
      ['Survey', 'u-id'],
      ['Policies', 'po-id'],
    ]);
    expect(menu[0]!.title).toBe('Новости');
  });

  // An empty id and an undefined one both count as a missing list.
  it.each([
    ['no idea bank', { KoriIdeaBank: '' }, ['IdeaBox']],
    ['no staff list', { KoriUsers: undefined }, ['Birthdays', 'Newcomers', 'Survey']],
  ])('drops entries with %s', (_case, change, dropped) => {
    const menu = filterMenu(buildMenu(us), { ...ALL_LISTS, ...change }, us);
    // The full menu has nine entries, so losing the three staff entries must leave six. The
    // negated match below is met as soon as one of them is absent, so the count is needed as well.
    expect(menu).toHaveLength(9 - dropped.length);
    expect(menu.map((e) => e.screen)).not.toEqual(expect.arrayContaining(dropped));
  });

  it('never brings back an entry dropped by an earlier start', () => {
    // The filtered menu is fed back in, as a kept menu would be. Filtering only removes, so the
    // entry stays away even though its list is there again.
    const first = filterMenu(buildMenu(us), { ...ALL_LISTS, KoriPolicies: '' }, us);
    expect(filterMenu(first, ALL_LISTS, us).map((e) => e.screen)).not.toContain('Policies');
  });
});

describe('back button', () => {
  it('runs the highest priority, the last installed among equals', () => {
    const ran: string[] = [];
    const buttons = new BackButtons();
    buttons.register(100, () => ran.push('feed'));
    buttons.register(100, () => ran.push('article'));
    buttons.register(50, () => ran.push('lower'));
    // Three handlers are waiting and one runs: article, the later of the two at 100.
    buttons.press();
    buttons.register(200, () => ran.push('higher'));
    buttons.register(100, () => ran.push('later'));
    // Here higher wins at 200, although later was installed after it: the order of installing
    // matters only among equals.
    buttons.press();
    expect(ran).toEqual(['article', 'higher']);
  });
});

describe('picture files', () => {
  // The last two rows sit on the limits: eight path parts and 100 characters still keep the key as
  // the file name.
  it.each([
    ['anna@contoso.com', 'anna@contoso.com.png'],
    ['e@e', 'e@e.png'],
    ['PublishingImages/news/one.jpg', 'PublishingImages/news/one.jpg.png'],
    ['a/b/c/d/e/f/g/h', 'a/b/c/d/e/f/g/h.png'],
    ['a'.repeat(100), `${'a'.repeat(100)}.png`],
  ])('keeps the safe key %s as its file', (key, file) => {
    expect(pictureFile(key)).toBe(file);
  });

  it.each([
    '../../secrets',
    '/etc/passwd',
    'PublishingImages/../../x',
    'C:\\Windows\\x',
    'a b?c#d',
    'images//x',
    '',
  ])('keeps %j inside the data directory', (key) => {
    const file = pictureFile(key);
    // The pattern allows no slash, and no dot but that of the ending, so the name cannot leave its
    // directory. The part before the dash may be empty, as for an empty key.
    expect(file).toMatch(/^[A-Za-z0-9@_-]*-[0-9a-f]{8}\.png$/);
  });

  it.each([
    ['of 5,000 characters', 'a'.repeat(5000)],
    ['of 101 characters', 'a'.repeat(101)],
    ['a hundred folders deep', Array.from({ length: 100 }, () => 'd').join('/')],
    ['nine folders deep', 'a/b/c/d/e/f/g/h/i'],
  ])('gives a safe key %s one short file name', (_case, key) => {
    // One part or one character over the limits switches to the short form, at most 80 + 1 + 8 + 4
    // = 93 characters.
    expect(pictureFile(key)).toMatch(/^[A-Za-z0-9@_-]{1,80}-[0-9a-f]{8}\.png$/);
  });

  it('gives long keys that differ only at their end different files', () => {
    // The first 150 characters are the same, more than the 80 that the readable part may hold, so
    // the eight hex digits must tell the keys apart.
    expect(pictureFile(`${'a'.repeat(150)}1`)).not.toBe(pictureFile(`${'a'.repeat(150)}2`));
  });

  it('gives different unsafe keys different files', () => {
    // Putting an underscore for each unsafe character would make both pairs equal, so that alone
    // is not enough.
    expect(pictureFile('a/../b')).not.toBe(pictureFile('a/__/b'));
    expect(pictureFile('x y')).not.toBe(pictureFile('x_y'));
  });
});
