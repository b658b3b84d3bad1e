/*
 * Checks that typeName gives a failure's kind for a log line and not its message, across real
 * errors, error-shaped objects and plain thrown values.
 */
import { describe, expect, it } from 'vitest';
import { typeName } from './error_type_name';

/**
 * Sets no name, so it inherits "Error" from the prototype; the class name shows only once name is
 * emptied, through the constructor.name fallback.
 */
class LockedOut extends Error {}
class Named extends Error {
  constructor() {
    super('secret text');
    this.name = 'Named';
  }
}

describe('typeName', () => {
  it.each<[string, unknown, string]>([
    ['an error by its name', new TypeError('Failed to fetch'), 'TypeError'],
    ['a subclass that sets its name', new Named(), 'Named'],
    ['a subclass without a name of its own keeps Error', new LockedOut('x'), 'Error'],
    ['an error whose name was emptied, by its class', Object.assign(new LockedOut('x'), { name: '' }), 'LockedOut'],
    ['an error-shaped object from elsewhere', { name: 'NotAllowedError', message: 'denied' }, 'NotAllowedError'],
    ['a record with a name field is not read', { name: 'Huda Karim' }, 'Object'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['a thrown text', 'boom', 'string'],
  ])('%s', (_name, value, expected) => {
    expect(typeName(value)).toBe(expected);
  });
});
