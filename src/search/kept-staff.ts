import { digitsOf, phoneDigits } from './query-text';
import type { PersonHit, SearchGroup } from './results';
import { staffHit } from './staff-hits';
import { spellings } from './transliteration';

/** The words of a name, lower case, each a place a spelling may begin. */
const wordsOf = (name: string): string[] => name.toLowerCase().split(/[\s-]+/);

/**
 * The people of the staff list kept on the device whom the text finds, as the site would: a name
 * that begins with the text in either alphabet (the whole name or one of its words), an address
 * or job title that holds it, or a number that holds its digits.
 */
export function keptStaffHits(staff: readonly object[], text: string): SearchGroup<PersonHit> {
  const digits = phoneDigits(text);
  const typed = text.toLowerCase();
  const spelled = spellings(text);
  const holds = (value: unknown) =>
    typeof value === 'string' && value.toLowerCase().includes(typed);
  const found = (staff as readonly Record<string, unknown>[]).filter((person) => {
    if (digits !== undefined) {
      return [person.KoriWorkPhone, person.KoriMobilePhone].some(
        (number) => typeof number === 'string' && digitsOf(number).includes(digits),
      );
    }
    const name = typeof person.Title === 'string' ? person.Title.toLowerCase() : '';
    const starts = [name, ...wordsOf(name)];
    return (
      spelled.some((spelling) => starts.some((start) => start.startsWith(spelling))) ||
      holds(person.KoriWorkEmail) ||
      holds(person.UserEmail) ||
      holds(person.JobTitle)
    );
  });
  const hits = found.map((person) => staffHit(person, () => ''));
  return { hits, total: hits.length };
}
