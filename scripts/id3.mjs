// Minimal ID3 writer/reader and MPEG audio frame scanner, just enough for
// tagging the bundled lectures and checking the result. No dependencies.

const latin1 = (s) => Buffer.from(s, 'latin1');

function syncsafe(n) {
  if (n >= 1 << 28) throw new Error(`ID3v2 tag too large: ${n} bytes`);
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

function unsyncsafe(b, off) {
  return ((b[off] & 0x7f) << 21) | ((b[off + 1] & 0x7f) << 14) | ((b[off + 2] & 0x7f) << 7) | (b[off + 3] & 0x7f);
}

// v2.3 frame: 4-char id, plain 32-bit big-endian size, two zero flag bytes.
function frame(id, body) {
  const head = Buffer.alloc(10);
  head.write(id, 0, 'latin1');
  head.writeUInt32BE(body.length, 4);
  return Buffer.concat([head, body]);
}

// Text frame in ISO-8859-1 (encoding byte 0), no terminator.
export function textFrame(id, text) {
  return frame(id, Buffer.concat([Buffer.from([0]), latin1(text)]));
}

// Attached picture: encoding 0, MIME, picture type, empty description, data.
export function apicFrame({ mime, type, data, description = '' }) {
  return frame(
    'APIC',
    Buffer.concat([Buffer.from([0]), latin1(mime), Buffer.from([0, type]), latin1(description), Buffer.from([0]), data]),
  );
}

// Whole ID3v2.3 tag. Trailing zero padding lets a tagger edit in place later.
export function buildId3v2({ title, artist, album, track, pictures = [], padding = 256 }) {
  const frames = [
    textFrame('TIT2', title),
    textFrame('TPE1', artist),
    ...(album === undefined ? [] : [textFrame('TALB', album)]),
    ...(track === undefined ? [] : [textFrame('TRCK', String(track))]),
    ...pictures.map(apicFrame),
  ];
  const body = Buffer.concat([...frames, Buffer.alloc(padding)]);
  const header = Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([3, 0, 0]), syncsafe(body.length)]);
  return Buffer.concat([header, body]);
}

function fixed(text, len) {
  const b = Buffer.alloc(len); // zero padded
  latin1(text).copy(b, 0, 0, len);
  return b;
}

// 128-byte ID3v1 trailer. Genre 255 means "none".
export function buildId3v1({ title = '', artist = '', album = '', year = '', comment = '', genre = 255 }) {
  return Buffer.concat([
    Buffer.from('TAG', 'latin1'),
    fixed(title, 30),
    fixed(artist, 30),
    fixed(album, 30),
    fixed(year, 4),
    fixed(comment, 30),
    Buffer.from([genre]),
  ]);
}

const cstr = (b, off) => {
  let end = off;
  while (end < b.length && b[end] !== 0) end++;
  return { text: b.toString('latin1', off, end), next: end + 1 };
};

// Parses an ID3v2.3 tag at the start of buf; returns null if there is none.
export function parseId3v2(buf) {
  if (buf.length < 10 || buf.toString('latin1', 0, 3) !== 'ID3') return null;
  const version = buf[3];
  const revision = buf[4];
  const flags = buf[5];
  const size = unsyncsafe(buf, 6);
  const end = 10 + size;
  const frames = [];
  let off = 10;
  let padding = 0;
  while (off + 10 <= end) {
    if (buf[off] === 0) {
      padding = end - off;
      break;
    }
    const id = buf.toString('latin1', off, off + 4);
    const len = buf.readUInt32BE(off + 4);
    const body = buf.subarray(off + 10, off + 10 + len);
    const f = { id, size: len };
    if (id.startsWith('T')) {
      f.encoding = body[0];
      f.text = body.toString('latin1', 1).replace(/\0+$/, '');
    } else if (id === 'APIC') {
      f.encoding = body[0];
      const mime = cstr(body, 1);
      f.mime = mime.text;
      f.pictureType = body[mime.next];
      const desc = cstr(body, mime.next + 1);
      f.description = desc.text;
      f.data = body.subarray(desc.next);
    }
    frames.push(f);
    off += 10 + len;
  }
  return { version, revision, flags, size, totalSize: end, padding, frames };
}

export function parseId3v1(buf) {
  if (buf.length < 128) return null;
  const t = buf.subarray(buf.length - 128);
  if (t.toString('latin1', 0, 3) !== 'TAG') return null;
  const field = (a, b) => t.toString('latin1', a, b).replace(/\0.*$/s, '').trimEnd();
  return {
    title: field(3, 33),
    artist: field(33, 63),
    album: field(63, 93),
    year: field(93, 97),
    comment: field(97, 127),
    genre: t[127],
  };
}

const BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

// Walks the Layer III frames between the tags and reports what a player would
// see: duration, channel mode and the set of bitrates used.
export function scanMp3(buf) {
  const v2 = parseId3v2(buf);
  let off = v2 ? v2.totalSize : 0;
  const audioStart = off;
  const end = parseId3v1(buf) ? buf.length - 128 : buf.length;
  let frames = 0;
  let samples = 0;
  let sampleRate = 0;
  let mono = true;
  let infoFrame = false;
  const bitrates = new Set();
  while (off + 4 <= end) {
    const h = buf.readUInt32BE(off);
    if ((h & 0xffe00000) >>> 0 !== 0xffe00000) throw new Error(`lost frame sync at byte ${off}`);
    const ver = (h >> 19) & 3; // 3 = MPEG-1, 2 = MPEG-2, 0 = MPEG-2.5
    const layer = (h >> 17) & 3; // 1 = Layer III
    if (ver === 1 || layer !== 1) throw new Error(`not MPEG Layer III at byte ${off}`);
    const kbps = BITRATES[ver === 3 ? 1 : 2][(h >> 12) & 15];
    const rate = RATES[ver][(h >> 10) & 3];
    const pad = (h >> 9) & 1;
    const chan = (h >> 6) & 3;
    if (!kbps || !rate) throw new Error(`bad frame header at byte ${off}`);
    const len = Math.floor(((ver === 3 ? 144 : 72) * kbps * 1000) / rate) + pad;
    const side = ver === 3 ? (chan === 3 ? 17 : 32) : chan === 3 ? 9 : 17;
    const marker = buf.toString('latin1', off + 4 + side, off + 8 + side);
    if (frames === 0 && !infoFrame && (marker === 'Xing' || marker === 'Info')) {
      // The encoder's summary frame carries no audio.
      infoFrame = true;
    } else {
      frames++;
      samples += ver === 3 ? 1152 : 576;
      bitrates.add(kbps);
    }
    sampleRate = rate;
    if (chan !== 3) mono = false;
    off += len;
  }
  if (off !== end) throw new Error(`trailing ${end - off} bytes after last frame`);
  return { audioStart, frames, sampleRate, mono, infoFrame, bitrates: [...bitrates], duration: samples / sampleRate };
}
