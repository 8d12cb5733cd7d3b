// Small strict readers for request bodies: each either returns a typed value or throws InputError
// naming the offending path, so a route answers 400 with a message the caller can act on.

export class InputError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`${path}: ${reason}`);
    this.name = 'InputError';
  }
}

export type JsonRecord = { readonly [key: string]: unknown };

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** A plain object whose keys all belong to `allowed` and which holds every key of `required`. */
export function readRecord(
  value: unknown,
  path: string,
  allowed: readonly string[],
  required: readonly string[] = allowed,
): JsonRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new InputError(path, `expected an object, got ${describe(value)}`);
  }
  const record = value as JsonRecord;
  for (const key of Object.keys(record)) {
    if (!allowed.includes(key)) throw new InputError(`${path}.${key}`, 'unexpected field');
  }
  for (const key of required) {
    if (!Object.prototype.hasOwnProperty.call(record, key)) {
      throw new InputError(`${path}.${key}`, 'missing');
    }
  }
  return record;
}

export function readInteger(value: unknown, path: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new InputError(path, `expected a whole number, got ${describe(value)}`);
  }
  if (value < min || value > max) throw new InputError(path, `must be between ${min} and ${max}`);
  return value;
}

export function readNumber(value: unknown, path: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new InputError(path, `expected a number, got ${describe(value)}`);
  }
  if (value < min || value > max) throw new InputError(path, `must be between ${min} and ${max}`);
  return value;
}

export function readBoolean(value: unknown, path: string): boolean {
  if (typeof value !== 'boolean')
    throw new InputError(path, `expected true or false, got ${describe(value)}`);
  return value;
}

export type TextRule = { max: number; pattern?: RegExp; min?: number };

// Control characters have no business in any field we accept.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

export function readText(value: unknown, path: string, rule: TextRule): string {
  if (typeof value !== 'string') throw new InputError(path, `expected text, got ${describe(value)}`);
  const min = rule.min ?? 1;
  if (value.length < min)
    throw new InputError(path, min === 1 ? 'must not be empty' : `at least ${min} characters`);
  if (value.length > rule.max) throw new InputError(path, `at most ${rule.max} characters`);
  if (CONTROL.test(value)) throw new InputError(path, 'control characters are not allowed');
  if (rule.pattern && !rule.pattern.test(value)) throw new InputError(path, 'has an unexpected form');
  return value;
}

export function readNullable<T>(value: unknown, read: (v: unknown) => T): T | null {
  return value === null ? null : read(value);
}

/** An absent key reads like null: in-memory records may drop a field that a stored row keeps as NULL. */
export function readOptional<T>(record: JsonRecord, key: string, read: (v: unknown) => T): T | null {
  const value = record[key];
  return value === undefined || value === null ? null : read(value);
}

export function readArray(value: unknown, path: string, min: number, max: number): readonly unknown[] {
  if (!Array.isArray(value)) throw new InputError(path, `expected an array, got ${describe(value)}`);
  if (value.length < min) throw new InputError(path, `at least ${min} item${min === 1 ? '' : 's'}`);
  if (value.length > max) throw new InputError(path, `at most ${max} item${max === 1 ? '' : 's'}`);
  return value;
}

/** The anonymous device identifier the app sends: any short printable text. */
export const DEVICE_ID_RULE: TextRule = { max: 128, pattern: /^\S+$/ };

/** Category identifiers: system ones and the app's own custom ones ("custom_{ms}"). */
export const CATEGORY_ID_RULE: TextRule = { max: 64, pattern: /^[A-Za-z0-9][A-Za-z0-9_-]*$/ };
