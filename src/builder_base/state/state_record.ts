import { valueEquals } from "./equality";

/** How one field of a state record starts and when two of its values are the same. */
export interface Field<T> {
  /** The first value; `make` instead for one that must be fresh in every record. */
  readonly initial?: T;
  readonly make?: () => T;
  /** `valueEquals` unless given. */
  readonly equals?: (a: T, b: T) => boolean;
}

/** Every field of `F`, once: the one place a field's default and comparison are written. */
export type FieldTable<F> = { readonly [K in keyof F]-?: Field<F[K]> };

export interface StateRecordMethods<F> {
  /** Given fields replace the current ones; absent ones are kept, so no field becomes absent again. */
  copyWith(fields?: Partial<F>): this;
  /** Equal when of the same class and every field is equal by its table entry. */
  equals(other: unknown): boolean;
}

export type StateRecordClass<F> = new (fields?: Partial<F>) => Readonly<F> & StateRecordMethods<F>;

/** The base class of an immutable state record whose defaults, copy and equality come from `table`. */
export function stateRecord<F extends object>(table: FieldTable<F>): StateRecordClass<F> {
  const keys = Object.keys(table) as (keyof F)[];
  const initialOf = (key: keyof F): unknown => {
    const field = table[key];
    return field.make ? field.make() : field.initial;
  };
  class StateRecord {
    constructor(fields: Partial<F> = {}) {
      const self = this as unknown as Record<keyof F, unknown>;
      for (const key of keys) {
        const given = fields[key];
        self[key] = given !== undefined ? given : initialOf(key);
      }
    }

    copyWith(fields: Partial<F> = {}): this {
      const self = this as unknown as F;
      const next: Partial<F> = {};
      for (const key of keys) {
        const given = fields[key];
        next[key] = given !== undefined && given !== null ? given : self[key];
      }
      return new (this.constructor as new (fields: Partial<F>) => this)(next);
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof StateRecord) || other.constructor !== this.constructor) return false;
      const a = this as unknown as F;
      const b = other as unknown as F;
      return keys.every((key) => {
        const same = (table[key].equals ?? valueEquals) as (x: unknown, y: unknown) => boolean;
        return same(a[key], b[key]);
      });
    }
  }
  return StateRecord as unknown as StateRecordClass<F>;
}
