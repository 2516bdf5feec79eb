import { field } from '../model/built-in-fields';
import type { ListItem, SiteFile, SpList } from '../model/types';
import { isoSeconds } from '../util/time';
import { hoursAgo, newItem, userIdOf, type DemoSite } from './demo-site';
import { demoList } from './lists';

/** Where the product keeps its server configuration, relative to the site. */
export const CONFIG_PATH = '/_catalogs/masterpage/KorIntranet/js/core/Kori.Config.js';

/** The name the product's configuration gives the poll list. */
export const POLL_LIST_NAME = 'KoriPoll';

/**
 * The list was created with the URL `KoriPoll 2026` and renamed afterwards: SharePoint keeps the
 * entity type of the URL, with the blank escaped, so items are `SP.Data.KoriPoll_x0020_2026ListItem`
 * and not `SP.Data.KoriPollListItem`.
 */
const ENTITY_TYPE_NAME = 'KoriPoll_x0020_2026List';

interface Question {
  name: string;
  title: string;
  choices: readonly string[];
  /** A question one may leave unanswered: its field does not require a value. */
  optional?: true;
}

export const POLL_QUESTIONS: readonly Question[] = [
  {
    name: 'KoriPollWorkplace',
    title: 'Насколько вы довольны своим рабочим местом?',
    choices: ['Очень доволен', 'Доволен', 'Не доволен'],
  },
  {
    name: 'KoriPollLunch',
    title: 'Где вы обычно обедаете?',
    choices: ['В столовой', 'В кафе рядом', 'Приношу с собой'],
  },
  {
    name: 'KoriPollBonus',
    title: 'Какой бонус вы хотели бы в следующем году? (по желанию)',
    choices: ['Спортзал', 'Курсы языков', 'Дополнительный выходной'],
    optional: true,
  },
];

/** More than one page of items, so that a reader that stops at the first page misses some. */
const COLLEAGUE_RESPONSES = 130;
/** Colleagues known to the poll by their user id only: the simulator has no accounts for them. */
const FIRST_COLLEAGUE_ID = 100;

/** The choice response `n` takes for question `q`; every fifth leaves the last question out. */
function answer(n: number, q: number): string | null {
  const { choices } = POLL_QUESTIONS[q]!;
  if (q === POLL_QUESTIONS.length - 1 && n % 5 === 0) return null;
  return choices[(n * (q + 2) + q) % choices.length]!;
}

function response(demo: DemoSite, poll: SpList, id: number, author: number, n: number): ListItem {
  const created = isoSeconds(hoursAgo(demo, 24 * 20 - n));
  return {
    ...newItem(poll, id, author, created),
    Title: null,
    ...Object.fromEntries(POLL_QUESTIONS.map((q, index) => [q.name, answer(n, index)])),
  };
}

/**
 * The intranet's configuration script. Guess: the members other than the poll's are of the same
 * form. The poll's two members each hold the JSON text of an object by language number.
 * `ShowHomePhones` is the site owner's choice whether colleagues' home phones show to everyone
 * on the person card and the department screen: `false` (or `"false"`) hides them, any other
 * value or none shows them.
 */
function configFile(poll: SpList): SiteFile {
  const config = {
    PollListId: JSON.stringify({ 1: poll.id }),
    PollListName: JSON.stringify({ 1: POLL_LIST_NAME }),
    NewsPageSize: '5',
    ShowHomePhones: true,
  };
  return {
    contentType: 'application/javascript',
    content: `var Kori = Kori || {};\nKori.Config = Kori.Config || {};\nKori.Config.Obj = ${JSON.stringify(config, null, 2)}\n`,
  };
}

/**
 * Adds the current poll: a list whose Choice fields are the questions and whose items are the
 * responses, one per person; Anna has answered, the other demo accounts have not. The server
 * configuration names it, as the lists collection does not.
 */
export function addPoll(demo: DemoSite): SpList {
  const poll = demoList(demo.site.id, {
    title: POLL_LIST_NAME,
    library: false,
    fields: POLL_QUESTIONS.map((q) =>
      field(q.name, q.title, 'Choice', { choices: q.choices, required: q.optional !== true }),
    ),
    contentTypes: [['Item', '0x01']],
  });
  poll.entityTypeName = ENTITY_TYPE_NAME;
  // Set up as the product asks: the survey finds a user's own response by `Author`.
  poll.fields.find((f) => f.internalName === 'Author')!.indexed = true;
  const colleagues = Array.from({ length: COLLEAGUE_RESPONSES }, (_, n) => FIRST_COLLEAGUE_ID + n);
  [...colleagues, userIdOf(demo, 'anna.ivanova')].forEach((author, n) =>
    poll.items.push(response(demo, poll, n + 1, author, n)),
  );
  demo.site.lists.push(poll);
  demo.site.files.set(`${demo.site.url}${CONFIG_PATH}`.toLowerCase(), configFile(poll));
  return poll;
}
