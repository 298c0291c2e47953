/*
 * Pins the wire format of the message catalogue with worked examples: byte lengths, field order,
 * default values, signedness and tolerance of longer records. Most tests build an object, set a
 * few fields, encode it and compare the size or the hex text. Others alter encoded bytes, either
 * lengthening a record or understating its length, and parse the result back to see which level
 * skips the surplus or fails. The protocol is initialised once before any test runs. Expected
 * sizes rest on an 8-byte header (uint32 length, uint16 type, uint16 pid), zero-terminated UTF-8
 * strings, uint32 list counts and nested records that begin with their own length.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import type { DataObject } from '../framework';
import { initProtocol } from '../init';
import { decodePacket } from '../registry';
import { IBufStream, OBufStream } from '../streams';
import * as C from './index';

/**
 * Gives lower-case, two-digit bytes separated by single spaces. The expected strings must be
 * written the same way; without the padding, 0x0e would come out as "e".
 */
const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join(' ');
/**
 * Reverses `hex`. The trim matters: a leading space would yield an empty piece, which parses to
 * NaN and is stored as an extra 0 byte.
 */
const bytesOf = (h: string) => new Uint8Array(h.trim().split(/\s+/).map((x) => parseInt(x, 16)));

/**
 * The structural parameter type accepts bare records as well as messages, so a record's layout can
 * be checked without a header around it.
 */
function encode(p: { serializeToBuf(w: OBufStream): boolean }): Uint8Array {
  const w = new OBufStream();
  p.serializeToBuf(w);
  return new Uint8Array(w.getArrayBuffer());
}

/**
 * Inserts `extra` filler bytes at `at` (the end of a nested record, as a newer sender would append
 * fields) and raises by `extra` every uint32 length at the offsets given (the header and the records
 * that enclose the point).
 */
function grow(b: Uint8Array, at: number, extra: number, lengths: number[]): Uint8Array {
  const out = new Uint8Array(b.length + extra);
  out.set(b.subarray(0, at));
  // The filler is non-zero, so a parser that read it as a field would not see a plausible empty
  // value.
  out.fill(0xee, at, at + extra);
  out.set(b.subarray(at), at + extra);
  const dv = new DataView(out.buffer);
  // DataView reads and writes big-endian by default, as the wire does. The offsets are applied
  // after the tail has moved, so each must lie before `at`.
  for (const off of lengths) dv.setUint32(off, dv.getUint32(off) + extra);
  return out;
}

/**
 * Parses straight into the given class instead of going through `decodePacket`. The object is
 * returned even when parsing fails, so a test can see which fields were reached, and the cursor
 * shows how much input was used.
 */
function parse<T extends DataObject>(cls: new () => T, b: Uint8Array): { ok: boolean; obj: T; cursor: number } {
  const r = new IBufStream(b);
  const obj = new cls();
  const ok = obj.parseFromBuf(r);
  return { ok, obj, cursor: r.getCursor() };
}

beforeAll(() => initProtocol());

describe('login messages and user records', () => {
  test('a LoginReq of six empty strings is 14 bytes: the header, then six zeros', () => {
    const req = new C.LoginReq(true);
    expect(hex(encode(req).subarray(0, 4))).toBe('00 00 00 0e');
    // Offset 8 is the first byte after the header; each empty string is only its terminator.
    expect(hex(encode(req).subarray(8))).toBe('00 00 00 00 00 00');
  });

  test('an empty UserInfo is 44 bytes; an empty LoginAck 86', () => {
    const u = encode(new C.UserInfo());
    expect(u.length).toBe(44);
    // 0x2c is 44: the record's length includes its own four bytes.
    expect(hex(u.subarray(0, 4))).toBe('00 00 00 2c');
    expect(encode(new C.LoginAck(0)).length).toBe(86);
  });

  test('a UserInfo declaring 48 for 44 bytes of fields: it skips 4, the LoginAck nothing more', () => {
    // The user record starts at 9 and ends at 53, where the filler goes. Both enclosing lengths
    // rise: the header's from 86 to 90 and the record's from 44 to 48.
    const b = grow(encode(new C.LoginAck(3)), 9 + 44, 4, [0, 9]);
    const { ok, obj, cursor } = parse(C.LoginAck, b);
    expect(ok).toBe(true);
    expect(obj._user_info._skips_bytes_).toBe(4);
    expect(obj._skips_bytes_).toBe(0);
    // `length(true)` takes in the four skipped bytes, 86 + 4, and so agrees with the cursor.
    expect(obj.length(true)).toBe(90);
    expect(cursor).toBe(90);
  });

  // The empty record is 11 bytes; each of the two characters takes 3 in UTF-8, which gives 11 + 6
  // = 17.
  test('a SimpleUserInfo with a two-character Chinese nickname is 17 bytes', () => {
    const s = new C.SimpleUserInfo();
    s._nickname = '星星';
    expect(s.length()).toBe(17);
  });
});

