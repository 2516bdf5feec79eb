/*
 * Turns a hand-written table of short blog posts into story records, once, when the module loads.
 * Each row is mapped by its position, so row order decides both the order of the exported stories
 * and which of them lack a picture. Tags are left empty, and the category travels as an extra
 * property beside the story's own fields. Nothing here carries a date or an id. Inserting or
 * moving a row therefore shifts the picture gaps for the rows after it.
 */
import type { Story } from './news-stories';

/**
 * All four parts are plain strings told apart by position alone, so the compiler accepts a row
 * with two of them swapped. The summary may be empty but not left out: 'Budgeting without
 * spreadsheets' has '', which stays '' in the story's summary while its body opens with the title
 * instead.
 */
type Post = [title: string, author: string, category: string, summary: string];

/** Blog posts, newest first: title, author, category and short description. */
const POSTS: readonly Post[] = [
  [
    'What I learnt in my first month',
    'alex.morgan',
    'Career',
    'Notes from a newcomer: people, tools and the coffee machine.',
  ],
  [
    'Five tips for shorter meetings',
    'emily.clarke',
    'Productivity',
    'An agenda, a clock and the courage to cancel.',
  ],
  [
    'What a phishing drill taught our team',
    'alex.morgan',
    'Security',
    'Read this before Friday: three habits that keep a fake message harmless.',
  ],
  [
    'Why we moved to the cloud',
    'john.smith',
    'Technology',
    'The numbers behind last year’s migration, and what surprised us.',
  ],
  [
    'Как я готовлюсь к выступлениям',
    'anna.ivanova',
    'Career',
    'Три простых шага, которые помогают не волноваться.',
  ],
  [
    'Cycling to work all winter',
    'emily.clarke',
    'Wellbeing',
    'Lights, layers and a dry pair of socks in the drawer.',
  ],
  [
    'A day at the support desk',
    'alex.morgan',
    'Customers',
    'Sixty calls, four coffees and one very happy customer.',
  ],
  ['Budgeting without spreadsheets', 'taras.shevchuk', 'Finance', ''],
  [
    'The story behind our logo',
    'emily.clarke',
    'Brand',
    'Three designers, forty drafts and a napkin.',
  ],
  [
    'Automating the boring parts',
    'john.smith',
    'Technology',
    'Small scripts that save an hour a week.',
  ],
  [
    'Мій досвід роботи з дому',
    'taras.shevchuk',
    'Productivity',
    'Що допомагає зосередитися, а що заважає.',
  ],
  [
    'Mentoring: what’s in it for the mentor',
    'anna.ivanova',
    'Career',
    'Teaching turned out to be the best way to learn.',
  ],
  [
    'Reading list for the holidays',
    'emily.clarke',
    'Culture',
    'Seven books colleagues could not put down.',
  ],
  [
    'How we pick our suppliers',
    'taras.shevchuk',
    'Finance',
    'Price matters, but not as much as you think.',
  ],
  [
    'Keyboard shortcuts I use every day',
    'john.smith',
    'Productivity',
    'Twenty keys that replace a hundred clicks.',
  ],
  [
    'Volunteering: one year on',
    'anna.ivanova',
    'Culture',
    'Trees planted, meals served, friends made.',
  ],
  [
    'Winning back a lost customer',
    'alex.morgan',
    'Customers',
    'We listened, we fixed, we called again.',
  ],
  [
    'Our first hackathon',
    'john.smith',
    'Technology',
    'Thirty hours, twelve teams, one working robot.',
  ],
  [
    'Lunch-time walks',
    'emily.clarke',
    'Wellbeing',
    'Three routes around the office, each under thirty minutes.',
  ],
  ['Советы по деловой переписке', 'anna.ivanova', 'Productivity', 'Короткие письма читают чаще.'],
  [
    'The quarter close, explained',
    'taras.shevchuk',
    'Finance',
    'What finance does in the last week of a quarter.',
  ],
  [
    'Sales stories from the road',
    'alex.morgan',
    'Customers',
    'Airports, trains and one unforgettable demo.',
  ],
  [
    'Designing for everyone',
    'emily.clarke',
    'Brand',
    'Accessibility starts with contrast and plain words.',
  ],
  [
    'Backing up your laptop',
    'john.smith',
    'Technology',
    'Because the day you need it always comes.',
  ],
  ['My favourite team rituals', 'anna.ivanova', 'Culture', 'Monday check-ins and Friday demos.'],
  ['Learning a language at thirty', 'taras.shevchuk', 'Career', 'Ten minutes a day, every day.'],
];

/**
 * Shared ending of each story's body, placed after an opening paragraph taken from the row, so a
 * body has 1 + 3 = 4 entries. The "\n" in the first text is a line break inside one entry and does
 * not start another. The picture test below fails where the index leaves remainder 4 on division
 * by 7: indexes 4, 11, 18 and 25 of the 26 rows, the first being the fifth post.
 */
const PARAGRAPHS: readonly string[] = [
  'It started with a question over coffee.\nThe answer took a little longer.',
  'Here is what worked for me, and what did not.',
  'If you try it, tell me how it went in the comments.',
];

/** The blog posts as stories; every seventh has no picture. */
export const BLOG_STORIES: readonly (Story & { category: string })[] = POSTS.map(
  ([title, author, category, summary], index) => ({
    title,
    tags: [],
    summary,
    body: [summary || title, ...PARAGRAPHS],
    author,
    picture: index % 7 !== 4,
    category,
  }),
);
