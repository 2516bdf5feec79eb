import type { AppContext } from '../../ui/context';
import { type DayViewNames, DayViews } from '../../behaviour/day-views';
import { useDateLanguage } from '../../ui/screen';
import { textField } from '../../sharepoint/fields';
import { odataResults } from '../../sharepoint/odata';
import { ODATA_VERBOSE } from '../../sharepoint/requests';
import { addDays } from '../../time/calendar-date';
import { mapInSlices, nextTask } from '../../utils/slices';
import { birthdayDate } from '../birthdays/birthday-date';
import { hireDay, type HireDay } from './hire-date';
import { newcomersViewText, type NewcomersView } from './newcomer-views';

/** A colleague of the staff list with the fields its row shows, and its hire date's date block. */
export interface Newcomer extends HireDay {
  Id: number;
  Title: string;
  UserEmail: string | null;
  JobTitle: string | null;
  KoriHireDate: string | null;
}

/** The fields the rows show: the whole item would be several times the bytes. */
const SELECT = 'Id,Title,UserEmail,JobTitle,KoriHireDate';

export interface NewcomersParams {
  guid?: string;
}

declare module '../../ui/types' {
  interface ScreenParams {
    Newcomers: NewcomersParams;
  }
}

const NAMES = {
  selected: 'newcomers',
  views: {
    today: { list: 'todayArr', load: 'getToday' },
    yesterday: { list: 'yesterdayArr', load: 'getYesterday' },
    week: { list: 'weekArr', load: 'getWeek' },
    month: { list: 'monthArr', load: 'getMonth' },
  },
} as const satisfies DayViewNames<NewcomersView, keyof Newcomers>;

/** The colleagues hired today, yesterday, in the last week or in the last month, by the site's date. */
export class Newcomers extends DayViews<NewcomersView, Newcomer> {
  readonly guid: string;
  /** The selected view. */
  newcomers: NewcomersView = 'today';
  todayArr: Newcomer[] | undefined;
  yesterdayArr: Newcomer[] | undefined;
  weekArr: Newcomer[] | undefined;
  monthArr: Newcomer[] | undefined;

  constructor(ctx: AppContext, params: NewcomersParams) {
    super(ctx, 'Newcomers', NAMES);
    this.guid = params.guid ?? '';
  }

  get title(): string {
    return this.ctx.localization.dic.modules.Newcomers;
  }

  getToday(): Promise<void> {
    return this.show('today');
  }

  getYesterday(): Promise<void> {
    return this.show('yesterday');
  }

  getWeek(): Promise<void> {
    return this.show('week');
  }

  getMonth(): Promise<void> {
    return this.show('month');
  }

  /** The colleagues of one view with their date block; nothing when the load failed. */
  async getUsers(viewText: string): Promise<Newcomer[] | undefined> {
    try {
      const url = `${this.ctx.consts.siteUrl}/_api/web/lists(guid'${this.guid}')/getitems?$select=${SELECT}`;
      const body = JSON.stringify({
        query: { __metadata: { type: 'SP.CamlQuery' }, ViewXml: viewText },
      });
      const reply = await this.ctx.requests.tokenRequest(url, {
        ...(await this.ctx.access.current()),
        body,
        contentType: ODATA_VERBOSE,
        withCookies: false,
      });
      // The profile's language may have come after the screen.
      useDateLanguage(this.ctx);
      const note = this.replyNote(this.tag);
      const newcomers = odataResults<Omit<Newcomer, keyof HireDay>>(reply.body, note);
      await nextTask();
      // A view holds a few hire dates, each shared by many: each date's block is made once.
      const days = new Map<string, HireDay>();
      const dayOf = (date: string) => {
        let day = days.get(date);
        if (!day) days.set(date, (day = hireDay(date)));
        return day;
      };
      return mapInSlices(newcomers, (newcomer) => ({
        ...newcomer,
        ...dayOf(textField(newcomer.KoriHireDate, 'KoriHireDate', note)),
      }));
    } catch (failure) {
      this.ctx.log.write(this.tag, 'The newcomers did not load', failure);
      return undefined;
    }
  }

  /** Which week the week view shows: today and the seven days before it. */
  get viewLabel(): string | undefined {
    if (this.newcomers !== 'week') return undefined;
    const dates = [addDays(this.day, -7), this.day].map((d) => birthdayDate(d.day, d.month));
    return `${this.ctx.localization.dic.person.LastSevenDays}: ${dates.join(' – ')}`;
  }

  protected loadView(view: NewcomersView): Promise<Newcomer[] | undefined> {
    return this.getUsers(newcomersViewText(view));
  }
}
