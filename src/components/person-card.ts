import type { AppContext } from '../ui/context';

/** Opens a colleague's card, by the address their photo is keyed by; nothing without one. */
export function openPerson(
  ctx: AppContext,
  email: string | null | undefined,
  name: string | null | undefined,
): void {
  if (!email) return;
  void ctx.ui.nav.push('Person', { email, name: name ?? undefined });
}
