import cyrillicToTranslit from 'cyrillic-to-translit-js';

/**
 * The spellings a name typed in one alphabet may have in the other. Names in a directory are
 * written by more than one convention (Russian and Ukrainian tables, passports, habits): a letter
 * or pair of letters may stand for several, so each piece below lists its readings, the most
 * usual first. Keys are lower case; the longest key that matches is read first.
 */
type Readings = Readonly<Record<string, readonly string[]>>;

const LATIN_TO_CYRILLIC: Readings = {
  shch: ['щ'],
  sch: ['щ'],
  iya: ['ия', 'ія', 'ья'],
  iyu: ['ию', 'ію', 'ью'],
  iye: ['ие', 'іє', 'ье'],
  zh: ['ж'],
  kh: ['х'],
  ts: ['ц'],
  tz: ['ц'],
  ch: ['ч'],
  sh: ['ш'],
  yu: ['ю', 'ью'],
  ya: ['я', 'ья'],
  ye: ['е', 'є', 'ье', 'э'],
  yo: ['ё', 'йо', 'ьо'],
  yi: ['ї', 'ий', 'ый'],
  iy: ['ий', 'ій', 'ый'],
  ii: ['ий', 'ій', 'ии'],
  yy: ['ый', 'ий'],
  ia: ['ия', 'я', 'ія'],
  iu: ['ю', 'ию'],
  ie: ['ие', 'є', 'іє'],
  a: ['а'],
  b: ['б'],
  c: ['ц', 'к'],
  d: ['д'],
  e: ['е', 'є', 'э'],
  f: ['ф'],
  g: ['г', 'ґ'],
  h: ['г', 'х'],
  i: ['и', 'і', 'й'],
  j: ['й', 'дж'],
  k: ['к'],
  l: ['л', 'ль'],
  m: ['м'],
  n: ['н'],
  o: ['о'],
  p: ['п'],
  q: ['к'],
  r: ['р'],
  s: ['с'],
  t: ['т'],
  u: ['у'],
  v: ['в'],
  w: ['в'],
  x: ['кс'],
  y: ['и', 'ы', 'й', 'ий'],
  z: ['з'],
  "'": ['ь', ''],
};

const CYRILLIC_TO_LATIN: Readings = {
  ий: ['iy', 'y', 'ii', 'i'],
  ій: ['iy', 'i', 'ii'],
  ый: ['y', 'iy'],
  ия: ['iya', 'ia'],
  ія: ['iya', 'ia'],
  ью: ['yu', 'iu'],
  ья: ['ya', 'ia'],
  ье: ['ye', 'e'],
  кс: ['ks', 'x'],
  а: ['a'],
  б: ['b'],
  в: ['v'],
  г: ['h', 'g'],
  ґ: ['g'],
  д: ['d'],
  е: ['e', 'ye'],
  ё: ['yo', 'e'],
  є: ['ye', 'ie', 'e'],
  ж: ['zh'],
  з: ['z'],
  и: ['i', 'y'],
  і: ['i'],
  ї: ['yi', 'i'],
  й: ['y', 'i', 'j'],
  к: ['k'],
  л: ['l'],
  м: ['m'],
  н: ['n'],
  о: ['o'],
  п: ['p'],
  р: ['r'],
  с: ['s'],
  т: ['t'],
  у: ['u'],
  ф: ['f'],
  х: ['kh', 'h'],
  ц: ['ts', 'c'],
  ч: ['ch'],
  ш: ['sh'],
  щ: ['shch', 'sch'],
  ъ: [''],
  ы: ['y'],
  ь: ['', "'"],
  э: ['e'],
  ю: ['yu', 'iu'],
  я: ['ya', 'ia'],
};

/** How many spellings of one text are asked for: each is a term of the site's query. */
export const MAX_SPELLINGS = 32;

const LONGEST_KEY = 4;

/** The text cut into pieces of the table, each with its readings; other characters as they are. */
function pieces(text: string, table: Readings): (readonly string[])[] {
  const found: (readonly string[])[] = [];
  let at = 0;
  while (at < text.length) {
    let length = Math.min(LONGEST_KEY, text.length - at);
    while (length > 1 && !table[text.slice(at, at + length)]) length -= 1;
    const piece = text.slice(at, at + length);
    found.push(table[piece] ?? [piece]);
    at += length;
  }
  return found;
}

/**
 * The likeliest readings of the text through the table, at most `limit`: a reading costs the
 * sum of its pieces' places among their readings, and the cheapest are kept at each piece,
 * which keeps the cheapest of the whole text.
 */
function readings(text: string, table: Readings, limit: number): string[] {
  let spelled = [{ text: '', cost: 0 }];
  for (const options of pieces(text, table)) {
    spelled = spelled
      .flatMap((start) =>
        options.map((option, place) => ({ text: start.text + option, cost: start.cost + place })),
      )
      .sort((a, b) => a.cost - b.cost)
      .slice(0, limit);
  }
  return spelled.map((reading) => reading.text);
}

const CYRILLIC = /\p{Script=Cyrillic}/u;
const LATIN = /[a-z]/;
const ru = cyrillicToTranslit({ preset: 'ru' });
const uk = cyrillicToTranslit({ preset: 'uk' });

/**
 * The text and its spellings in the other alphabet, lower case, without repeats: the Russian and
 * Ukrainian tables' own transliterations first, then the other readings of ambiguous letters.
 */
export function spellings(typed: string, limit = MAX_SPELLINGS): string[] {
  const text = typed.toLowerCase();
  const found = new Set<string>([text]);
  const add = (spelling: string) => {
    if (found.size < limit) found.add(spelling.toLowerCase());
  };
  if (CYRILLIC.test(text)) {
    // A table that leaves a letter as it was has no reading of it.
    [uk.transform(text), ru.transform(text)].filter((s) => !CYRILLIC.test(s)).forEach(add);
    readings(text, CYRILLIC_TO_LATIN, limit).forEach(add);
  }
  if (LATIN.test(text)) {
    [uk.reverse(text), ru.reverse(text)].filter((s) => !LATIN.test(s)).forEach(add);
    readings(text, LATIN_TO_CYRILLIC, limit).forEach(add);
  }
  return [...found];
}
