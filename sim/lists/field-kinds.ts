/*
 * Ties each field type to the object that renders, compares and writes it.
 */
import type { FieldType, ListField } from '../model/types';
import { contentTypeKind } from './content-type-kind';
import type { FieldKind } from './field-kind';
import { SCALAR_KINDS } from './scalar-kinds';
import { userKind, userMultiKind } from './user-kinds';

/**
 * The `Record` type makes a `FieldType` without an entry a compile error.
 */
const FIELD_KINDS: Record<FieldType, FieldKind> = {
  ...SCALAR_KINDS,
  User: userKind,
  UserMulti: userMultiKind,
  ContentType: contentTypeKind,
};

export const kindOf = (field: ListField): FieldKind => FIELD_KINDS[field.type];