describe('room and match messages', () => {
  test('ReadyReq is its 8-byte header; DissolveNotify 17 bytes', () => {
    expect(hex(encode(new C.ReadyReq(true)).subarray(0, 4))).toBe('00 00 00 08');
    expect(encode(new C.ReadyReq(true)).length).toBe(8);
    expect(encode(new C.DissolveNotify(true)).length).toBe(17);
  });

  // These flags start as true, so a sender who means false has to set it. The index differs
  // because 0, 4 and 2 bytes of other fields come before the flag.
  test('new DissolveReq, ContinueNotify and OnlineInfoNotify write their bool as 1', () => {
    expect(encode(new C.DissolveReq(true))[8]).toBe(1);
    expect(encode(new C.ContinueNotify(true))[12]).toBe(1);
    expect(encode(new C.OnlineInfoNotify(true))[10]).toBe(1);
  });

  test('GMRoomStartNotify with players 7 and 9 and an empty global id is 22 bytes', () => {
    // Passing false leaves the pid at 0. That lets the whole message be compared, since passing
    // true draws a new pid.
    const m = new C.GMRoomStartNotify(false);
    m._players = [7, 9];
    // 0x16 is 22: header 8, one byte, player count 4, two uint32 players 8 and a last byte.
    expect(hex(encode(m))).toBe('00 00 00 16 00 11 00 00 00 00 00 00 02 00 00 00 07 00 00 00 09 00');
  });

  test('a new EnterRoomNotify is 58 bytes, its PlayerInfo holding 50', () => {
    const b = encode(new C.EnterRoomNotify(true));
    expect(b.length).toBe(58);
    // 0x32 is 50, the length of the nested player record, so 8 + 50 = 58.
    expect(hex(b.subarray(8, 12))).toBe('00 00 00 32');
  });

  test('a RoomServerhostAck for pid 300 carries pid 300 and type 0x800B', () => {
    const a = new C.RoomServerhostAck(300);
    // The ack flag 0x8000 is combined with type 11 (0x0B) to give 0x800B; pid 300 is 0x012C.
    expect(hex(encode(a).subarray(4, 8))).toBe('80 0b 01 2c');
    // `get_type` returns the type without the flag, and `is_ack` returns the masked bit 32768
    // rather than 1 or true.
    expect([a.get_type(), a.is_ack(), a.get_pid()]).toEqual([11, 32768, 300]);
  });

  test('a GMRoundEndNotify declaring four more bytes than its fields parses and skips them', () => {
    const plain = encode(new C.GMRoundEndNotify(true));
    // The surplus lies at the end of the message itself, so only the header length at offset 0 is
    // raised. The cursor must finish at the declared end, past the filler, not after the last
    // known field.
    const { ok, obj, cursor } = parse(C.GMRoundEndNotify, grow(plain, plain.length, 4, [0]));
    expect([ok, obj._skips_bytes_, cursor]).toEqual([true, 4, plain.length + 4]);
  });
});

