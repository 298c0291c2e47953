// Encode and decode rates of the binary protocol, for a small and a large message.
// Run: npx tsx bench/protocol.ts
import { defineMessage, defineRecord, list, rec, type DataObject } from '../src/protocol/framework';
import { get_commonAck } from '../src/protocol/generic';
import { initProtocol } from '../src/protocol/init';
import { decodePacket, registerClasses } from '../src/protocol/registry';
import { OBufStream } from '../src/protocol/streams';

const Member = defineRecord('BenchMember', [
  ['_id', 'uint32'],
  ['_nickname', 'string'],
  ['_photo', 'string'],
  ['_score', 'int32'],
  ['_online', 'bool'],
  ['_tags', list('uint16')],
]);
// Type 3 is free in the protocol's table.
const Roster = defineMessage('BenchRoster', 3, 'notify', [
  ['_title', 'string'],
  ['_members', list(rec(Member))],
  ['_extra', 'string'],
]);

function large(): DataObject {
  const m = new Roster(true);
  m._title = '三年级二班 诵读名单';
  m._extra = JSON.stringify({ note: '每日诵读', week: 12 });
  for (let i = 0; i < 200; i++) {
    const u = new Member();
    u._id = 100000 + i;
    u._nickname = '小读者' + i;
    u._photo = 'https://img.example/head/' + i + '.png';
    u._score = i * 37 - 500;
    u._online = i % 3 === 0;
    u._tags = [1, 2, 3, i];
    m._members.push(u);
  }
  return m;
}

function small(): DataObject {
  const ack = get_commonAck(7, 15);
  ack._errmsg = '操作失败';
  return ack;
}

function encode(p: DataObject): Uint8Array {
  const w = new OBufStream();
  p.serializeToBuf(w);
  return w.getBuf();
}

function rate(label: string, fn: () => unknown): void {
  // Warm up, then run for about a second.
  for (let i = 0; i < 2000; i++) fn();
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < 1000) {
    for (let i = 0; i < 200; i++) fn();
    n += 200;
    now = performance.now();
  }
  const perSec = (n * 1000) / (now - start);
  console.log(`${label.padEnd(34)} ${Math.round(perSec).toLocaleString('en-US').padStart(12)} packets/s`);
}

initProtocol();
registerClasses([Roster]);

for (const [name, make] of [
  ['small (CommonAck)', small],
  ['large (200 records)', large],
] as const) {
  const packet = make();
  const bytes = encode(packet).slice();
  const back = decodePacket(bytes).packet;
  if (!back || back.toJsonStr() !== packet.toJsonStr()) throw new Error(name + ': round trip differs');
  console.log(`${name}: ${bytes.length} bytes`);
  rate(`  encode ${name}`, () => encode(packet));
  rate(`  decode ${name}`, () => decodePacket(bytes));
}
