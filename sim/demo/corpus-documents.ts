import type { Site, SpList } from '../model/types';
import { POLL_LIST_NAME, POLL_QUESTIONS } from './poll';
import { corpusFileStem, corpusValue } from './xss-corpus';

/**
 * Names the policy documents by payloads: `FileLeafRef` a file-name payload with the document's
 * own extension, `Title` any payload. `FileRef` and the site's file follow the new name, so that
 * a download still finds the document.
 */
function fillPolicies(site: Site, library: SpList): void {
  for (const [i, item] of library.items.entries()) {
    if (typeof item.File_x0020_Type !== 'string' || typeof item.FileRef !== 'string') continue;
    const extension = item.File_x0020_Type ? `.${item.File_x0020_Type}` : '';
    const name = `${corpusFileStem(i)}${extension}`;
    const fileRef = `${item.FileRef.slice(0, item.FileRef.lastIndexOf('/'))}/${name}`;
    const file = site.files.get(item.FileRef.toLowerCase());
    if (file) {
      site.files.delete(item.FileRef.toLowerCase());
      site.files.set(fileRef.toLowerCase(), file);
    }
    Object.assign(item, { FileLeafRef: name, FileRef: fileRef, Title: corpusValue(i + 3) });
  }
}

/**
 * Asks the poll's questions and offers its choices in payloads; the responses keep their
 * choices, renamed alike, so that the results count them.
 */
function fillPoll(poll: SpList): void {
  const questions = POLL_QUESTIONS.map((q) => q.name);
  for (const [q, field] of poll.fields
    .filter((f) => questions.includes(f.internalName))
    .entries()) {
    const renamed = new Map(
      (field.choices ?? []).map((choice, c) => [choice, corpusValue(7 * q + c + 1)]),
    );
    field.title = corpusValue(7 * q);
    field.choices = [...renamed.values()];
    for (const item of poll.items) {
      const value = item[field.internalName];
      if (typeof value === 'string') item[field.internalName] = renamed.get(value) ?? value;
    }
  }
}

/** The documents module's shown fields, as the corpus site carries them. */
export function fillDocuments(site: Site): void {
  const library = site.lists.find((list) => list.title === 'KoriPolicies');
  if (library) fillPolicies(site, library);
  const poll = site.lists.find((list) => list.title === POLL_LIST_NAME);
  if (poll) fillPoll(poll);
}
