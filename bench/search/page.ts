// Runs in the browser: a search of the staff list kept on the device, timed where the app does it.
import { keptStaffHits } from '../../src/search/kept-staff';

const FIRST = ['Олена', 'Тарас', 'Ганна', 'Дмитрий', 'Olena', 'Taras', 'Hanna', 'Dmitry', 'Ірина'];
const LAST = ['Кравець', 'Шевчук', 'Мельник', 'Петров', 'Bondar', 'Smith', 'Hnatyuk', 'Щербак'];

/** A directory of `size` people, names in both alphabets, each with an address and numbers. */
function directory(size: number): Record<string, unknown>[] {
  return Array.from({ length: size }, (_, n) => ({
    Id: n + 1,
    Title: `${FIRST[n % FIRST.length]} ${LAST[Math.floor(n / FIRST.length) % LAST.length]}${n}`,
    JobTitle: n % 2 ? 'Specialist' : 'Фахівець',
    IDDepartment: n % 40,
    KoriWorkEmail: `person${n}@contoso.com`,
    UserEmail: `person${n}@contoso.com`,
    KoriWorkPhone: `+380 44 ${String(1_000_000 + n * 7).slice(1, 4)}-${String(n).padStart(4, '0')}`,
    KoriMobilePhone: `+380 67 ${String(2_000_000 + n * 13).slice(1)}`,
  }));
}

export interface KeptTimes {
  cold: number;
  warm: number[];
  found: number;
}

/**
 * The first query cold, then `runs` queries in turn, over the list as the device's store hands
 * it back (its objects, read before the typing pause ends).
 */
export function timeKept(size: number, queries: string[], runs: number): KeptTimes {
  const staff = directory(size);
  const time = (query: string) => {
    const started = performance.now();
    const found = keptStaffHits(staff, query).total;
    return { ms: performance.now() - started, found };
  };
  const first = time(queries[0]!);
  const warm: number[] = [];
  for (let i = 0; i < runs; i++) warm.push(time(queries[i % queries.length]!).ms);
  return { cold: first.ms, warm, found: first.found };
}
