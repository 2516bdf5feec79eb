/** A colleague of the staff list as the birthday views ask for them, with their birthday shown. */
export interface BirthdayPerson {
  Id: number;
  Title: string;
  UserEmail: string | null;
  KoriBirthdayD: number;
  KoriBirthdayM: number;
  User1Id?: number | null;
  JobTitle: string | null;
  BDate: string;
}

const SELECT = 'UserEmail,KoriBirthdayD,KoriBirthdayM,Title,Id,User1Id,JobTitle';

/** The view goes in the address as the JSON of `{ ViewXml }`; the body is empty. */
export function birthdaysUrl(siteUrl: string, guid: string, viewText: string): string {
  const target = encodeURIComponent(JSON.stringify({ ViewXml: viewText }));
  return `${siteUrl}/_api/web/lists('${guid}')/GetItems(Query=@target)?$select=${SELECT}&$top=500&@target=${target}`;
}
