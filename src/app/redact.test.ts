/*
 * Checks that secrets are masked in JSON, escaped JSON and key=value texts, and that
 * `safeStringify` gives text even for inputs that plain `JSON.stringify` rejects. A value added
 * with `addSecret` stays masked for the rest of the file.
 */
import { expect, test } from 'vitest';
import { addSecret, redact, redactArg, safeStringify } from './redact';

// A masked number becomes a quoted string, so the JSON stays valid. The lookalike row contains
// `sid`, so the patterns do run, but `errsid` and `sidebar` are not whole keys.
test.each([
  ['JSON body', '{"uid":5,"sid":"a1b2c3d4","x":1}', '{"uid":5,"sid":"***","x":1}'],
  ['numeric value', '{"sid":123456}', '{"sid":"***"}'],
  ['escaped JSON inside JSON', '["{\\"sid\\":\\"a1b2c3d4\\"}"]', '["{\\"sid\\":\\"***\\"}"]'],
  ['key=value line', 't=update|sid=a1b2c3d4|devid=77', 't=update|sid=***|devid=77'],
  ['query string', 'http://h/x?sid=a1b2c3d4&uid=1', 'http://h/x?sid=***&uid=1'],
  ['access token record', '{"accesstoken":"{\\"openid\\":\\"o1\\"}","ok":1}', '{"accesstoken":"***","ok":1}'],
  ['lookalike keys stay', '{"errsid":"v","sidebar":"w"} devid=1', '{"errsid":"v","sidebar":"w"} devid=1'],
])('%s', (_name, text, out) => expect(redact(text)).toBe(out));

test('a known secret value is masked wherever it appears', () => {
  addSecret('zz-known-secret');
  expect(redact('Bearer zz-known-secret, again zz-known-secret')).toBe('Bearer ***, again ***');
  expect(redactArg({ note: 'zz-known-secret' })).toBe('{"note":"***"}');
  const plain = { a: 1 };
  // With nothing to mask, the same object comes back, not a copy.
  expect(redactArg(plain)).toBe(plain);
});

test('safeStringify never throws', () => {
  const cyclic: any = { a: [1] };
  cyclic.a.push(cyclic);
  expect(safeStringify(cyclic)).toBe('{"a":[1,"[cycle]"]}');
  // Only a reference back up the path is a cycle; a record met twice side by side is written twice.
  const shared = { n: 1 };
  expect(safeStringify(['x', shared, { s: shared }, shared])).toBe('["x",{"n":1},{"s":{"n":1}},{"n":1}]');
  const deep: any = { b: { c: {} } };
  deep.b.c.up = deep.b;
  expect(safeStringify(deep)).toBe('{"b":{"c":{"up":"[cycle]"}}}');
  expect(safeStringify(10n)).toBe('"10"');
  expect(safeStringify(undefined)).toBe('null');
  // The throw inside `JSON.stringify` is caught and the text of `String(value)` is written
  // instead.
  const hostile = { toJSON() { throw new Error('no'); } };
  expect(() => safeStringify(hostile)).not.toThrow();
  expect(JSON.parse(safeStringify(new Error('m')))).toMatchObject({ name: 'Error', message: 'm' });
});
