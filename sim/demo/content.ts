import type { Site } from '../model/types';
import { fillCalendar } from './calendar';
import { fillComments, newsCommentPlans, postCommentPlans } from './comments';
import { demoListOf, type DemoClock, type DemoSite } from './demo-site';
import { fillIdeas } from './ideas';
import { fillPages } from './pages';
import { addPoll } from './poll';
import { fillPolicies } from './policies';
import { fillPeople } from './staff-content';

/**
 * Puts the demo's news, blog posts, comments, events, ideas, people, policies and the poll into
 * a site's lists, dated around `now`. A site without one of the lists gets the rest.
 */
export function fillDemoContent(site: Site, clock: DemoClock): void {
  const demo: DemoSite = { site, ...clock };
  const pages = demoListOf(demo, 'Pages');
  if (pages) {
    const { news, posts } = fillPages(demo, pages);
    const newsComments = demoListOf(demo, 'KoriNewsCommentsList');
    const blogComments = demoListOf(demo, 'KoriBlogCommentsList');
    if (newsComments) fillComments(demo, newsComments, newsCommentPlans(news));
    if (blogComments) fillComments(demo, blogComments, postCommentPlans(posts));
  }
  const calendar = demoListOf(demo, 'KoriCalendar');
  if (calendar) fillCalendar(demo, calendar);
  const ideas = demoListOf(demo, 'KoriIdeaBank');
  if (ideas) fillIdeas(demo, ideas);
  fillPeople(demo);
  const policies = demoListOf(demo, 'KoriPolicies');
  if (policies) fillPolicies(demo, policies);
  // The survey is offered where the staff list is.
  if (demoListOf(demo, 'KoriUsers')) addPoll(demo);
}