describe('online list, challenge, chat and voice', () => {
  test('an AudioNotify with three audio bytes is 20 bytes', () => {
    const m = new C.AudioNotify(true);
    m._uid = 1;
    m._audio = [0xaa, 0xbb, 0xcc];
    // After the header come uid (4 bytes), type (1), count (4) and the three audio bytes, 12 in
    // all.
    expect(hex(encode(m).subarray(8))).toBe('00 00 00 01 00 00 00 00 03 aa bb cc');
  });

  test('OnlineListAck is built like a notify; empty it is 12 bytes and logs its list as {}', () => {
    const m = new C.OnlineListAck(true);
    expect(m.is_ack()).toBe(0);
    expect(m.get_pid()).toBeGreaterThan(0);
    expect(encode(m).length).toBe(12);
    // An empty list is logged as an empty object, not as an empty array, so readers of the log
    // form must expect {}.
    expect(JSON.parse(m.toJsonStr())._userinfo_list).toEqual({});
  });

  // The two uids have equal width, so swapping them would leave the length unchanged. Giving them
  // different values exposes the order.
  test('ChallengeAgreeReq writes _to_uid first; ChallengeReq _from_uid first', () => {
    const agree = new C.ChallengeAgreeReq(true);
    agree._to_uid = 1;
    agree._from_uid = 2;
    expect(hex(encode(agree).subarray(8, 16))).toBe('00 00 00 01 00 00 00 02');
    const ch = new C.ChallengeReq(true);
    ch._from_uid = 2;
    ch._to_uid = 1;
    expect(hex(encode(ch).subarray(8, 16))).toBe('00 00 00 02 00 00 00 01');
  });

  // Header 8, type 1, six UTF-8 bytes and the terminator: 16.
  test('a TalkReq with two Chinese characters is 16 bytes', () => {
    const t = new C.TalkReq(true);
    t._text = '你好';
    expect(encode(t).length).toBe(16);
  });
});

describe('Go game messages', () => {
  test('a WQPlayReq is 16 bytes; _v 0xFF reads -1 and _x 0xFF reads 255', () => {
    expect(encode(new C.WQPlayReq(true)).length).toBe(16);
    // The play record starts at offset 8 with its own length of 8, leaving four single-byte
    // fields. Both 0xFF bytes are the same on the wire; only the field types make one -1 and the
    // other 255.
    const b = bytesOf('00 00 00 10 75 59 00 01 00 00 00 08 ff 00 ff 00');
    const { ok, obj } = parse(C.WQPlayReq, b);
    expect(ok).toBe(true);
    expect([obj._play_item._v, obj._play_item._x]).toEqual([-1, 255]);
  });

  // Length 4, count 4, two plays of 8 each and two ko bytes make 26 (0x1a). The signed value -1 is
  // written as ff.
  test('a WQRecordItem with two plays and ko point (-1, -1) is 26 bytes', () => {
    const r = new C.WQRecordItem();
    r.item = [new C.WQPlayItem(), new C.WQPlayItem()];
    r.ko_x = -1;
    r.ko_y = -1;
    const b = encode(r);
    expect(b.length).toBe(26);
    expect(hex(b.subarray(0, 8))).toBe('00 00 00 1a 00 00 00 02');
    expect(hex(b.subarray(24))).toBe('ff ff');
  });

  test('an empty WQEnterRoomAck is 36 bytes ending in its record count; it is built like a notify', () => {
    // Constructed with a boolean like a notify, not with the pid of a request, despite its name.
    const m = new C.WQEnterRoomAck(true);
    const b = encode(m);
    expect(b.length).toBe(36);
    expect(hex(b.subarray(32))).toBe('00 00 00 00');
    expect(m.is_ack()).toBe(0);
    expect(m.get_pid()).toBeGreaterThan(0);
  });

  test('OprationNotify with empty texts is 16 bytes, its seat four of them', () => {
    const m = new C.OprationNotify(true);
    m._pos = 3;
    expect(hex(encode(m).subarray(8))).toBe('00 00 00 03 00 00 00 00');
  });

  // The type is 0x31 with the ack flag 0x8000 added.
  test('WQZhanjiListAck for pid 5 carries type 0x8031 and pid 5', () => {
    expect(hex(encode(new C.WQZhanjiListAck(5)).subarray(4, 8))).toBe('80 31 00 05');
  });
});

describe('user profile and phone binding', () => {
  test('UserInfoAck new is 52 bytes with a UserInfo of 44', () => {
    const b = encode(new C.UserInfoAck(1));
    expect(b.length).toBe(52);
    expect(hex(b.subarray(8, 12))).toBe('00 00 00 2c');
  });

  // The number takes 11 digits and a terminator; with the header and one more byte that is 21. It
  // is sent as text, not as an integer.
  test('VerifyPhoneReq with an eleven-digit number is 21 bytes; an empty BindReq 11', () => {
    const v = new C.VerifyPhoneReq(true);
    v.phone = '13800138000';
    expect(encode(v).length).toBe(21);
    expect(hex(encode(new C.BindReq(true)).subarray(8))).toBe('00 00 00');
  });
});

