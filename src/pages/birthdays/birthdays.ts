import type { AppContext } from '../../ui/context';
import { type DayViewNames, DayViews } from '../../behaviour/day-views';
import { useDateLanguage } from '../../ui/screen';
import type { CalendarDate } from '../../time/calendar-date';
import { numberField } from '../../sharepoint/fields';
import { odataResults } from '../../sharepoint/odata';
import { mapInSlices, nextTask } from '../../utils/slices';
import { birthdayDate } from './birthday-date';
import { birthdaysUrl, type BirthdayPerson } from './birthday-person';
import { birthdayOrder } from './birthday-order';
import { birthdayViewText, calendarWeek, viewStart, type BirthdayView } from './birthday-views';

/** The menu's `title` is not shown: the header always says the module's name. */
export interface BirthdaysParams {
  guid?: string;
}

declare module '../../ui/types' {
  interface ScreenParams {
    Birthdays: BirthdaysParams;
  }
}

const NAMES = {
  selected: 'birth',
  views: {
    today: { list: 'todayArr', load: 'getToday' },
    tomorrow: { list: 'tomorrowArr', load: 'getTomorrow' },
    week: { list: 'weekArr', load: 'getWeek' },
    month: { list: 'monthArr', load: 'getMonth' },
  },
} as const satisfies DayViewNames<BirthdayView, keyof Birthdays>;

/** The colleagues whose birthday is today, tomorrow, this week or this month. */
export class Birthdays extends DayViews<BirthdayView, BirthdayPerson> {
  readonly guid: string;
  /** The selected view. */
  birth: BirthdayView = 'today';
  todayArr: BirthdayPerson[] | undefined;
  tomorrowArr: BirthdayPerson[] | undefined;
  weekArr: BirthdayPerson[] | undefined;
  monthArr: BirthdayPerson[] | undefined;

  constructor(ctx: AppContext, params: BirthdaysParams) {
    super(ctx, 'Birthdays', NAMES);
    this.guid = params.guid ?? '';
  }

  get title(): string {
    // Read from the dictionary at each access, so the header follows a change of language.
    return this.ctx.localization.dic.modules.Birthdays;
  }

  getToday(): Promise<void> {
    return this.show('today');
  }

  getTomorrow(): Promise<void> {
    return this.show('tomorrow');
  }

  getWeek(): Promise<void> {
    return this.show('week');
  }

  getMonth(): Promise<void> {
    return this.show('month');
  }

  /** The colleagues of one view with their birthday as shown; nothing when the load failed. */
  async getBirthUsers(viewText: string): Promise<BirthdayPerson[] | undefined> {
    try {
      const url = birthdaysUrl(this.ctx.consts.siteUrl, this.guid, viewText);
      const reply = await this.ctx.requests.tokenRequest(url, {
        ...(await this.ctx.access.current()),
        body: '{}',
      });
      // The profile's language may have come after the screen.
      useDateLanguage(this.ctx);
      const note = this.replyNote(this.tag);
      const people = odataResults<Omit<BirthdayPerson, 'BDate'>>(reply.body, note);
      await nextTask();
      // Most share a few dates (a day view, all): each date's text is made once.
      const dates = new Map<string, string>();
      const dateOf = (day: number | undefined, month: number | undefined) => {
        const key = `${day}.${month}`;
        let text = dates.get(key);
        if (text === undefined) dates.set(key, (text = birthdayDate(day, month)));
        return text;
      };
      return mapInSlices(people, (person) => ({
        ...person,
        BDate: dateOf(
          numberField(person.KoriBirthdayD, 'KoriBirthdayD', note),
          numberField(person.KoriBirthdayM, 'KoriBirthdayM', note),
        ),
      }));
    } catch (failure) {
      this.ctx.log.write(this.tag, 'The birthdays did not load', failure);
      return undefined;
    }
  }

  /** Which week the week view shows: the calendar week, Monday to Sunday. */
  get viewLabel(): string | undefined {
    if (this.birth !== 'week') return undefined;
    const { monday, sunday } = calendarWeek(this.day);
    const dates = [monday, sunday].map((d) => birthdayDate(d.day, d.month));
    return `${this.ctx.localization.dic.person.ThisWeek}: ${dates.join(' – ')}`;
  }

  openCard(person: BirthdayPerson): void {
    // The list id is looked up at the tap and may be `undefined`; the card still opens, but then
    // logs an error instead of loading or saving greetings.
    void this.ctx.ui.nav.push('GreetingCard', {
      greeting_user: person,
      guid: this.ctx.session.listId('KoriBirthdayGreetingsList'),
    });
  }

  /** A view's colleagues by the day of their birthday, then by name. */
  protected async loadView(
    view: BirthdayView,
    day: CalendarDate,
  ): Promise<BirthdayPerson[] | undefined> {
    const people = await this.getBirthUsers(birthdayViewText(view, day));
    return (
      people && birthdayOrder(people, viewStart(view, day), this.ctx.localization.localization)
    );
  }
}
