import type { ListItem, SpList } from '../model/types';
import { isoSeconds } from '../util/time';
import { hoursAgo, newItem, userIdOf, type DemoSite } from './demo-site';

const TEXTS: readonly string[] = [
  'С днём рождения! Счастья, здоровья и отличного настроения!',
  'Happy birthday! Have a wonderful year ahead.',
  'З днем народження! Миру, добра та натхнення!',
  'Поздравляю! Пусть сбудется всё задуманное.',
  'All the best from the whole team 🎉',
];

/** Who writes greetings: the demo users that sign in. */
const WRITERS = ['anna.ivanova', 'taras.shevchuk', 'john.smith', 'emily.clarke'];

/**
 * Greetings for the colleagues whose birthday is today and who have a site user: one to three
 * each, written over the last hours.
 */
export function fillGreetings(demo: DemoSite, list: SpList, staff: readonly ListItem[]): void {
  const today = { day: demo.now.getDate(), month: demo.now.getMonth() + 1 };
  const greeted = staff.filter(
    (person) =>
      person.KoriBirthdayD === today.day &&
      person.KoriBirthdayM === today.month &&
      typeof person.User1 === 'number',
  );
  const writers = WRITERS.map((account) => userIdOf(demo, account));
  let id = 1;
  greeted.forEach((person, p) => {
    for (let g = 0; g <= p % 3; g++) {
      const author = writers[(p + g) % writers.length]!;
      const written = isoSeconds(hoursAgo(demo, 1 + p * 2 + g * 3));
      list.items.push({
        ...newItem(list, id, author, written),
        Title: null,
        KoriBirthdayGreetingsText: TEXTS[(id - 1) % TEXTS.length]!,
        KoriBirthdayPerson: person.User1 as number,
      });
      id++;
    }
  });
}
