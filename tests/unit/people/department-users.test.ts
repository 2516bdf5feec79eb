/*
 * Covers the people listed for a department and the tel: address made from a phone number as staff
 * typed it. The list joins three sources: the ordered departments, their managers and the staff
 * records. A manager is given as a site user id, which matches User1Id of a staff record and not
 * its Id.
 */
import { describe, expect, it } from 'vitest';
import type { Department, StaffRecord } from '../../../src/pages/org-structure/department';
import {
  departmentName,
  departmentStaff,
} from '../../../src/pages/org-structure/department-users/department-staff';
import { dialAddress } from '../../../src/pages/org-structure/department-users/dial-address';
import { treeOrder } from '../../../src/pages/org-structure/tree-order';

const person = (Id: number, IDDepartment: number, User1Id: number | null): StaffRecord => ({
  Id,
  User1Id,
  IDDepartment,
  Title: `P${Id}`,
  JobTitle: '',
  KoriWorkPhone: '',
  KoriMobilePhone: '',
  KoriWorkEmail: '',
  KoriHomePhone: '',
  UserEmail: '',
});
/**
 * Without managerId the department gets an empty manager object, so the lookup of its head must
 * cope with a missing Id.
 */
const dept = (Id: number, ParentDepID: number, managerId?: number): Department => ({
  Id,
  Title: `D${Id}`,
  ParentDepID,
  DepManager: managerId === undefined ? {} : { Id: managerId },
});

/** Top department 1 has nobody of its own; 2 and 3 are headed by site users 20 and 30. */
const DEPTS = treeOrder([
  dept(1, 0),
  dept(2, 1, 20),
  dept(3, 1, 30),
  dept(4, 1, 99),
  dept(5, 1),
  dept(6, 2, 60),
]);
/**
 * Person 6 shares site user 20 with person 1 but belongs to department 9, and must not appear as
 * head of department 2. Nobody has site user 99, so department 4 adds no one.
 */
const STAFF = [
  person(1, 2, 20),
  person(2, 2, null),
  person(3, 3, 30),
  person(4, 6, 60),
  person(5, 3, 31),
  person(6, 9, 20),
];

// Just the direct sub-departments add their heads: person 4 heads department 6 and is listed for
// its parent 2, not for 1. Tree order puts department 3 before 2, hence [3, 1].
describe('department staff', () => {
  it.each<[string, number, number[]]>([
    ['the heads of the sub-departments, in tree order', 1, [3, 1]],
    ['own people, then the head of a sub-department', 2, [1, 2, 4]],
    ['own people only', 3, [3, 5]],
    ['nobody for a department without people or sub-departments', 5, []],
  ])('lists %s', (_, id, expected) => {
    const department = DEPTS.find((d) => d.Id === id)!;
    expect(departmentStaff(department, DEPTS, STAFF).map((p) => p.Id)).toEqual(expected);
  });

  it('lists nobody when the staff list failed to load', () => {
    expect(departmentStaff(DEPTS[0]!, DEPTS, [])).toEqual([]);
  });

  it.each([
    [2, 'D2'],
    [9, ''],
  ])("names department %i on a person's card as %j", (id, name) => {
    expect(departmentName({ IDDepartment: id }, DEPTS)).toBe(name);
  });
});

describe('dial address', () => {
  // Spaces, brackets, dots and dashes go, and # is written as %23 because it would start a
  // fragment in an address. An extension word in any of these languages becomes one comma, a pause
  // in dialling, and absorbs a comma already before it.
  it.each([
    ['+380 44 123 4567', 'tel:+380441234567'],
    ['(495) 123-45-67', 'tel:4951234567'],
    ['+1 425 555 0142,,17#', 'tel:+14255550142,,17%23'],
    ['+44 20 7946 0958;*3#', 'tel:+442079460958;*3%23'],
    ['tel:+1 425 555 0100', 'tel:+14255550100'],
    ['+7 495 123-45-67 доб. 123', 'tel:+74951234567,123'],
    ['+380 44 123 4567 дод.45', 'tel:+380441234567,45'],
    ['+7 (495) 123-45-67, вн. 8', 'tel:+74951234567,8'],
    ['+1 425 555 0142 ext. 17', 'tel:+14255550142,17'],
    ['+1 425 555 0142 EXT 17', 'tel:+14255550142,17'],
    ['+1 425 555 0142 x204', 'tel:+14255550142,204'],
    ['425.555.0142x204', 'tel:4255550142,204'],
    ['+44\u00a020 7946\u20130958', 'tel:+442079460958'],
  ])('dials %j as %s', (number, address) => {
    expect(dialAddress(number)).toBe(address);
  });

  // A number is refused as a whole and not repaired: for codes starting with * or #, a misplaced
  // plus, unknown letters, an extension word without digits, invisible characters, or digits other
  // than 0 to 9.
  it.each([
    '*21*+380501234567#',
    '#31#5551234',
    '12+34',
    '',
    'n/a',
    ',123',
    '++1 555',
    'javascript:alert(1)//12',
    '1-800-FLOWERS',
    '%2B1 425 555 0100',
    '+1 425 555 0100 ext',
    '+7 495 123-45-67 доб',
    '+1 425 555 0142 y17',
    '+1 425\u202e0142 555',
    '+1 425 555\u200b0142',
    '\ufeff+1 425 555 0142',
    '+1 425 555 0142\u2066',
    '\u0661\u0662\u0663',
  ])('does not dial %j', (number) => {
    expect(dialAddress(number)).toBeUndefined();
  });
});
