import { UNKNOWN_USER } from './user';

/** The picture key of a user: the e-mail, or the unknown-user sentinel. */
export function photoKey(email: string | undefined | null): string {
  return email || UNKNOWN_USER;
}

/** The site page that serves the photo of the user with this key. */
export function userPhotoPath(key: string): string {
  return `_layouts/15/userphoto.aspx?size=L&accountname=${key}&mobile=0`;
}