describe('exercise messages', () => {
  test('a new tgExercise is 36 bytes and writes 1 for both flags', () => {
    const b = encode(new C.tgExercise());
    expect(b.length).toBe(36);
    // _is_choise after id, teacher, desc, content, answers, boardtype, fit_idx, type
    expect(b[4 + 1 + 4 + 1 + 1 + 4 + 1 + 1 + 2]).toBe(1);
    // The second flag lies at offset 31, twelve bytes after the first at 19; both start as true.
    expect(b[31]).toBe(1);
  });

  // The list count is already part of the empty 36 bytes, so the answer adds only its six UTF-8
  // bytes and a terminator. The record's length at offset 0 must grow with it.
  test('a tgExercise with one answer of two Chinese characters is 43 bytes and says so', () => {
    const t = new C.tgExercise();
    t._answers = ['正确'];
    const b = encode(t);
    expect([b.length, new DataView(b.buffer).getUint32(0)]).toEqual([43, 43]);
  });

  test('UpdateTmAck with two two-letter ids is 18 bytes; GetTmReq 17; CommitExerciseResultAck 20', () => {
    const a = new C.UpdateTmAck(1);
    a._ids = ['ab', 'cd'];
    // Each id carries its own terminator: 4 for the count and 3 + 3 for the ids make 10 bytes
    // after the header.
    expect(hex(encode(a).subarray(8))).toBe('00 00 00 02 61 62 00 63 64 00');
    const g = new C.GetTmReq(true);
    Object.assign(g, { _fit_idx_min: 1, _fit_idx_max: 2, _type: 3, _padding: 4, _teacher_id: 5 });
    // The distinct values show the widths: one byte each for the two indexes, two for `_type`, one
    // for `_padding` and four for `_teacher_id`.
    expect(hex(encode(g).subarray(8))).toBe('01 02 00 03 04 00 00 00 05');
    expect(encode(new C.CommitExerciseResultAck(1)).length).toBe(20);
  });

  test('a tgExercise whose length exceeds its fields by two is skipped before the next field', () => {
    const ack = new C.GetTmAck(2);
    ack._tm = [new C.tgExercise()];
    ack._title = '题';
    // The element starts at 12, after header and count, and is 36 bytes long, so the filler goes
    // in at 48. `_title` follows the list and would start on the filler if the element did not
    // skip it.
    const b = grow(encode(ack), 12 + 36, 2, [0, 12]);
    const { ok, obj } = parse(C.GetTmAck, b);
    expect([ok, obj._tm[0]._skips_bytes_, obj._skips_bytes_, obj._title]).toEqual([true, 2, 0, '题']);
  });
});

