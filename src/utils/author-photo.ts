import { UNKNOWN_USER } from './user';

/**
 * The picture key of the author of a comment or blog post: the author's e-mail whenever the
 * item names an author (an empty e-mail included, which the site answers with its generic
 * photo), the unknown-user key when it names none.
 */
export function authorPhotoKey(author: { EMail?: string | null } | null | undefined): string {
  return author ? (author.EMail ?? '') : UNKNOWN_USER;
}
