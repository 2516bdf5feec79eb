/*
 * Supplies the demo's news texts and the two shapes a post takes. A `Story` is the form written by
 * hand: plain-text summary, body split into paragraphs, tags limited to the known labels, and no
 * date, so its place in the table is the only sign of its age. `PageContent` is the stored form,
 * with the summary and body already HTML and tags as free strings. The drill pages are written
 * directly as `PageContent`, because their markup could not be expressed as a `Story`'s plain
 * text. Nothing here runs beyond building constants, which every importer shares.
 */
import type { TagLabel } from './terms';

/** A demo news or blog post before it becomes a page: newest first in each table. */
export interface Story {
  /**
   * Plain text in whatever language the post is written in; the table mixes English, Russian and
   * Ukrainian, so code that handles titles must cope with Cyrillic.
   */
  title: string;
  /**
   * Typed as `TagLabel`, so a misspelt label fails to compile instead of reaching a page. An empty
   * array is allowed and means a post without tags, as in 'Welcome to the new intranet'.
   */
  tags: TagLabel[];
  /** The short description as plain text; empty for a page without one. */
  summary: string;
  /** Paragraphs of the body; `\n` inside one is a line break. */
  body: string[];
  /** Account name of the author. */
  author: string;
  /** Whether the page has a picture. */
  picture: boolean;
}

/** A page's content as the pages library stores it. */
export interface PageContent {
  /**
   * Kept as raw text, not HTML, and not escaped in advance. `HOSTILE_NEWS` puts `<img>` and
   * `<script>` in it, so a reader has to show those characters literally.
   */
  title: string;
  /** Tag labels. */
  tags: readonly string[];
  /** The short description as HTML; null when there is none. */
  summaryHtml: string | null;
  /**
   * Unlike `summaryHtml` this can't be null, so a page has to bring a string even when there is
   * little to say. The string is markup as stored, with nothing filtered by the type: the drill
   * pages pass scripts, frames and `onclick` attributes through it.
   */
  bodyHtml: string;
  /**
   * An account name such as `john.smith`, not an e-mail address, a display name or a site user's
   * id. User columns of list items hold numeric ids that differ from this, so the name has to be
   * resolved against the site's users before it is stored in one.
   */
  author: string;
  /**
   * Only a yes or no; the image itself is not part of the content.
   */
  picture: boolean;
  /**
   * Optional because news and blog posts share this shape and news has no category: `HOSTILE_POST`
   * sets it, while `HOSTILE_NEWS` leaves it out. It is a plain string, not a fixed set of choices,
   * which lets the drill post carry markup here too.
   */
  category?: string;
}

/**
 * More than 300 characters, far longer than the other summaries, so the newest post shows how a
 * layout treats a long short description. Each piece but the last ends in a space; without it the
 * joined words would run together, as in 'floors ofopen'.
 */
const LONG_SUMMARY =
  'After two years of planning, the new headquarters opens its doors next month: six floors of ' +
  'open workspace, forty meeting rooms, a roof garden and a canteen that serves breakfast from ' +
  'eight. This note explains the moving schedule, what to pack, how desks are booked and whom to ' +
  'ask when something goes missing on the way.';

/**
 * Order matters: a story added at the top becomes the newest, and one added in the middle makes
 * those below it older. Some entries cover edge cases and should keep them: 'Training catalogue
 * for the spring' has an empty summary, 'Meet our new colleagues in Sales' and 'Parking garage
 * closed for repairs' have no picture. `readonly` protects the outer array only, and
 * `buildDemoModel` promises copies that tests may change freely, so copy a story's `tags` or
 * `body` before changing them.
 */
