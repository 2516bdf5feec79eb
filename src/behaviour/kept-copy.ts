import { toRaw } from 'vue';
import type { AppContext } from '../ui/context';
import type { Screen } from '../ui/screen';

/** Content of a screen that is kept: the screen, the field that holds it, and its key. */
export interface KeptField {
  screen: Pick<Screen, 'keptAt'>;
  field: string;
  key: string;
}

/**
 * Shows the kept copy of a screen's content through `show` and marks the field with its time,
 * unless `arrived` says that the site's answer is in already (it always wins). Yields whether
 * the copy is shown.
 */
export async function showKept<T>(
  ctx: AppContext,
  kept: KeptField,
  arrived: () => boolean,
  show: (value: T) => void,
): Promise<boolean> {
  const copy = await ctx.kept.read<T>(kept.key);
  if (!copy || arrived()) return false;
  show(copy.value);
  kept.screen.keptAt[kept.field] = copy.at;
  return true;
}

/**
 * The site's answer is shown in place of any copy: the mark goes, and the answer is kept (the
 * plain data under a screen's reactive view of it, which a copy of thousands would walk slowly).
 */
export function keepFresh(ctx: AppContext, kept: KeptField, value: unknown): Promise<void> {
  delete kept.screen.keptAt[kept.field];
  return ctx.kept.keep(kept.key, toRaw(value));
}

/**
 * What a screen opens with: the copy kept under `key`, with its time, at once; else what
 * `read` finds on the site (nothing when it finds nothing).
 */
export async function keptOrRead<T>(
  ctx: AppContext,
  key: string,
  read: () => Promise<T | undefined>,
): Promise<{ value: T; at?: number } | undefined> {
  const copy = await ctx.kept.read<T>(key);
  if (copy) return copy;
  const value = await read();
  return value === undefined ? undefined : { value };
}
