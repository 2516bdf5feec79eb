import type { ListsCollection } from '../sharepoint/lists-collection';
import type { Dictionary, ModuleKey } from '../language/localization';

export interface MenuEntry {
  /** The lists-collection key whose list must exist for the entry to show. */
  koriName: string;
  title: string;
  /** The screen key: the screen's class name and its key in the dictionary's modules. */
  screen: ModuleKey;
  /** The list id handed to the screen. */
  guid: string;
}

const MENU: [koriName: string, screen: ModuleKey][] = [
  ['Pages', 'News'],
  ['KoriIdeaBank', 'IdeaBox'],
  ['KoriDepartments', 'OrgStructure'],
  ['KoriUsers', 'Birthdays'],
  ['KoriCalendar', 'KorEvents'],
  ['Pages', 'Blogs'],
  ['KoriUsers', 'Newcomers'],
  ['KoriUsers', 'Survey'],
  ['KoriPolicies', 'Policies'],
];

/** All nine entries, titled from the dictionary in force, each with the list id "1". */
export function buildMenu(dic: Dictionary): MenuEntry[] {
  return MENU.map(([koriName, screen]) => ({
    koriName,
    screen,
    title: dic.modules[screen],
    guid: '1',
  }));
}

/** The entries whose list exists, retitled, with their list ids; dropped entries stay dropped. */
export function filterMenu(
  menu: MenuEntry[],
  lists: ListsCollection,
  dic: Dictionary,
): MenuEntry[] {
  const kept: MenuEntry[] = [];
  for (const entry of menu) {
    entry.title = dic.modules[entry.screen];
    const id = lists[entry.koriName];
    if (typeof id === 'string' && id !== '') {
      entry.guid = id;
      kept.push(entry);
    }
  }
  return kept;
}
