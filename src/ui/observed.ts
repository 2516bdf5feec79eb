import { reactive } from 'vue';

/**
 * The screen as its view holds it. Work a screen starts in its constructor must change the
 * screen through this proxy, or the view would not redraw when the replies land.
 */
export function observed<T extends object>(screen: T): T {
  return reactive(screen) as T;
}
