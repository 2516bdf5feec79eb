import type { AppContext } from '../../ui/context';
import { Screen } from '../../ui/screen';
import { odataRecord, odataResults } from '../../sharepoint/odata';
import { textField } from '../../sharepoint/fields';
import { staffRecordOf, type StaffRecord } from '../org-structure/department';
import { dialAddress } from '../org-structure/department-users/dial-address';
import { makeCall } from '../org-structure/department-users/make-call';
import { readHomePhonesShown } from './home-phones';
import { departmentUrl, mailAddress, personUrl } from './person-query';

/**
 * A person is known by the address their photo is keyed by: a comment's or a greeting's author
 * (`EMail`), an idea's (`email`) and a staff record (`UserEmail`) all carry it. `name` only
 * shows while the staff record loads, or when the person is not on the staff list.
 */
export interface PersonParams {
  email: string;
  name?: string;
}

declare module '../../ui/types' {
  interface ScreenParams {
    Person: PersonParams;
  }
}

/** The card an address names by the person's e-mail address; none for what is not one. */
export async function personParams([email]: string[]): Promise<PersonParams | undefined> {
  return email !== undefined && mailAddress(email) !== undefined ? { email } : undefined;
}

/** A number the card offers to call: which one it is, as written and as the dialler takes it. */
export interface PersonPhone {
  kind: 'work' | 'mobile' | 'home';
  number: string;
  address: string;
}

const PHONE_FIELDS = [
  ['work', 'KoriWorkPhone'],
  ['mobile', 'KoriMobilePhone'],
  ['home', 'KoriHomePhone'],
] as const;

/**
 * A colleague's card from the staff list: photo, name, job title, department, the numbers to
 * call and the address to write to. Reads only, so it takes no token or digest.
 */
export class Person extends Screen {
  readonly tag = 'Person';
  readonly email: string;
  readonly name: string;
  /** Unset while loading; `null` when the person is not on the staff list or it failed to load. */
  record: StaffRecord | null | undefined;
  /** The name of the person's department, once it has arrived. */
  departmentTitle = '';
  /** Whether the site lets home phones show; not until its configuration says so. */
  homePhones = false;

  constructor(ctx: AppContext, params: PersonParams) {
    super(ctx, 'close');
    this.email = params.email;
    this.name = params.name ?? '';
  }

  addressPieces(): string[] {
    return [this.email];
  }

  get title(): string {
    return this.record?.Title || this.name;
  }

  /** The numbers in the order work, mobile, home; home ones only where the site lets them show. */
  get phones(): PersonPhone[] {
    const record = this.record;
    if (!record) return [];
    return PHONE_FIELDS.flatMap(([kind, field]) => {
      const number = record[field];
      if (!number || (kind === 'home' && !this.homePhones)) return [];
      const address = dialAddress(number);
      return address ? [{ kind, number, address }] : [];
    });
  }

  /** The address to write to: the work address shown on the staff list, else the photo's. */
  get mail(): { shown: string; address: string } | undefined {
    const shown = this.record?.KoriWorkEmail || this.record?.UserEmail || this.email;
    const address = mailAddress(shown);
    return address ? { shown, address } : undefined;
  }

  override setUp(): void {
    void readHomePhonesShown(this.ctx, this.tag).then((shown) => (this.homePhones = shown));
    void this.getPerson().then(() => this.getDepartment());
  }

  async getPerson(): Promise<void> {
    const listId = this.ctx.session.listId('KoriUsers');
    try {
      if (listId === undefined) throw new Error('No KoriUsers');
      const url = personUrl(this.ctx.consts.siteUrl, listId, this.email);
      const reply = await this.ctx.requests.cookieRequest(url);
      const note = this.replyNote(this.tag);
      const [found] = odataResults<Record<string, unknown>>(reply.body, note);
      this.record = found ? staffRecordOf(found, note) : null;
    } catch (failure) {
      this.ctx.log.write(this.tag, 'The staff record did not load', failure);
      this.record = null;
      this.failed.record = true;
    }
  }

  async getDepartment(): Promise<void> {
    const id = this.record?.IDDepartment;
    const listId = this.ctx.session.listId('KoriDepartments');
    if (id === null || id === undefined || listId === undefined) return;
    try {
      const reply = await this.ctx.requests.cookieRequest(
        departmentUrl(this.ctx.consts.siteUrl, listId, id),
      );
      this.departmentTitle = textField(
        odataRecord(reply.body).Title,
        'Title',
        this.replyNote(this.tag),
      );
    } catch (failure) {
      this.ctx.log.write(this.tag, 'The department did not load', failure);
    }
  }

  /** A failed load tried again. */
  async loadAgain(): Promise<void> {
    this.record = undefined;
    this.failed.record = false;
    await this.getPerson();
    await this.getDepartment();
  }

  /** The structure, unfolded down to the person's department. */
  openDepartment(): void {
    const dept = this.record?.IDDepartment;
    if (dept === null || dept === undefined) return;
    void this.ctx.ui.nav.push('OrgStructure', {
      guid: this.ctx.session.listId('KoriDepartments'),
      dept,
    });
  }

  makeCall(phone: PersonPhone): void {
    makeCall(this.ctx, this.tag, phone.number);
  }
}
