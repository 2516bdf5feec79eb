// From the icon set's single files (see vite.config.ts): the menu's entries come after the
// first screen.
import barChartOutline from 'ionicons-svg/bar-chart-outline.svg?raw';
import bugOutline from 'ionicons-svg/bug-outline.svg?raw';
import bulbOutline from 'ionicons-svg/bulb-outline.svg?raw';
import calendarOutline from 'ionicons-svg/calendar-outline.svg?raw';
import chatbubblesOutline from 'ionicons-svg/chatbubbles-outline.svg?raw';
import documentTextOutline from 'ionicons-svg/document-text-outline.svg?raw';
import giftOutline from 'ionicons-svg/gift-outline.svg?raw';
import logOutOutline from 'ionicons-svg/log-out-outline.svg?raw';
import newspaperOutline from 'ionicons-svg/newspaper-outline.svg?raw';
import peopleOutline from 'ionicons-svg/people-outline.svg?raw';
import personAddOutline from 'ionicons-svg/person-add-outline.svg?raw';
import { svgIcon } from '../ui/svg-icon';
import type { ModuleKey } from '../language/localization';

/** The picture beside each menu entry. */
export const MENU_ICONS: Record<ModuleKey, string> = {
  News: svgIcon(newspaperOutline),
  IdeaBox: svgIcon(bulbOutline),
  OrgStructure: svgIcon(peopleOutline),
  Birthdays: svgIcon(giftOutline),
  KorEvents: svgIcon(calendarOutline),
  Blogs: svgIcon(chatbubblesOutline),
  Newcomers: svgIcon(personAddOutline),
  Survey: svgIcon(barChartOutline),
  Policies: svgIcon(documentTextOutline),
};

/** The picture beside the entry that shares a problem report. */
export const REPORT_ICON = svgIcon(bugOutline);

/** The picture beside the sign-out entry. */
export const SIGN_OUT_ICON = svgIcon(logOutOutline);
