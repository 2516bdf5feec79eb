/*
 * Looks up, by a field's type, the behaviour that its values follow.
 */
import type { FieldType, ListField } from '../model/types';
import { contentTypeKind } from './contentTypeKind';
import type { FieldKind } from './fieldKind';
import { SCALAR_KINDS } from './scalarKinds';
import { userKind, userMultiKind } from './userKinds';

/**
 * Entries below the spread win over the same key inside it.
 */
const FIELD_KINDS: Record<FieldType, FieldKind> = {
  ...SCALAR_KINDS,
  User: userKind,
  UserMulti: userMultiKind,
  ContentType: contentTypeKind,
};

export const kindOf = (field: ListField): FieldKind => FIELD_KINDS[field.type];