export const NEWS_STORIES: readonly Story[] = [
  {
    title: 'New headquarters opens next month',
    tags: ['Company', 'Office'],
    summary: LONG_SUMMARY,
    body: [
      'The move starts on a Friday and ends on the Monday after, so that no working day is lost.',
      'Each team gets a moving coordinator.\nBoxes arrive on Wednesday; labels come with them.',
      'Questions go to the facilities desk on the ground floor.',
    ],
    author: 'anna.ivanova',
    picture: true,
  },
  {
    title: 'Phishing drill: what gave the fake message away',
    tags: ['IT'],
    summary: 'One in five of us opened last week’s drill message; here is how to tell next time.',
    body: [
      'Last week the IT desk sent a message that looked like a parcel notice. It was a drill.',
      'What gave it away:\nthe sender’s address was not ours\nthe link pointed to another site\nit asked for a password',
      'Forward anything suspicious to the IT desk, and never type your password after following a link.',
    ],
    author: 'john.smith',
    picture: true,
  },
  {
    title: 'Quarterly results: a record third quarter',
    tags: ['Company', 'Sales'],
    summary:
      'Revenue grew by 14 percent on the same quarter last year, led by the northern region.',
    body: [
      'The board thanks every team for a strong quarter.',
      'Highlights:\nrevenue up 14 percent\nthree new key accounts\ncustomer satisfaction at 92 percent',
    ],
    author: 'taras.shevchuk',
    picture: true,
  },
  {
    title: 'Password rules change on Monday',
    tags: ['IT'],
    summary: 'Passwords now need fourteen characters; multi-factor sign-in becomes the default.',
    body: [
      'From Monday the sign-in page asks for a longer password at your next change.',
      'Set up the authenticator app before then.\nThe IT desk helps on the third floor.',
    ],
    author: 'john.smith',
    picture: true,
  },
  {
    title: 'Зимний корпоратив: регистрация открыта',
    tags: ['Events', 'People'],
    summary: 'Праздник пройдёт в последнюю пятницу месяца. Запишитесь до конца недели.',
    body: [
      'В программе ужин, музыка и награждение лучших команд года.',
      'Регистрация — у офис-менеджера.\nПриглашения придут по почте.',
    ],
    author: 'anna.ivanova',
    picture: true,
  },
  {
    title: 'Meet our new colleagues in Sales',
    tags: ['People', 'Sales'],
    summary: 'Four new account managers joined the team this month.',
    body: [
      'Say hello when you see them in the canteen.',
      'They will present themselves at the next all-hands.',
    ],
    author: 'alex.morgan',
    picture: false,
  },
  {
    title: 'Wellbeing week: yoga, talks and fruit',
    tags: ['Wellbeing', 'Events'],
    summary: 'A week of short sessions to look after body and mind, open to everyone.',
    body: [
      'Morning yoga at eight in the roof garden.',
      'Talks at lunch time:\nsleep\nposture\nstress',
    ],
    author: 'emily.clarke',
    picture: true,
  },
  {
    title: 'The intranet app is here',
    tags: ['IT', 'Company'],
    summary: 'News, events and colleagues now fit in your pocket.',
    body: ['Install the app from the company store and sign in with your usual account.'],
    author: 'john.smith',
    picture: true,
  },
  {
    title: 'Training catalogue for the spring',
    tags: ['Training'],
    summary: '',
    body: ['The spring catalogue lists thirty courses.', 'Ask your manager before you enrol.'],
    author: 'emily.clarke',
    picture: true,
  },
  {
    title: 'Нова політика відряджень',
    tags: ['Company'],
    summary: 'Оновлені правила бронювання квитків і готелів набувають чинності з першого числа.',
    body: ['Бронювання тепер через єдиний портал.', 'Звіти подаються протягом п’яти днів.'],
    author: 'taras.shevchuk',
    picture: true,
  },
  {
    title: 'Customer award for the support team',
    tags: ['Awards'],
    summary: 'Our support desk won the regional service award for the second year running.',
    body: ['The jury praised the speed and the friendliness of the answers.'],
    author: 'alex.morgan',
    picture: true,
  },
  {
    title: 'Parking garage closed for repairs',
    tags: ['Office'],
    summary: 'Level minus two is closed for two weeks; use the public garage across the street.',
    body: ['Parking tickets for the public garage are at the reception.'],
    author: 'anna.ivanova',
    picture: false,
  },
  {
    title: 'Volunteering day at the city park',
    tags: ['People', 'Events'],
    summary: 'Plant trees with us on Saturday morning; gloves and coffee provided.',
    body: ['Meet at the main gate at nine.', 'Families are welcome.'],
    author: 'emily.clarke',
    picture: true,
  },
  {
    title: 'New video-conference rooms',
    tags: ['IT', 'Office'],
    summary: 'Eight rooms now have cameras and screens; book them as any other room.',
    body: ['A one-page guide hangs beside each screen.'],
    author: 'john.smith',
    picture: true,
  },
  {
    title: 'Итоги конкурса идей',
    tags: ['Awards', 'Company'],
    summary: 'Жюри выбрало три идеи, которые компания воплотит в этом году.',
    body: ['Победители получат призы на общем собрании.', 'Спасибо всем участникам!'],
    author: 'anna.ivanova',
    picture: true,
  },
  {
    title: 'Summer timetable for the canteen',
    tags: ['Office'],
    summary: 'From June the canteen opens at eleven and closes at three.',
    body: ['Breakfast moves to the coffee corner on the second floor.'],
    author: 'alex.morgan',
    picture: true,
  },
  {
    title: 'First-aid course: places left',
    tags: ['Training', 'Wellbeing'],
    summary: 'Two places are left on next week’s first-aid course.',
    body: ['The course takes one day and ends with a certificate.'],
    author: 'emily.clarke',
    picture: true,
  },
  {
    title: 'Sales kick-off in review',
    tags: ['Sales', 'Events'],
    summary: 'Slides and recordings of the kick-off are now on the sales site.',
    body: ['Thanks to everyone who presented.'],
    author: 'alex.morgan',
    picture: true,
  },
  {
    title: 'Printer fleet replaced',
    tags: ['IT'],
    summary: 'New printers print from your phone; the old ones leave on Friday.',
    body: ['Badge in at any printer to release your job.'],
    author: 'john.smith',
    picture: true,
  },
  {
    title: 'Long-service awards',
    tags: ['Awards', 'People'],
    summary: 'Twelve colleagues celebrate ten years with the company this year.',
    body: ['Congratulations to all of them!'],
    author: 'anna.ivanova',
    picture: true,
  },
  {
    title: 'Office plants need you',
    tags: ['Office', 'Wellbeing'],
    summary: 'Adopt a plant and water it once a week.',
    body: ['Sign up on the list in the kitchen.'],
    author: 'emily.clarke',
    picture: true,
  },
  {
    title: 'Welcome to the new intranet',
    tags: [],
    summary: 'The intranet has a new look; everything you used is still here.',
    body: ['Tell us what you think with the feedback button.'],
    author: 'john.smith',
    picture: true,
  },
  {
    title: 'Annual survey results',
    tags: ['Company'],
    summary: 'Eighty-one percent of us would recommend the company as a place to work.',
    body: ['The full report is on the HR site.'],
    author: 'taras.shevchuk',
    picture: true,
  },
];
