/** What of the server configuration the survey reads. */
export interface SurveyConfig {
  PollListId?: unknown;
  PollListName?: unknown;
  [member: string]: unknown;
}

export const CONFIG_MARKER = 'Kori.Config.Obj =';

export class ConfigFailure extends Error {
  override name = 'ConfigFailure';
}

/**
 * Where the JSON object that starts at `start` ends (just after its closing brace), with strings
 * and their escapes skipped; -1 when it never closes.
 */
function objectEnd(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i++;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '{') depth++;
    else if (char === '}' && --depth === 0) return i + 1;
  }
  return -1;
}

/**
 * The configuration object of the product's script: the first complete JSON object after the
 * marker. What follows it (the `;` of an ordinary script, further statements) is not read.
 */
export function readConfig(script: string): SurveyConfig {
  const marker = script.indexOf(CONFIG_MARKER);
  if (marker < 0) throw new ConfigFailure('the configuration has no marker');
  const start = script.indexOf('{', marker + CONFIG_MARKER.length);
  if (start < 0 || script.slice(marker + CONFIG_MARKER.length, start).trim() !== '') {
    throw new ConfigFailure('no object follows the marker');
  }
  const end = objectEnd(script, start);
  if (end < 0) throw new ConfigFailure('the configuration object never closes');
  try {
    return JSON.parse(script.slice(start, end)) as SurveyConfig;
  } catch (error) {
    throw new ConfigFailure(`the configuration object does not parse: ${String(error)}`);
  }
}

/**
 * The value of the first member of the object whose JSON text `member` holds. JavaScript orders
 * an object's members as wanted: whole-number names first, rising, then the rest as written.
 */
export function firstMember(member: unknown, name: string): string {
  if (typeof member !== 'string' || member.trim() === '') {
    throw new ConfigFailure(`${name} is missing or empty`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(member);
  } catch {
    throw new ConfigFailure(`${name} does not parse`);
  }
  const value =
    typeof parsed === 'object' && parsed !== null ? Object.values(parsed)[0] : undefined;
  if (typeof value !== 'string' || value === '') {
    throw new ConfigFailure(`${name} names nothing`);
  }
  return value;
}

const GUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const LIST_ID = new RegExp(`^(?:\\{(${GUID})\\}|(${GUID}))$`, 'i');

/**
 * The list id the configuration names, without its braces. It goes into the addresses of requests
 * that carry the user's credentials and digest, so anything but a GUID is refused.
 */
function listId(value: string): string {
  const id = LIST_ID.exec(value);
  if (!id) throw new ConfigFailure('PollListId names no list id');
  return id[1] ?? id[2]!;
}

/** The poll list's id, and its entity name where the configuration gives a readable one. */
export function pollListOf(config: SurveyConfig): { guid: string; listName?: string } {
  const guid = listId(firstMember(config.PollListId, 'PollListId'));
  try {
    return { guid, listName: firstMember(config.PollListName, 'PollListName') };
  } catch {
    return { guid };
  }
}

/**
 * Whether colleagues' home phones show to everyone: they do unless the site owner sets
 * `ShowHomePhones` to `false` (the value or its text, in any case).
 */
export function homePhonesShown(config: SurveyConfig): boolean {
  const value = config.ShowHomePhones;
  return !(
    value === false ||
    (typeof value === 'string' && value.trim().toLowerCase() === 'false')
  );
}
