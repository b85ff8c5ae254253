import { formatStoredValue } from './formatStoredValue';
import { storedValueEquals } from './storedValueEquals';

/**
 * One slot of a value set: either absent (the column takes no part in the write) or present with a
 * value (which may be `null` only for a nullable column).
 */
export class Value<T> {
  private static readonly ABSENT = new Value<never>(false, undefined as never);

  private constructor(
    readonly present: boolean,
    private readonly content: T,
  ) {
    Object.freeze(this);
  }

  static present<T>(value: T): Value<T> {
    return new Value(true, value);
  }

  static absent<T = never>(): Value<T> {
    return Value.ABSENT;
  }

  /** Present with `value`, or absent when it is `null`. */
  static absentIfNull<T>(value: T | null): Value<T> {
    return value === null ? Value.absent() : Value.present(value);
  }

  /** The present value; reading an absent slot is a programming error. */
  get value(): T {
    if (!this.present) throw new Error('Value.absent() has no value');
    return this.content;
  }

  equals(other: Value<unknown>): boolean {
    if (this.present !== other.present) return false;
    return !this.present || storedValueEquals(this.content, other.content);
  }

  toString(): string {
    return this.present ? `Value(${formatStoredValue(this.content)})` : 'Value.absent()';
  }
}
