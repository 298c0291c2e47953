// Encode and decode rates of the binary protocol, for a small and a large message.
// Run: npx tsx bench/protocol.ts
import { OnlineListAck, UserInfo } from '../src/protocol/catalogue';
import type { DataObject } from '../src/protocol/framework';
import { get_commonAck } from '../src/protocol/generic';
import { initProtocol } from '../src/protocol/init';
import { decodePacket } from '../src/protocol/registry';
import { OBufStream } from '../src/protocol/streams';

function small(): DataObject {
  const ack = get_commonAck(7, 15);
  ack._errmsg = '操作失败';
  return ack;
}

/** An online list of 200 users. */
function large(): DataObject {
  const m = new OnlineListAck(true);
  for (let i = 0; i < 200; i++) {
    const u = new UserInfo();
    u._id = 100000 + i;
    u._nickname = '小读者' + i;
    u._photo = 'https://img.example/head/' + i + '.png';
    u._location = '北京市海淀区';
    u._exp = i * 13;
    u._score = i * 37 - 500;
    u._serverid = 'gs-' + (i % 4);
    u._username = 'reader' + i;
    u._gate_id = 'gate-1';
    u._coin = i;
    m._userinfo_list.push(u);
  }
  return m;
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
    for (let i = 0; i < 100; i++) fn();
    n += 100;
    now = performance.now();
  }
  const perSec = (n * 1000) / (now - start);
  console.log(`  ${label.padEnd(8)} ${Math.round(perSec).toLocaleString('en-US').padStart(12)} packets/s`);
}

initProtocol();

for (const [name, make] of [
  ['small: CommonAck', small],
  ['large: OnlineListAck with 200 UserInfo', large],
] as const) {
  const packet = make();
  const bytes = encode(packet).slice();
  const back = decodePacket(bytes).packet;
  if (!back || back.toJsonStr() !== packet.toJsonStr()) throw new Error(name + ': round trip differs');
  console.log(`${name} (${bytes.length} bytes)`);
  rate('encode', () => encode(packet));
  rate('decode', () => decodePacket(bytes));
}
