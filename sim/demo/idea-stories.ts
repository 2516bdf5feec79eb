/** A demo idea before it becomes a discussion: newest first. */
export interface IdeaStory {
  title: string;
  /** The discussion's body as its rich-text editor stores it. */
  body: string;
  /** Account name of the author. */
  author: string;
  /** The idea bank's status choice; only `Active` ideas are shown in the app. */
  status: string;
  /** Accounts of the users who like it; null for an idea never liked (no count at all). */
  likers: readonly string[] | null;
  /** How many replies its thread has. */
  replies: number;
}

const ANNA = 'anna.ivanova';
const TARAS = 'taras.shevchuk';
const JOHN = 'john.smith';
const EMILY = 'emily.clarke';
const ALEX = 'alex.morgan';

/**
 * Ideas in the three languages of the demo users. The inactive ones are new and much liked, so
 * that a view that let them through would put them on top of both tabs.
 */
export const IDEA_STORIES: readonly IdeaStory[] = [
  {
    title: 'Quiet room on every floor',
    body: '<p>A small room without phones, for calls and focused work.</p><p>Booked like a meeting room, for an hour at most.</p>',
    author: EMILY,
    status: 'Active',
    likers: [JOHN, ANNA],
    replies: 2,
  },
  {
    title: 'Canteen open on Saturdays',
    body: '<p>Many of us work on Saturdays during the closing of the quarter.</p>',
    author: ALEX,
    status: 'Inactive',
    likers: [ANNA, TARAS, JOHN, EMILY, ALEX],
    replies: 1,
  },
  {
    title: 'Кулер на третьем этаже',
    body: '<p>На третьем этаже нет кулера с водой.</p><p>Стоимость — около 200 &euro;.</p>',
    author: ANNA,
    status: 'Active',
    likers: [TARAS, JOHN, EMILY, ALEX],
    replies: 5,
  },
  {
    title: 'Велопарковка біля входу',
    body: '<div>Потрібні:<ul><li>стійки на 20 велосипедів</li><li>навіс від дощу</li><li>камера</li></ul></div>',
    author: TARAS,
    status: 'Active',
    likers: [ANNA, EMILY],
    replies: 3,
  },
  {
    title: 'Shared calendar of team holidays',
    body: '<p><br></p>',
    author: JOHN,
    status: 'Active',
    likers: null,
    replies: 0,
  },
  {
    title: 'Badge printer at reception',
    body: '<p>Visitors wait ten minutes for a paper badge.</p>',
    author: ALEX,
    status: 'Implemented',
    likers: [ANNA, TARAS, JOHN, EMILY],
    replies: 2,
  },
  {
    title: 'Наставник для новичков',
    body: '<p>Каждому новому сотруднику — наставник на первые три месяца.<br>Встречи раз в неделю.</p>',
    author: ANNA,
    status: 'Active',
    likers: [JOHN, TARAS, EMILY],
    replies: 12,
  },
  {
    title: 'Lunch & learn on Fridays',
    body: '<p>Thirty minutes: one colleague &amp; one topic, &lt;no slides&gt; required.</p>',
    author: JOHN,
    status: 'Active',
    likers: [],
    replies: 4,
  },
  {
    title: 'Електронні квитанції про зарплату',
    body: '<p>Замість паперових розрахункових листів — лист на пошту.</p>',
    author: TARAS,
    status: 'Active',
    likers: [ALEX],
    replies: 2,
  },
  {
    title: 'Plants in the open space',
    body: '<p>Some green would make the fourth floor a nicer place.</p><p>The facilities desk could look after them.</p>',
    author: EMILY,
    status: 'Active',
    likers: [ANNA, TARAS, ALEX],
    replies: 0,
  },
  {
    title: 'Общий чат для спорта',
    body: '<p>Футбол по средам, бег по субботам — договариваться проще в одном чате.</p>',
    author: ANNA,
    status: 'Active',
    likers: [TARAS],
    replies: 3,
  },
  {
    title: 'Second coffee machine',
    body: '<p>The queue at nine is long.</p>',
    author: ALEX,
    status: 'Rejected',
    likers: [ANNA, TARAS, JOHN, EMILY],
    replies: 5,
  },
  {
    title: 'Дні без нарад',
    body: '<p>Середа — день без нарад для всіх відділів.</p>',
    author: TARAS,
    status: 'Active',
    likers: [ANNA, JOHN, EMILY, ALEX],
    replies: 7,
  },
  {
    title: 'Standing desks on request',
    body: '<p>A standing desk for anyone who asks, one floor at a time.</p>',
    author: JOHN,
    status: 'Active',
    likers: [EMILY, ALEX],
    replies: 1,
  },
  {
    title: 'Книжный шкаф в холле',
    body: '<p>Принеси книгу — возьми книгу.</p>',
    author: ANNA,
    status: 'Active',
    likers: null,
    replies: 2,
  },
  {
    title: 'Parking spaces by rota',
    body: '<p>The twelve spaces go round the teams, a week each.</p>',
    author: EMILY,
    status: 'Active',
    likers: [TARAS, JOHN, ANNA],
    replies: 5,
  },
  {
    title: 'Курси англійської',
    body: '<p>Два заняття на тиждень у переговорній, після роботи.</p>',
    author: TARAS,
    status: 'Active',
    likers: [ANNA],
    replies: 0,
  },
  {
    title: 'Welcome pack for newcomers',
    body: '<p>A notebook, a mug and a map of the office on the first day.</p>',
    author: ALEX,
    status: 'Active',
    likers: [ANNA, TARAS],
    replies: 3,
  },
  {
    title: 'Фотоконкурс к Новому году',
    body: '<p>Лучшие снимки — в календарь на следующий год.</p>',
    author: ANNA,
    status: 'Active',
    likers: [JOHN, EMILY, ALEX, TARAS],
    replies: 2,
  },
];

/** Replies, drawn in turn; the rich-text editor wraps each in a `div`. */
export const REPLY_TEXTS: readonly string[] = [
  '<div>Great idea, count me in.</div>',
  '<div>Поддерживаю!</div>',
  '<div>Who would look after it?</div>',
  '<div>Підтримую, давно час.</div>',
  '<div>We tried this in my last company &amp; it worked well.</div>',
  '<div>Можно начать с одного этажа.</div>',
  '<div>+1</div>',
  '<div>What would it cost?</div>',
  '<div>Гарна ідея.</div>',
  '<div>I would rather have it on Thursdays.</div>',
  '<div>Согласна, очень нужно.</div>',
];