describe('Go match lists and the question bank', () => {
  test('LeaveRoomReq and XiaQiReq are bare headers', () => {
    expect(hex(encode(new C.LeaveRoomReq(false)))).toBe('00 00 00 08 75 73 00 00');
    expect(hex(encode(new C.XiaQiReq(false)))).toBe('00 00 00 08 00 4a 00 00');
  });

  test('GetSubjectReq with pid 7 and uid 1000 is 00 00 00 0C 00 44 00 07 00 00 03 E8', () => {
    const g = new C.GetSubjectReq(true);
    // Passing true has already drawn a pid; overwriting it makes the bytes predictable. The uid
    // 1000 is 0x03E8.
    g._header.pid = 7;
    g._uid = 1000;
    expect(hex(encode(g))).toBe('00 00 00 0c 00 44 00 07 00 00 03 e8');
  });

  test('a new WQDuiyiListAck is 13 bytes ending with 01', () => {
    const b = encode(new C.WQDuiyiListAck(1));
    // Header 8 and an empty list's count 4 put the end flag at offset 12, and it starts as true.
    expect([b.length, b[12]]).toEqual([13, 1]);
  });

  // An empty SubjectItem is 13 bytes and the title adds 6. The request puts 16 bytes around it,
  // among them the header and the list count.
  test('a SubjectItem titled 数学 is 19 bytes; an UpdateSubjectReq holding it 35', () => {
    const s = new C.SubjectItem();
    s.title = '数学';
    expect(s.length()).toBe(19);
    const u = new C.UpdateSubjectReq(true);
    u._subject = [s];
    expect(encode(u).length).toBe(35);
  });

  test('UpdateSubjectAck with the id 数 counts 4 + 3 + 1 for its list', () => {
    const a = new C.UpdateSubjectAck(1);
    a._ids = ['数'];
    expect(a.length() - 8).toBe(8);
  });

  test('a WQDuiyiItem declaring 4 extra bytes skips them inside the element', () => {
    const ack = new C.WQDuiyiListAck(1);
    ack._items = [new C.WQDuiyiItem()];
    // The element occupies 12 to 28. It skips the surplus itself, so the message ends exactly at
    // its declared length and its own skip count stays 0.
    const { ok, obj } = parse(C.WQDuiyiListAck, grow(encode(ack), 12 + 16, 4, [0, 12]));
    expect([ok, obj._items[0]._skips_bytes_, obj._skips_bytes_, obj._is_end]).toEqual([true, 4, 0, true]);
  });

  test('a GetSubjectAck whose second SubjectItem declares too little fails as a whole', () => {
    const ack = new C.GetSubjectAck(1);
    ack._subject = [new C.SubjectItem(), new C.SubjectItem()];
    const b = encode(ack);
    // The second element starts at 25. Declaring 12 bytes where its fields need 13 makes it fail,
    // and the sound first element does not save the message.
    new DataView(b.buffer).setUint32(12 + 13, 12);
    expect(parse(C.GetSubjectAck, b).ok).toBe(false);
  });

  test('UpdateTmVidsReq with a one-letter id and the values 1 and 2 is 18 bytes', () => {
    const u = new C.UpdateTmVidsReq(true);
    u._id = 'x';
    u._vids = [1, 2];
    const b = encode(u);
    expect(b.length).toBe(18);
    // The values are uint16: the count takes 4 bytes and each value 2, after the two bytes of the
    // id.
    expect(hex(b.subarray(10))).toBe('00 00 00 02 00 01 00 02');
  });

  test('a SubjectItem logs its own type under "type"', () => {
    const s = new C.SubjectItem();
    s.type = 3;
    expect(s.toJson().type).toBe(3);
  });
});

describe('class messages', () => {
  test('ClassListReq is a bare header; a new MyClassAck 45 bytes with a ClassInfo of 37', () => {
    expect(encode(new C.ClassListReq(true)).length).toBe(8);
    const b = encode(new C.MyClassAck(1));
    expect(b.length).toBe(45);
    expect(hex(b.subarray(8, 12))).toBe('00 00 00 25');
    // The creator record sits at offset 34 and declares 11 bytes, since it is empty too.
    expect(hex(b.subarray(34, 38))).toBe('00 00 00 0b');
  });

  test('each student or teacher adds 4 bytes; a four-character name adds 12 to CreateClassReq', () => {
    const ack = new C.CreateClassAck(1);
    ack._cls.students = [1, 2];
    ack._cls.teachers = [3];
    // Three uids at 4 bytes each, two students and one teacher, add 12; the list counts are
    // already in the 45.
    expect(encode(ack).length).toBe(45 + 12);
    const req = new C.CreateClassReq(true);
    req.name = '三年二班';
    // Four characters at 3 bytes each also add 12, here to the 14 bytes of the empty request.
    expect(encode(req).length).toBe(14 + 12);
  });

  test('AddClassUserReq ends with 01 when new and 00 with _is_add false', () => {
    const a = new C.AddClassUserReq(true);
    expect(encode(a).at(-1)).toBe(1);
    a._is_add = false;
    expect(encode(a).at(-1)).toBe(0);
  });

  test('a ClassMemAck whose UserInfo elements each declare 2 extra bytes skips them inside each', () => {
    const ack = new C.ClassMemAck(1);
    ack._users = [new C.UserInfo(), new C.UserInfo()];
    let b = encode(ack);
    // The later element is enlarged first. Doing the first one first would move the second from 56
    // to 58 and make these offsets wrong.
    b = grow(b, 56 + 44, 2, [0, 56]);
    b = grow(b, 12 + 44, 2, [0, 12]);
    const { ok, obj } = parse(C.ClassMemAck, b);
    expect([ok, obj._users[0]._skips_bytes_, obj._users[1]._skips_bytes_, obj._skips_bytes_]).toEqual([true, 2, 2, 0]);
  });
});

