import type { WebStorage } from '../platform/types';

const HISTORY_KEY = 'searchHistory';
/** How many of a user's last searches are kept. */
export const HISTORY_LENGTH = 10;

interface KeptHistory {
  user: string;
  searches: string[];
}

/**
 * The user's last searches, newest first, on the device. They belong to the user who made them:
 * another user sees none, and a change of user clears them with the rest of the user's data.
 */
export class SearchHistory {
  constructor(
    private readonly storage: WebStorage,
    /** The signed-in user's e-mail address; empty when nobody is. */
    private readonly user: () => string,
  ) {}

  searches(): string[] {
    const kept = this.read();
    return kept && kept.user === this.user() ? kept.searches : [];
  }

  add(search: string): void {
    const user = this.user();
    if (user === '' || search === '') return;
    const searches = [search, ...this.searches().filter((s) => s !== search)];
    const kept: KeptHistory = { user, searches: searches.slice(0, HISTORY_LENGTH) };
    this.storage.setItem(HISTORY_KEY, JSON.stringify(kept));
  }

  clear(): void {
    this.storage.removeItem(HISTORY_KEY);
  }

  private read(): KeptHistory | undefined {
    try {
      const kept = JSON.parse(this.storage.getItem(HISTORY_KEY) ?? 'null') as KeptHistory | null;
      return Array.isArray(kept?.searches) && typeof kept.user === 'string'
        ? { user: kept.user, searches: kept.searches.filter((s) => typeof s === 'string') }
        : undefined;
    } catch {
      return undefined;
    }
  }
}
