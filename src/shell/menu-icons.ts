import {
  barChartOutline,
  bulbOutline,
  calendarOutline,
  chatbubblesOutline,
  documentTextOutline,
  giftOutline,
  newspaperOutline,
  peopleOutline,
  personAddOutline,
} from 'ionicons/icons';
import type { ModuleKey } from '../utils/localization';

/** The picture beside each menu entry. */
export const MENU_ICONS: Record<ModuleKey, string> = {
  News: newspaperOutline,
  IdeaBox: bulbOutline,
  OrgStructure: peopleOutline,
  Birthdays: giftOutline,
  KorEvents: calendarOutline,
  Blogs: chatbubblesOutline,
  Newcomers: personAddOutline,
  Survey: barChartOutline,
  Policies: documentTextOutline,
};
