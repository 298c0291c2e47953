/*
 * Compares the field lists of the compiled message and record classes with the parsed text tables,
 * first by class name and then field by field. The class lists come straight from the init module,
 * so the registry needn't be set up. The last two tests guard the log form: which fields are left
 * out and which are masked.
 */
import { describe, expect, test } from 'vitest';
import type { FieldDef } from '../framework';
import { messageGroups, recordClasses } from '../init';
import { fieldRows, messageFields, recordFields } from './catalogue.fields.fixture';
import { LoginAck, LoginReq } from './login';
import { GameHistoryReq } from './room';

const messages = fieldRows(messageFields);
const records = fieldRows(recordFields);
/**
 * Brings compiled fields into the pair shape fieldRows produces, so that one toEqual covers name,
 * type and order.
 */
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
    // Collected over all classes, so a field newly marked secret fails here until it is listed.
    const secret = [...classes, ...recordClasses].flatMap((c) =>
      c.fields.filter((f) => f.secret).map((f) => c.typeName + '.' + f.name),
    );
    expect(secret.sort()).toEqual(['BindReq._code', 'BindReq._password', 'LoginReq._accesstoken', 'LoginReq._password']);
  });

  test('session ids keep their key in the log form, their text masked', () => {
    const masked = [...classes, ...recordClasses].flatMap((c) =>
      c.fields.filter((f) => f.masked).map((f) => c.typeName + '.' + f.name),
    );
    expect(masked.sort()).toEqual(['GameHistoryReq._sid', 'LoginAck._sid', 'LoginReq._sid']);
    for (const m of [new LoginReq(true), new LoginAck(3), new GameHistoryReq(true)]) {
      // An empty session id is logged as an empty string; only one with text becomes "***".
      expect(JSON.parse(m.toJsonStr())._sid).toBe('');
      m._sid = 'S-7f3a9c';
      const text = m.toJsonStr();
      expect(text).not.toContain('S-7f3a9c');
      expect(JSON.parse(text)._sid).toBe('***');
    }
  });
});
