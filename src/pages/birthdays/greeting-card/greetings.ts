/** An item of the greetings list as the card loads it, with its date as shown. */
export interface Greeting {
  Id: number;
  KoriBirthdayGreetingsText: string;
  KoriBirthdayPersonId: number | null;
  Modified: string;
  Author?: { Id?: number; Title?: string; EMail?: string } | null;
  MyDate?: string;
}

/**
 * The site-user id greetings are filed under, or nothing: a colleague without a site user
 * cannot be greeted, since every greeting filed under no one would show on every such card.
 */
export function greetedUserId(user1Id: number | null | undefined): number | undefined {
  return typeof user1Id === 'number' ? user1Id : undefined;
}

/** All greetings for a site user; without `$top` the list would stop at the first 100. */
export function greetingsUrl(siteUrl: string, guid: string, userId: number): string {
  return (
    `${siteUrl}/_api/web/lists('${guid}')/items?$select=KoriBirthdayGreetingsText,KoriBirthdayPersonId,Id,Modified,Author/Id,Author/Title,Author/EMail` +
    `&$expand=Author/Id&$filter=KoriBirthdayPersonId+eq+${userId}&$top=5000`
  );
}

export const greetingCreationUrl = (siteUrl: string, guid: string): string =>
  `${siteUrl}/_api/Web/Lists('${guid}')/Items`;

/** The new greeting's item, members in the order the list's item creation is sent them. */
export function greetingRecord(text: string, userId: number, authorId: number | undefined) {
  return {
    __metadata: { type: 'SP.Data.KoriBirthdayGreetingsListListItem' },
    KoriBirthdayGreetingsText: text,
    KoriBirthdayPersonId: userId,
    KoriBirthdayPersonStringId: String(userId),
    AuthorId: authorId ?? null,
  };
}

/**
 * The loaded greetings followed by those added on the device that the reply does not hold yet,
 * so that a greeting once shown as stored never disappears.
 */
export function withDeviceAdded(
  loaded: readonly Greeting[],
  added: readonly Greeting[],
): Greeting[] {
  const ids = new Set(loaded.map((greeting) => greeting.Id));
  return [...loaded, ...added.filter((greeting) => !ids.has(greeting.Id))];
}
