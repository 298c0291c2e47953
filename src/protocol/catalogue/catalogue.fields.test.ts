import { describe, expect, test } from 'vitest';
import type { FieldDef } from '../framework';
import { messageGroups, recordClasses } from '../init';
import { fieldRows, messageFields, recordFields } from './catalogue.fields.fixture';

const messages = fieldRows(messageFields);
const records = fieldRows(recordFields);
const compiled = (defs: readonly FieldDef[]) => defs.map((f) => [f.name, f.type.text]);

describe('field tables: names, types and wire order of every class', () => {
  const classes = messageGroups.flat();

  test('the same classes and records as the tables', () => {
    expect(classes.map((c) => c.typeName).sort()).toEqual([...messages.keys()].sort());
    expect(recordClasses.map((c) => c.typeName).sort()).toEqual([...records.keys()].sort());
  });

  test.each(classes.map((c) => [c.typeName, c] as const))('message %s', (name, cls) => {
    expect(compiled(cls.fields)).toEqual(messages.get(name));
  });

  test.each(recordClasses.map((c) => [c.typeName, c] as const))('record %s', (name, cls) => {
    expect(compiled(cls.fields)).toEqual(records.get(name));
  });

  test('only passwords, access tokens and codes are kept out of the log form', () => {
    const secret = [...classes, ...recordClasses].flatMap((c) =>
      c.fields.filter((f) => f.secret).map((f) => c.typeName + '.' + f.name),
    );
    expect(secret.sort()).toEqual(['BindReq._code', 'BindReq._password', 'LoginReq._accesstoken', 'LoginReq._password']);
  });
});
