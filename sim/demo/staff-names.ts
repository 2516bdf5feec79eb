/** A name as the directory shows it and the Latin form its e-mail address is made of. */
export interface NamePart {
  shown: string;
  latin: string;
}

type Gendered = readonly [shown: string, latin: string, feminine?: string];

/** First names and surnames of one language; a surname's third form is its feminine one. */
interface NameSet {
  male: readonly Gendered[];
  female: readonly Gendered[];
  surnames: readonly Gendered[];
}

const RUSSIAN: NameSet = {
  male: [
    ['Алексей', 'aleksey'],
    ['Дмитрий', 'dmitry'],
    ['Сергей', 'sergey'],
    ['Михаил', 'mikhail'],
    ['Николай', 'nikolay'],
    ['Павел', 'pavel'],
    ['Игорь', 'igor'],
    ['Владимир', 'vladimir'],
  ],
  female: [
    ['Елена', 'elena'],
    ['Ольга', 'olga'],
    ['Наталья', 'natalya'],
    ['Мария', 'maria'],
    ['Татьяна', 'tatyana'],
    ['Светлана', 'svetlana'],
    ['Ирина', 'irina'],
  ],
  surnames: [
    ['Петров', 'petrov', 'Петрова'],
    ['Смирнов', 'smirnov', 'Смирнова'],
    ['Кузнецов', 'kuznetsov', 'Кузнецова'],
    ['Соколов', 'sokolov', 'Соколова'],
    ['Попов', 'popov', 'Попова'],
    ['Лебедев', 'lebedev', 'Лебедева'],
    ['Новиков', 'novikov', 'Новикова'],
    ['Морозов', 'morozov', 'Морозова'],
    ['Волков', 'volkov', 'Волкова'],
    ['Зайцев', 'zaytsev', 'Зайцева'],
    ['Орлов', 'orlov', 'Орлова'],
  ],
};

const UKRAINIAN: NameSet = {
  male: [
    ['Олександр', 'oleksandr'],
    ['Андрій', 'andriy'],
    ['Богдан', 'bohdan'],
    ['Юрій', 'yuriy'],
    ['Василь', 'vasyl'],
    ['Остап', 'ostap'],
    ['Ярослав', 'yaroslav'],
  ],
  female: [
    ['Оксана', 'oksana'],
    ['Ганна', 'hanna'],
    ['Соломія', 'solomiya'],
    ['Леся', 'lesya'],
    ['Христина', 'khrystyna'],
    ['Ірина', 'iryna'],
  ],
  surnames: [
    ['Коваленко', 'kovalenko'],
    ['Бондаренко', 'bondarenko'],
    ['Ткаченко', 'tkachenko'],
    ['Мельник', 'melnyk'],
    ['Кравчук', 'kravchuk'],
    ['Олійник', 'oliynyk'],
    ['Шевченко', 'shevchenko'],
    ['Гнатюк', 'hnatyuk'],
    ['Лисенко', 'lysenko'],
    ['Марченко', 'marchenko'],
  ],
};

const ENGLISH: NameSet = {
  male: [
    ['James', 'james'],
    ['Oliver', 'oliver'],
    ['William', 'william'],
    ['Henry', 'henry'],
    ['Daniel', 'daniel'],
    ['Thomas', 'thomas'],
  ],
  female: [
    ['Sophie', 'sophie'],
    ['Charlotte', 'charlotte'],
    ['Grace', 'grace'],
    ['Olivia', 'olivia'],
    ['Hannah', 'hannah'],
    ['Lucy', 'lucy'],
  ],
  surnames: [
    ['Brown', 'brown'],
    ['Taylor', 'taylor'],
    ['Wilson', 'wilson'],
    ['Evans', 'evans'],
    ['Walker', 'walker'],
    ['Wright', 'wright'],
    ['Hughes', 'hughes'],
    ['Turner', 'turner'],
    ['Parker', 'parker'],
  ],
};

const SETS: readonly NameSet[] = [RUSSIAN, UKRAINIAN, ENGLISH];

export interface StaffName {
  first: NamePart;
  last: NamePart;
  /** Russian, Ukrainian or English, for the job title in the same language. */
  language: 0 | 1 | 2;
}

/**
 * The `n`th generated colleague's name, different for every `n` below 320: languages take turns,
 * then genders, and within one language and gender each first name meets each surname once.
 */
export function staffName(n: number): StaffName {
  const language = (n % 3) as 0 | 1 | 2;
  const set = SETS[language]!;
  const turn = Math.floor(n / 3);
  const female = turn % 2 === 1;
  const firsts = female ? set.female : set.male;
  const j = Math.floor(turn / 2);
  const first = j % firsts.length;
  const last = (Math.floor(j / firsts.length) + 3 * first) % set.surnames.length;
  const [firstShown, firstLatin] = firsts[first]!;
  const [lastShown, lastLatin, feminine] = set.surnames[last]!;
  return {
    first: { shown: firstShown, latin: firstLatin },
    // A Russian surname takes -a for a woman, in either script.
    last:
      female && feminine
        ? { shown: feminine, latin: `${lastLatin}a` }
        : { shown: lastShown, latin: lastLatin },
    language,
  };
}

/** Job titles by language, the first of each the title a department head holds. */
export const JOB_TITLES: readonly (readonly string[])[] = [
  ['Руководитель отдела', 'Ведущий специалист', 'Специалист', 'Аналитик', 'Инженер'],
  ['Керівник відділу', 'Провідний фахівець', 'Фахівець', 'Аналітик', 'Інженер'],
  ['Head of Department', 'Senior Specialist', 'Specialist', 'Analyst', 'Engineer'],
];