describe('homework messages', () => {
  test('a new HomeworkItem is 38 bytes in its order; an AddHomeworkNotify around it 50', () => {
    const b = encode(new C.HomeworkItem());
    // The pieces are 5 + 13 + 1 + 11 + 8 = 38 (0x26). The 13-byte part is the nested subject and
    // the 11-byte part a user record, each led by its own length.
    expect(hex(b)).toBe(
      '00 00 00 26 00 ' +
        '00 00 00 0d 00 00 00 00 00 00 00 00 00 ' +
        '00 ' +
        '00 00 00 0b 00 00 00 00 00 00 00 ' +
        '00 00 00 00 00 00 00 00',
    );
    expect(encode(new C.AddHomeworkNotify(true)).length).toBe(50);
  });

  test('each completing uid adds 4; a new HomeworkInfo is 45 bytes', () => {
    const n = new C.AddHomeworkNotify(true);
    n._homework.complete_uids = [1, 2, 3];
    expect(encode(n).length).toBe(62);
    expect(new C.HomeworkInfo().length()).toBe(45);
  });

  test('a nested SubjectItem declaring too little fails the homework and the message; later fields stay unread', () => {
    const n = new C.AddHomeworkNotify(true);
    // Set to a visible text so that an empty title after parsing proves the field was never read.
    n._homework.title = '作业';
    const b = encode(n);
    // The homework starts at 12 and its subject 5 bytes later, at 17. The subject needs 13 bytes,
    // so declaring 12 makes it fail, and the failure passes up through the homework to the
    // message.
    new DataView(b.buffer).setUint32(17, 12);
    const { ok, obj } = parse(C.AddHomeworkNotify, b);
    expect(ok).toBe(false);
    expect(obj._homework.title).toBe('');
  });

  test('a SubjectItem declaring 4 extra bytes: only the subject skips', () => {
    const ack = new C.ClassZuoyeAck(1);
    ack._homeworks = [new C.HomeworkItem()];
    // Three nested lengths rise together: message, homework at 12 and subject at 17. The outer two
    // already count the filler, so once the subject has skipped it they have nothing left over.
    const { ok, obj } = parse(C.ClassZuoyeAck, grow(encode(ack), 17 + 13, 4, [0, 12, 17]));
    const hw = obj._homeworks[0];
    expect([ok, hw.subject._skips_bytes_, hw._skips_bytes_, obj._skips_bytes_]).toEqual([true, 4, 0, 0]);
  });
});

describe('progress, sign-in, prize exchange and ranking', () => {
  test('SignReq and DuihuanRecordReq are bare headers', () => {
    expect(encode(new C.SignReq(true)).length).toBe(8);
    expect(encode(new C.DuihuanRecordReq(true)).length).toBe(8);
  });

  test('CGInfoAck for pid 9 with points 1, 2, 3', () => {
    const a = new C.CGInfoAck(9);
    Object.assign(a._cginfo, { point_out: 1, point_inner: 2, point_tm: 3 });
    // The message is 18 bytes (0x12): the header and a 10-byte record made of its length and three
    // uint16 points.
    expect(hex(encode(a))).toBe('00 00 00 12 80 62 00 09 00 00 00 0a 00 01 00 02 00 03');
  });

  test('_myrank and val are signed, _coin unsigned', () => {
    const r = new C.RankAck(1);
    r._myrank = -1;
    const item = new C.RankItem();
    item.val = -1;
    r._items = [item];
    const b = encode(r);
    expect(hex(b.subarray(8, 12))).toBe('ff ff ff ff');
    const back = decodePacket(b).packet as C.RankAck;
    expect([back._myrank, back._items[0].val]).toEqual([-1, -1]);
    // Written by hand because the same four ff bytes that mean -1 for `_myrank` must read as
    // 4294967295 for an unsigned field.
    const coin = decodePacket(bytesOf('00 00 00 0c 80 64 00 01 ff ff ff ff')).packet as C.SignAck;
    expect(coin._coin).toBe(4294967295);
  });

  test('DuihuanReq for prize 3 is 11 bytes, 北京 adds 6; RankAck 16 and 19 per entry', () => {
    const d = new C.DuihuanReq(true);
    d._idx = 3;
    expect(encode(d).length).toBe(11);
    d._location = '北京';
    expect(encode(d).length).toBe(17);
    const r = new C.RankAck(1);
    expect(encode(r).length).toBe(16);
    r._items = [new C.RankItem(), new C.RankItem()];
    // The empty ack is header 8, own rank 4 and count 4. Each entry adds 19: its length 4, an
    // 11-byte user record and 4 more.
    expect(encode(r).length).toBe(16 + 38);
  });

  test('a RankItem whose SimpleUserInfo declares 2 extra bytes: only the user record skips', () => {
    const r = new C.RankAck(1);
    r._items = [new C.RankItem()];
    // The entry starts at 16 and its user record at 20, ending at 31, so all three enclosing
    // lengths must be raised.
    const { ok, obj } = parse(C.RankAck, grow(encode(r), 20 + 11, 2, [0, 16, 20]));
    expect([ok, obj._items[0].sui._skips_bytes_, obj._items[0]._skips_bytes_, obj._skips_bytes_]).toEqual([true, 2, 0, 0]);
  });
});

