import { pointsKey, type Dictionary } from '../../language/localization';

/** The word that follows a like count in the score box; an absent or empty count is 0. */
export function getPoints(count: number | string | null | undefined, dic: Dictionary): string {
  return dic.mobile[pointsKey(Number(count) || 0)];
}
