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

const pick = <T>(items: readonly T[], n: number): T => items[n % items.length]!;

/**
 * The `n`th generated colleague's name. The steps through the tables are coprime with their
 * lengths, so a few hundred names rarely repeat.
 */
export function staffName(n: number): StaffName {
  const language = (n % 3) as 0 | 1 | 2;
  const set = SETS[language]!;
  const female = Math.floor(n / 3) % 2 === 1;
  const [firstShown, firstLatin] = pick(female ? set.female : set.male, Math.floor(n / 6));
  const [lastShown, lastLatin, feminine] = pick(set.surnames, Math.floor(n / 3) * 7 + 3);
  return {
    first: { shown: firstShown, latin: firstLatin },
    last: { shown: female && feminine ? feminine : lastShown, latin: lastLatin },
    language,
  };
}

/** Job titles by language, the first of each the title a department head holds. */
export const JOB_TITLES: readonly (readonly string[])[] = [
  ['Руководитель отдела', 'Ведущий специалист', 'Специалист', 'Аналитик', 'Инженер'],
  ['Керівник відділу', 'Провідний фахівець', 'Фахівець', 'Аналітик', 'Інженер'],
  ['Head of Department', 'Senior Specialist', 'Specialist', 'Analyst', 'Engineer'],
];
