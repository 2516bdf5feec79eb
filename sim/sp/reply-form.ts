/**
 * The JSON forms of the REST service: verbose (`d`, `results`, `__metadata`) and the two forms
 * of JSON light (`value`, `odata.*` annotations, or none of them).
 */
export type ReplyForm = 'verbose' | 'minimalmetadata' | 'nometadata';

const ODATA_FORMS: Record<string, ReplyForm> = {
  verbose: 'verbose',
  minimalmetadata: 'minimalmetadata',
  // Guess: full metadata adds links that no client needs; minimal metadata stands in for it.
  fullmetadata: 'minimalmetadata',
  nometadata: 'nometadata',
};

/**
 * The form an `Accept` header asks for; undefined when it accepts no JSON (SharePoint then
 * answers Atom). Plain `application/json` is minimal metadata, as on SharePoint 2013 SP1 and
 * later. The first JSON media range that is not refused with `q=0` decides.
 */
export function replyFormOf(accept: string | undefined): ReplyForm | undefined {
  for (const range of (accept ?? '').split(',')) {
    const [type, ...parameters] = range.split(';').map((part) => part.trim().toLowerCase());
    if (type !== 'application/json') continue;
    const value = (name: string) =>
      parameters.find((p) => p.startsWith(`${name}=`))?.slice(name.length + 1);
    if (Number(value('q') ?? 1) === 0) continue;
    const odata = value('odata');
    if (odata === undefined) return 'minimalmetadata';
    const form = ODATA_FORMS[odata];
    if (form) return form;
  }
  return undefined;
}

export const CONTENT_TYPES: Record<ReplyForm, string> = {
  verbose: 'application/json;odata=verbose;charset=utf-8',
  minimalmetadata: 'application/json;odata=minimalmetadata;streaming=true;charset=utf-8',
  nometadata: 'application/json;odata=nometadata;streaming=true;charset=utf-8',
};