describe('social relation and chat', () => {
  test('RelationReq is 14 bytes and writes _is_add as 01; the friend and black list requests 13 with _add 01', () => {
    const r = encode(new C.RelationReq(true));
    expect([r.length, r[8]]).toEqual([14, 1]);
    // In these three requests the flag is the last byte, after four others; in RelationReq it
    // comes first, at offset 8.
    for (const cls of [C.MakeFriendReq, C.SetBlackListReq, C.BlackListReq]) {
      const b = encode(new cls(true));
      expect([b.length, b[12]]).toEqual([13, 1]);
    }
  });

  test('WorldMessageReq with 你好 is 15 bytes; MessageNotify new 37; MessagesNotify empty 12', () => {
    const w = new C.WorldMessageReq(true);
    w._msg = '你好';
    expect(encode(w).length).toBe(15);
    const m = encode(new C.MessageNotify(true));
    // The item at offset 8 declares 29 bytes and the user record inside it, at 12, declares 19;
    // header and item give 37.
    expect([m.length, new DataView(m.buffer).getUint32(8), new DataView(m.buffer).getUint32(12)]).toEqual([37, 29, 19]);
    expect(encode(new C.MessagesNotify(true)).length).toBe(12);
  });

  test('a MessageItem whose LvUserInfo declares 2 extra bytes: only the user record skips', () => {
    const n = new C.MessagesNotify(true);
    n.item = [new C.MessageItem()];
    // In the list form a count comes before the item, so the item moves to 12 and its user record
    // to 16, ending at 35.
    const { ok, obj } = parse(C.MessagesNotify, grow(encode(n), 16 + 19, 2, [0, 12, 16]));
    expect([ok, obj.item[0]._user._skips_bytes_, obj.item[0]._skips_bytes_, obj._skips_bytes_]).toEqual([true, 2, 0, 0]);
  });
});

describe('task, study progress and gifts', () => {
  test('StudyInfoReq is a bare header; a new StudyInfoAck is 23 bytes', () => {
    expect(encode(new C.StudyInfoReq(true)).length).toBe(8);
    expect(hex(encode(new C.StudyInfoAck(1)).subarray(8))).toBe('00 00 00 00 00 00 00 00 00 00 00 00 00 00 00');
  });

  test('unlockTime 1 ends the fixed fields with 00 00 00 00 00 00 00 01', () => {
    const a = new C.StudyInfoAck(1);
    a.unlockTime = 1;
    // The field is eight bytes wide and big-endian, at offsets 14 to 21; one more byte follows it.
    expect(hex(encode(a).subarray(14, 22))).toBe('00 00 00 00 00 00 00 01');
  });

  test('gift ack 16 and push 13; jstr counts 3 bytes a Chinese character; UpdateUserInfoReq empty 10', () => {
    expect(encode(new C.StudyInfoGiftAck(1)).length).toBe(16);
    expect(encode(new C.StudyInfoGiftPush(true)).length).toBe(13);
    const s = new C.StudyInfoSaveNotify(true);
    s.jstr = '{"课":1}';
    // 9 is the header and the terminator, 6 the ASCII characters and 3 the single Chinese one.
    expect(encode(s).length).toBe(9 + 6 + 3);
    expect(encode(new C.UpdateUserInfoReq(true)).length).toBe(10);
  });
});
