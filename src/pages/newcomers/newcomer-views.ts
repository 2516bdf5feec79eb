export type NewcomersView = 'today' | 'yesterday' | 'week' | 'month';

export const NEWCOMERS_VIEWS: readonly NewcomersView[] = ['today', 'yesterday', 'week', 'month'];

/** The site's date shifted by `offsetDays`; the server decides what today is. */
const siteDay = (offsetDays: number): string =>
  offsetDays === 0 ? '<Today />' : `<Today OffsetDays="${offsetDays}" />`;

const hired = (comparison: 'Eq' | 'Geq' | 'Leq', offsetDays: number): string =>
  `<${comparison}><FieldRef Name='KoriHireDate' /><Value Type='DateTime'>${siteDay(offsetDays)}</Value></${comparison}>`;

const since = (offsetDays: number): string =>
  `<And>${hired('Geq', offsetDays)}${hired('Leq', 0)}</And>`;

const NEWEST_FIRST = '<OrderBy><FieldRef Name="KoriHireDate" Ascending="FALSE"/></OrderBy>';

const CONDITIONS: Record<NewcomersView, string> = {
  today: hired('Eq', 0),
  yesterday: hired('Eq', -1),
  week: since(-7),
  month: since(-30),
};

/** The CAML view of the colleagues hired in `view`; the month view lists the newest first. */
export function newcomersViewText(view: NewcomersView): string {
  const order = view === 'month' ? NEWEST_FIRST : '';
  return `<View><Query><Where>${CONDITIONS[view]}</Where>${order}</Query></View>`;
}
