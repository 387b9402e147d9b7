import type { Kind } from './fields';
import { isJsonMap, parseJson, RecordFormatError, writeJson } from './json';
import type { JsonMap, JsonValue } from './json';

/** One field of a record, in the order the record writes and shows its fields. */
export interface FieldSpec<T> {
  readonly kind: Kind<T>;
  /** The key the field is read from, when it is not the field's name (it is always written under its name). */
  readonly readFrom?: string;
  /** "never": not written; "present": left out while null. Written always by default. */
  readonly written?: 'never' | 'present';
  /** Takes part in equality and hash (true by default). */
  readonly compared?: boolean;
  /** Appears in the text form (true by default; credentials never do). */
  readonly shown?: boolean;
  /** The exact text before the value in the text form, for the records whose separators are their own. */
  readonly label?: string;
  /** The value every record holds; such a field is not a constructor argument. */
  readonly fixed?: T;
}

export type Schema = Readonly<Record<string, FieldSpec<unknown>>>;

type ValueOf<F> = F extends FieldSpec<infer T> ? T : never;

export type Values<S extends Schema> = { readonly [K in keyof S]: ValueOf<S[K]> };

type ArgKeys<S extends Schema> = { [K in keyof S]: S[K] extends { fixed: unknown } ? never : K }[keyof S];
type OptionalArgKeys<S extends Schema> = {
  [K in ArgKeys<S>]: null extends ValueOf<S[K]> ? K : never;
}[ArgKeys<S>];

/** A record's constructor argument: every field but the fixed ones; a field that may be null may be left out. */
export type Args<S extends Schema> = {
  readonly [K in Exclude<ArgKeys<S>, OptionalArgKeys<S>>]: ValueOf<S[K]>;
} & {
  readonly [K in OptionalArgKeys<S>]?: ValueOf<S[K]>;
};

/** The fields that a text form never shows. */
export const CREDENTIAL_FIELDS: ReadonlySet<string> = new Set(['password', 'otp', 'token', 'refreshToken']);

export interface RecordLayout<S extends Schema = Schema> {
  readonly name: string;
  readonly fields: S;
  /** False for the records that have no text form of their own: `toString` gives only the name. */
  readonly textForm: boolean;
}

function entries(layout: RecordLayout): [string, FieldSpec<unknown>][] {
  return Object.entries(layout.fields);
}

/** Immutable value with JSON form, text form, equality and hash, all driven by its layout. */
export abstract class DataRecord {
  readonly #layout: RecordLayout;
  /** The values as the record holds them; a mutable one (a date, bytes) is never handed out itself. */
  readonly #values: Readonly<Record<string, unknown>>;

  protected constructor(layout: RecordLayout, args: Readonly<Record<string, unknown>>) {
    this.#layout = layout;
    const values: Record<string, unknown> = {};
    for (const [name, spec] of entries(layout)) {
      const given = 'fixed' in spec ? spec.fixed : (args[name] ?? null);
      const held = spec.kind.hold ? spec.kind.hold(given) : given;
      values[name] = held;
      const handOut = spec.kind.handOut;
      Object.defineProperty(
        this,
        name,
        handOut ? { get: () => handOut(held), enumerable: true } : { value: held, enumerable: true },
      );
    }
    this.#values = Object.freeze(values);
    Object.freeze(this);
  }

  private value(name: string): unknown {
    return this.#values[name];
  }

  toJson(): JsonMap {
    const map: JsonMap = {};
    for (const [name, spec] of entries(this.#layout)) {
      const value = this.value(name);
      if (spec.written === 'never' || (spec.written === 'present' && value === null)) continue;
      map[name] = spec.kind.write(value);
    }
    return map;
  }

  /** Compact JSON text of `toJson`; a real that is not finite cannot be written and throws a RangeError. */
  toJsonString(): string {
    return writeJson(this.toJson());
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof DataRecord) || other.constructor !== this.constructor) return false;
    return entries(this.#layout).every(
      ([name, spec]) => spec.compared === false || spec.kind.same(this.value(name), other.value(name)),
    );
  }

  hashCode(): number {
    let hash = 0;
    for (const [name, spec] of entries(this.#layout)) {
      if (spec.compared !== false) hash ^= spec.kind.hash(this.value(name));
    }
    return hash;
  }

  toString(): string {
    const { name: recordName, textForm } = this.#layout;
    if (!textForm) return recordName;
    const shown = entries(this.#layout).filter(
      ([name, spec]) => spec.shown !== false && !CREDENTIAL_FIELDS.has(name),
    );
    const body = shown
      .map(
        ([name, spec], index) =>
          (spec.label ?? `${index === 0 ? '' : ', '}${name}: `) + spec.kind.show(this.value(name)),
      )
      .join('');
    return `${recordName}(${body})`;
  }

  /**
   * A copy with the given fields replaced. An argument left out, undefined or null keeps the current
   * value, so a copy can never clear a field by accident.
   */
  protected copied(changes: Readonly<Record<string, unknown>>): this {
    const args: Record<string, unknown> = {};
    for (const [name, spec] of entries(this.#layout)) {
      if ('fixed' in spec) continue;
      args[name] = changes[name] ?? this.value(name);
    }
    const Type = this.constructor as new (args: Record<string, unknown>) => this;
    return new Type(args);
  }
}

export interface RecordType<S extends Schema> {
  readonly layout: RecordLayout<S>;
}

/**
 * The base class of one record: `class Token extends dataRecord('Token', { ... }) {}` gives a frozen
 * value class whose fields are typed from the layout.
 */
export function dataRecord<const S extends Schema>(
  name: string,
  fields: S,
  options: { textForm?: boolean } = {},
): RecordType<S> & (abstract new (args: Args<S>) => DataRecord & Values<S>) {
  const layout: RecordLayout<S> = Object.freeze({ name, fields, textForm: options.textForm ?? true });
  abstract class Base extends DataRecord {
    static readonly layout = layout;
    constructor(args: Args<S>) {
      super(layout, args as Readonly<Record<string, unknown>>);
    }
  }
  return Base as unknown as RecordType<S> & (abstract new (args: Args<S>) => DataRecord & Values<S>);
}

/**
 * Reads every field in order; the first one that fails stops the reading. What arrives may be anything
 * (a route argument, a list element): only a JSON object is read, anything else is a RecordFormatError.
 */
export function readFields<S extends Schema>(layout: RecordLayout<S>, map: JsonMap): Args<S> {
  if (!isJsonMap(map as JsonValue | undefined)) throw new RecordFormatError(layout.name, 'a JSON object');
  const args: Record<string, unknown> = {};
  for (const [name, spec] of entries(layout)) {
    if ('fixed' in spec) continue;
    args[name] = spec.kind.read(map, spec.readFrom ?? name);
  }
  return args as Args<S>;
}

/**
 * Decodes JSON text that must hold an object. Text that is not JSON fails with the reader's SyntaxError;
 * JSON that is not an object fails with RecordFormatError naming the record.
 */
export function parseJsonObject(text: string, recordName: string): JsonMap {
  const value = parseJson(text);
  if (!isJsonMap(value)) throw new RecordFormatError(recordName, 'a JSON object');
  return value;
}
