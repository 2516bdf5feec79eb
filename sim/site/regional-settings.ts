import { Hono } from 'hono';
import type { SiteEnv } from '../env';
import { entityReply } from '../odata/entity-set';
import { odata, queryOf, siteUrl } from '../sp/replies';

/**
 * `web/RegionalSettings` as `SP.RegionalSettings`. Guess: the values of a site made with the
 * English (United States) locale, as the web's `Language` says; the time zone, its list and the
 * installed languages stay deferred.
 */
export const regionalSettings = new Hono<SiteEnv>().get('/_api/web/regionalsettings', (c) => {
  const uri = `${siteUrl(c)}/_api/Web/RegionalSettings`;
  const deferred = ['InstalledLanguages', 'TimeZone', 'TimeZones'];
  const row = {
    metadata: { id: uri, uri, type: 'SP.RegionalSettings' },
    links: Object.fromEntries(deferred.map((name) => [name, { uri: `${uri}/${name}` }])),
    values: {
      AdjustHijriDays: 0,
      AlternateCalendarType: 0,
      AM: 'AM',
      CalendarType: 1,
      Collation: 25,
      CollationLCID: 2070,
      DateFormat: 0,
      DateSeparator: '/',
      DecimalSeparator: '.',
      DigitGrouping: '3;0',
      FirstDayOfWeek: 0,
      FirstWeekOfYear: 0,
      IsEastAsia: false,
      IsRightToLeft: false,
      IsUIRightToLeft: false,
      ListSeparator: ',',
      LocaleId: 1033,
      NegativeSign: '-',
      NegNumberMode: 1,
      PM: 'PM',
      PositiveSign: '',
      ShowWeeks: false,
      ThousandSeparator: ',',
      Time24: false,
      TimeMarkerPosition: 0,
      TimeSeparator: ':',
      WorkDayEndHour: 1020,
      WorkDays: 62,
      WorkDayStartHour: 480,
    },
  };
  return odata(c, entityReply(row, queryOf(c)));
});
