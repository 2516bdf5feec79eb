/*
 * Turns a parsed condition tree into a single predicate over list items. `conditionTest` recurses
 * through `And` and `Or` and passes each comparison, with its operands resolved against the list,
 * to `comparisonTest`. Unsupported combinations throw while the predicate is being built, so a bad
 * query fails even on an empty list. `conditionFields` walks the same tree without building tests.
 */
import type { ListItem, SpList } from '../model/types';
import { compareScalars, type Scalar } from '../odata/columns';
import { unsupportedView } from './faults';
import { operandsOf, storedValuesOf, type CamlEnv, type Operands } from './operands';
import type { Comparison, Condition } from './view';

type Test = (item: ListItem) => boolean;

const lower = (value: Scalar): string => String(value).toLowerCase();

/**
 * The order is that of the stored value against the query's: a stored 5 under `Gt` 3 gives a
 * positive order and passes.
 */
const ORDER_TESTS: Record<'Gt' | 'Geq' | 'Lt' | 'Leq', (order: number) => boolean> = {
  Gt: (order) => order > 0,
  Geq: (order) => order >= 0,
  Lt: (order) => order < 0,
  Leq: (order) => order <= 0,
};

/**
 * One comparison. Guess: an empty field matches no comparison, `Neq` included, as in
 * SharePoint's SQL; `IsNull` finds such items.
 */
function comparisonTest(op: Comparison, { values, value, text, multi }: Operands): Test {
  const equal = (v: Scalar) => compareScalars(v, value) === 0;
  switch (op) {
    case 'Eq':
      return (item) => values(item).some(equal);
    case 'Neq':
      return (item) => {
        const found = values(item);
        // The length check keeps empty fields out, since `some` on an empty array is false and its
        // negation would match. With several values none may be equal: 3 and 5 fail `Neq` 3.
        return found.length > 0 && !found.some(equal);
      };
    case 'Contains':
    case 'BeginsWith': {
      if (!text) throw unsupportedView(`<${op}> compares text fields only.`);
      // Lowered once per query; stored values are lowered too, so `rep` finds `Report`.
      const wanted = lower(value);
      const holds =
        op === 'Contains'
          ? (v: Scalar) => lower(v).includes(wanted)
          : (v: Scalar) => lower(v).startsWith(wanted);
      return (item) => values(item).some(holds);
    }
    default: {
      if (multi) throw unsupportedView(`<${op}> cannot compare a field of several values.`);
      const holds = ORDER_TESTS[op];
      return (item) => values(item).some((v) => holds(compareScalars(v, value)));
    }
  }
}

/** The test a `<Where>` condition puts to each item; every part is checked before any item is. */
export function conditionTest(list: SpList, condition: Condition, env: CamlEnv): Test {
  switch (condition.op) {
    case 'And': {
      const [left, right] = [condition.left, condition.right].map((c) =>
        conditionTest(list, c, env),
      );
      // Short-circuiting skips only evaluation: both sides are already built, so an unsupported
      // right side has thrown by now.
      return (item) => left!(item) && right!(item);
    }
    case 'Or': {
      const [left, right] = [condition.left, condition.right].map((c) =>
        conditionTest(list, c, env),
      );
      return (item) => left!(item) || right!(item);
    }
    case 'IsNull':
    case 'IsNotNull': {
      const values = storedValuesOf(list, condition.field);
      const isNull = condition.op === 'IsNull';
      // An empty field gives `true === isNull`, so one line serves both operators.
      return (item) => (values(item).length === 0) === isNull;
    }
    default:
      return comparisonTest(condition.op, operandsOf(list, condition.field, condition.value, env));
  }
}

/** The names of the fields a condition looks at. */
export function conditionFields(condition: Condition): string[] {
  // A field tested in two branches is listed twice.
  if ('field' in condition) return [condition.field.name];
  return [...conditionFields(condition.left), ...conditionFields(condition.right)];
}
