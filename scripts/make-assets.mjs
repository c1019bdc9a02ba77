#!/usr/bin/env node
// Generates the bundled media under public/: eight spoken lectures (MP3 with
// hand-written ID3 tags) and every image the app ships. Re-running overwrites
// the same files with the same bytes.
//
//   node scripts/make-assets.mjs
//   node scripts/make-assets.mjs --long-lecture <folder>
//
// The second form writes a copy of public/ into <folder> in which lecture 1 lasts 60 minutes (a
// soft tone once every two seconds, under the same tag and cover), for a test build that shows
// the app takes lectures of any length. It takes a few seconds: a 20-second block is encoded once
// and repeated, which MP3 allows when every frame stands alone (no bit reservoir, no summary frame).
//
// Needs espeak-ng, lame and ImageMagick (Debian: espeak-ng lame imagemagick).

import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildId3v1, buildId3v2, parseId3v1, parseId3v2, scanMp3 } from './id3.mjs';

/**
 * Taken from the script's own location, so the output lands in the same public/ whatever folder
 * the command is run from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC = join(ROOT, 'public');
const DL = 'downloaded_assets';
const FS = 'file_storage';

/**
 * Limits in bytes: 4,194,304 for everything written, 61,440 for an image file and 30,720 for an
 * embedded cover. The total must stay below its limit, while an image or cover may be exactly as
 * large as its own.
 */
const MAX_TOTAL = 4 * 1024 * 1024;
const MAX_IMAGE = 60 * 1024;
const MAX_COVER = 30 * 1024;

// ---------------------------------------------------------------------------
// Asset table. One row per lecture, in route order.
//   tag:    'v2' = ID3v2.3 with one front cover, 'v2x2' = front + back cover,
//           'v1' = ID3v1 trailer only, 'none' = untagged.
//   tile:   [kind, file] - 'carousel' (wide card) or 'dashboard' (square card).
//   bg:     player background (null = the app falls back to its own colour).
//   bar:    app-bar strip served from file storage.
// ---------------------------------------------------------------------------
const LECTURES = [
  {
    n: 1, dir: 'audioplayer_1613494604_a0aeb7f42e', mp3: 'file_1620490835036.mp3',
    title: '01', artist: '08 ODRAN [R.A', tag: 'v2',
    topic: 'Patience', motif: 'hourglass', dark: '#206150', light: '#5FAE95',
    tile: ['carousel', 'file_1620492971619.gif'], bg: 'file_1620492992169.jpg', bar: 'file_1620493200001.gif',
    text: `Lecture one. On patience.
Patience is often described as waiting, but waiting is only its outward shape. Inwardly, patience is the steady decision to keep doing what is right while the result has not yet arrived.
Think of a farmer. He prepares the soil, plants the seed, and waters it each morning. Nothing seems to happen for weeks. Yet he does not dig the seed up to check on it. He trusts the slow work beneath the surface.
So it is with us. Our habits, our studies and our friendships grow in hidden ways. When we feel that nothing is changing, that is exactly the moment patience asks us to continue.`,
  },
  {
    n: 2, dir: 'audioplayer_1613494951_bf6fdf90fc', mp3: 'file_1620490995516.mp3',
    title: '02', artist: '09 ODRAN [R.A', tag: 'v2',
    topic: 'Gratitude', motif: 'sun', dark: '#1F4E79', light: '#6FA8DC',
    tile: ['carousel', 'file_1620493037290.gif'], bg: 'file_1620493060129.jpg', bar: 'file_1620493200002.gif',
    text: `Lecture two. On gratitude.
Gratitude begins with noticing. Most of what sustains us arrives so quietly that we forget it is a gift at all: clean water, a kind word, a morning that starts without trouble.
A simple exercise helps. Each evening, name three things that went well today, and the people who made them possible. It takes a minute, yet over the weeks it changes where the eye comes to rest.
Gratitude is also a duty we owe to others. Thank the people who taught you, even years later. A short letter can repay a debt that no amount of money could ever settle.`,
  },
  {
    n: 3, dir: 'audioplayer_1613494953_2af727c9a3', mp3: 'file_1620491135627.mp3',
    title: '03', artist: '10 ODRAN [R.A', tag: 'v2',
    topic: 'Knowledge', motif: 'book', dark: '#2E6B3A', light: '#8CC084',
    tile: ['carousel', 'file_1620493101200.gif'], bg: 'file_1620493129024.jpg', bar: 'file_1620493200003.jpg',
    text: `Lecture three. On knowledge.
Knowledge is not a pile of facts but a light that lets us see what to do. A fact we never act upon is like a lamp kept in a closed drawer.
The scholars of old gave three pieces of advice to every student. First, learn a little every day rather than a great deal once a month. Second, write down what you learn, because memory is generous with promises and poor at keeping them. Third, teach what you know, since explaining a thing to someone else shows you at once where your understanding is thin.
Seek knowledge with humility, and share it freely.`,
  },
  {
    n: 4, dir: 'audioplayer_1613495628_c795bf13fc', mp3: 'file_1620491217602.mp3',
    title: '04', artist: '11 ODRAN [R.A', tag: 'v2',
    topic: 'Community', motif: 'rings', dark: '#15616D', light: '#62B6C2',
    tile: ['dashboard', 'file_1620492437852.gif'], bg: 'file_1620492456795.jpg', bar: 'file_1620493200004.jpg',
    text: `Lecture four. On community.
No one is complete alone. The bread on our table passed through the hands of farmers, millers, drivers and bakers whom we will never meet.
A healthy community is built from small acts. Greet your neighbours by name. Visit the one who is ill. Offer your skill to the person who lacks it, and accept help without shame when you are the one in need.
Disagreement will come, as it does in every family. Meet it with fairness and a soft voice. Remember that the goal is not to win the argument, but to keep the circle whole.`,
  },
  {
    n: 5, dir: 'audioplayer_1613496464_2c4a4e6e74', mp3: 'file_1620491424722.mp3',
    title: '05', artist: '12 ODRAN [R,A', tag: 'v2',
    topic: 'Honesty', motif: 'scales', dark: '#34508A', light: '#9DB4E0',
    tile: ['dashboard', 'file_1620492512199.gif'], bg: 'file_1620492527386.gif', bar: 'file_1620493200005.jpg',
    text: `Lecture five. On honesty.
Honesty is the foundation on which every other virtue stands. Without it, generosity becomes display, and courage becomes recklessness.
It begins with being honest with ourselves. We are quick to judge our own motives kindly, and the motives of others harshly. Try reversing that habit for one week, and see what you learn.
In trade and in work, honesty means full measure: an accurate scale, a fair price, and a job finished as promised. A reputation for truthfulness takes years to build and a single moment to lose, so guard it carefully.`,
  },
  {
    n: 6, dir: 'audioplayer_1613496467_34f49f8b8f', mp3: 'file_1620491495563.mp3',
    title: '08', artist: 'um', tag: 'v2x2',
    topic: 'Humility', motif: 'leaf', dark: '#4F6328', light: '#B3C47A',
    tile: ['dashboard', 'file_1620492611118.gif'], bg: 'file_1620492646196.jpg', bar: 'file_1620493200006.jpg',
    text: `Lecture six. On humility.
Look at a field of wheat before the harvest. The stalks that carry the most grain bend lowest, while the empty ones stand tall and straight.
Humility is not thinking poorly of yourself. It is thinking of yourself less often, and seeing your gifts as a trust rather than a trophy.
The humble person can say three difficult words: I was wrong. He can learn from a child, take advice from a stranger, and serve without needing to be seen. Such a person is rarely lonely, because people feel at ease in his company.`,
  },
  {
    n: 7, dir: 'audioplayer_1613496469_a1a67ca221', mp3: 'file_1620491613799.mp3',
    title: '07', artist: '14 ODRAN [R.A', tag: 'v1',
    topic: 'Time', motif: 'clock', dark: '#7A5230', light: '#D9AE74',
    tile: ['dashboard', 'file_1620492701044.gif'], bg: 'file_1620492713561.jpg', bar: 'file_1620493200007.jpg',
    text: `Lecture seven. On the value of time.
Time is the one possession we cannot save, store or borrow. Every hour spends itself, whether we use it or not.
The wise divide their day with intention: a part for work, a part for family, a part for rest, and a part for reflection. Without such a plan, the urgent crowds out the important, and the years pass in a blur of small distractions.
Try this tonight. Before you sleep, ask yourself how today was spent, and what one thing you would change tomorrow. Small corrections, made daily, shape an entire life.`,
  },
  {
    n: 8, dir: 'audioplayer_1613496480_983052f1a1', mp3: 'file_1620491710593.mp3',
    title: '10', artist: 'um', tag: 'none',
    topic: 'Kindness', motif: 'heart', dark: '#5B3C6E', light: '#B58FCC',
    tile: ['dashboard', 'file_1620492881634.gif'], bg: null, bar: null,
    text: `Lecture eight. On kindness.
Kindness is strength that has learned to be gentle. It costs little, yet it is remembered long after grand speeches are forgotten.
Begin with the people closest to you, because it is often easy to be patient with strangers and hardest to be patient at home. Speak softly to your parents, listen fully to your children, and forgive the small faults of your friends.
Extend kindness to animals and to the earth as well. Whoever is gentle with the weakest creature will seldom be harsh with people. This is the last lecture of the series. Thank you for listening.`,
  },
];

// App-wide images.
const SHARED = {
  drawerHeader: `${DL}/file_1620491886343.jpg`,
  dashboardHeader: `${DL}/file_1620490688379.png`,
  dashboardBackground: `${DL}/file_1620492118507.jpg`,
  icons: {
    any192: 'icons/icon-192.png',
    any512: 'icons/icon-512.png',
    maskable512: 'icons/icon-maskable-512.png',
    apple180: 'icons/apple-touch-icon.png',
  },
};

/**
 * Colours here and in LECTURES must be written as # and six digits, because hexToRgb reads them as
 * one 24-bit number.
 */
const PALETTE = { primary: '#206150', surface: '#B5DAEA', background: '#F1F7F5' };

/**
 * Fonts are given to ImageMagick as file paths, and findTools checks that each exists before any
 * drawing starts.
 */
const FONT_DIR = '/usr/share/fonts/truetype/dejavu';
const FONT = {
  sans: `${FONT_DIR}/DejaVuSans.ttf`,
  sansBold: `${FONT_DIR}/DejaVuSans-Bold.ttf`,
  serifBold: `${FONT_DIR}/DejaVuSerif-Bold.ttf`,
  serifItalic: `${FONT_DIR}/DejaVuSerif-Italic.ttf`,
};

// ---------------------------------------------------------------------------
// Tools
// ---------------------------------------------------------------------------

// A wrapper named `convert` can shadow ImageMagick on PATH, so only the
// distribution's binaries are trusted, and each must identify itself.
function findTools() {
  // Collects every missing tool and font, so one run names all that has to be installed instead of
  // stopping at the first.
  const missing = [];
  // Returns the first candidate that runs and whose output matches the pattern. A program that is
  // absent or exits with an error makes execFileSync throw, which only moves on to the next
  // candidate; when none is left, the failure is noted and null returned.
  const probe = (candidates, args, pattern, pkg) => {
    for (const bin of candidates) {
      try {
        const out = execFileSync(bin, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
        if (pattern.test(out)) return bin;
      } catch {
        // try the next candidate
      }
    }
    missing.push(`  ${candidates.join(' or ')}  (Debian package: ${pkg})`);
    return null;
  };
  const tools = {
    magick: probe(['/usr/bin/magick', '/usr/bin/convert'], ['-version'], /ImageMagick/, 'imagemagick'),
    espeak: probe(['/usr/bin/espeak-ng', 'espeak-ng'], ['--version'], /eSpeak NG/i, 'espeak-ng'),
    lame: probe(['/usr/bin/lame', 'lame'], ['--version'], /LAME/, 'lame'),
  };
  for (const f of Object.values(FONT)) {
    if (!existsSync(f)) missing.push(`  ${f}  (Debian package: fonts-dejavu-core)`);
  }
  if (missing.length) {
    console.error('make-assets: missing required tools:\n' + missing.join('\n'));
    console.error('Install with: apt-get install -y imagemagick espeak-ng lame fonts-dejavu-core');
    process.exit(1);
  }
  return tools;
}

/**
 * Runs before the work folder is created: process.exit inside findTools skips the finally block at
 * the end, so with the order swapped a missing tool would leave an empty temporary folder behind.
 */
const TOOLS = findTools();
/**
 * Holds the texts, WAVs, untagged MP3s and covers on their way into public/. Names in it carry the
 * lecture number, so lectures don't overwrite each other's files.
 */
const WORK = mkdtempSync(join(tmpdir(), 'make-assets-'));

/**
 * No shell is involved, so arguments with #, quotes or brackets, such as colours and drawing
 * paths, need no escaping. A non-zero exit throws and ends the whole run; the tool's error output
 * still reaches the terminal.
 */
function run(bin, args) {
  execFileSync(bin, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

/**
 * Turns a path relative to public/ into an absolute one and creates its folder first, since the
 * writers that receive the path need the folder to exist.
 */
const out = (rel) => {
  const p = join(PUBLIC, rel);
  mkdirSync(dirname(p), { recursive: true });
  return p;
};

// Output options per format; PNG date chunks are dropped so reruns are
// byte-identical.
function encodeOpts(file, { quality = 70, colors } = {}) {
  // The extension picks the format and which option counts: JPEG uses `quality` and ignores
  // `colors`, GIF and PNG do the reverse. A GIF without `colors` gets 160.
  const strip = ['-strip'];
  if (file.endsWith('.jpg')) return [...strip, '-interlace', 'None', '-sampling-factor', '2x2', '-quality', String(quality)];
  if (file.endsWith('.gif')) return [...strip, '-dither', 'None', '-colors', String(colors ?? 160)];
  if (file.endsWith('.png')) {
    // A PNG is reduced to a palette only when `colors` is given; the app icons pass none and keep
    // full colour.
    const q = colors ? ['-dither', 'None', '-colors', String(colors)] : [];
    return [...strip, ...q, '-define', 'png:exclude-chunks=date,time', '-define', 'png:compression-level=9'];
  }
  throw new Error(`unknown image type: ${file}`);
}

// Runs ImageMagick on a canvas with drawing ops, writing `file`.
function magick(file, canvas, ops, enc) {
  // ImageMagick works through its arguments from left to right, so the canvas must come first,
  // then the drawing, then the output options just before the file name. Without `enc`, encodeOpts
  // uses its defaults.
  run(TOOLS.magick, [...canvas, ...ops, ...encodeOpts(file, enc), file]);
  return file;
}

// ---------------------------------------------------------------------------
// Geometry and colour helpers
// ---------------------------------------------------------------------------

const r1 = (v) => Math.round(v * 10) / 10;
/**
 * One decimal is enough for drawing and keeps the commands short: pt(10.26, 3) gives "10.3,3".
 */
const pt = (x, y) => `${r1(x)},${r1(y)}`;
const polygon = (pts) => `polygon ${pts.map(([x, y]) => pt(x, y)).join(' ')}`;

// ImageMagick 6 closes stroked polylines, paths and arcs even with no fill,
// so open curves are drawn as chains of round-capped line segments.
function openPath(pts) {
  // slice(1) shifts the list by one, so pts[i] is the point before p. Three points give two lines,
  // and n points give n - 1, all in a single -draw.
  const segs = pts.slice(1).map((p, i) => `line ${pt(...pts[i])} ${pt(...p)}`);
  return ['-draw', `stroke-linecap round stroke-linejoin round ${segs.join(' ')}`];
}

/**
 * Angles are in degrees, and y grows downwards, so 0 to 180 runs along the lower half and 180 to
 * 360 over the top. Both ends are included: 16 steps over 180 degrees give 17 points, 11.25
 * degrees apart.
 */
function arcPoints(cx, cy, rx, ry, from, to, steps = 32) {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)];
  });
}

/**
 * The default rotation of -90 puts the first corner at the top: three sides give corners at -90,
 * 30 and 150 degrees, a triangle pointing up. The points also serve as centres for rings of
 * circles, not just as polygon corners.
 */
function regular(cx, cy, r, sides, rot = -90) {
  return Array.from({ length: sides }, (_, i) => {
    const a = ((rot + (360 / sides) * i) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

/**
 * Corners alternate between the outer radius (even i) and the inner one (odd i), starting at the
 * top. Five points give ten corners, 36 degrees apart.
 */
function star(cx, cy, ro, ri, points) {
  return Array.from({ length: points * 2 }, (_, i) => {
    const a = ((-90 + (180 / points) * i) * Math.PI) / 180;
    const r = i % 2 ? ri : ro;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

/**
 * '#206150' gives [32, 97, 80]: the leading # is cut off and each byte shifted out of the number.
 */
function hexToRgb(hex) {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

// Linear blend of two hex colours; t = 0 gives a, t = 1 gives b.
function mix(a, b, t) {
  const ca = hexToRgb(a);
  const cb = hexToRgb(b);
  // Each channel is blended and rounded on its own: mix('#206150', '#000000', 0.3) gives 22, 68
  // and 56, so '#164438'. The padding to two digits matters, because a channel below 16 would
  // otherwise shorten the string and shift the others.
  return '#' + ca.map((v, i) => Math.round(v + (cb[i] - v) * t).toString(16).padStart(2, '0')).join('').toUpperCase();
}

/**
 * rgba('#FFFFFF', 0.16) gives 'rgba(255,255,255,0.16)', the form used wherever a shape should let
 * its backdrop show through.
 */
const rgba = (hex, a) => `rgba(${hexToRgb(hex).join(',')},${a})`;

// Wavy horizon across [0, w], closed along the bottom edge at y = h.
function wave(w, h, base, amp, period, phase, tilt = 0) {
  const pts = [];
  for (let x = 0; x <= w; x += 10) {
    // The tilt is spread around the middle: with tilt 70 the left end is 35 px higher and the
    // right end 35 px lower than the base, as y grows downwards. Points are 10 px apart, so the
    // curve reaches the right edge only when w is a multiple of 10, as 600 and 720 are.
    pts.push([x, base + amp * Math.sin((x / period) * 2 * Math.PI + phase) + tilt * (x / w - 0.5)]);
  }
  // The two bottom corners are always the last entries; callers that want just the curve drop them
  // with slice(0, -2).
  return [...pts, [w, h], [0, h]];
}

// Text without gravity surprises: gravity is reset after each label.
function text(str, { font, size, fill, gravity = 'NorthWest', x = 0, y = 0, kerning = 0 }) {
  // Offsets count from the side named by `gravity`, so with South a larger y moves the text up.
  // The stroke is switched off to keep an earlier outline colour from the letters, and it stays
  // off: whatever is drawn as a line after a label has to set its stroke again.
  return ['-gravity', gravity, '-font', font, '-pointsize', String(size), '-kerning', String(kerning),
    '-fill', fill, '-stroke', 'none', '-annotate', `+${x}+${y}`, str, '-gravity', 'NorthWest'];
}

// ---------------------------------------------------------------------------
// Motifs: one simple emblem per lecture topic, centred on (cx, cy), radius r.
// ---------------------------------------------------------------------------

const MOTIFS = {
  // Every length is a share of r, so the same emblem serves a 62 px tile and a 260 px player
  // background. The outline comes first, then the stroke is switched off for the filled parts: the
  // two end bars, the sand left above and the pile below.
  hourglass(cx, cy, r, c) {
    const w = 0.62 * r;
    const h = 0.86 * r;
    return [
      '-fill', 'none', '-stroke', c, '-strokewidth', String(r1(0.08 * r)),
      '-draw', polygon([[cx - w, cy - h], [cx + w, cy - h], [cx + 0.08 * r, cy], [cx + w, cy + h], [cx - w, cy + h], [cx - 0.08 * r, cy]]),
      '-stroke', 'none', '-fill', c,
      '-draw', `rectangle ${pt(cx - w - 0.18 * r, cy - h - 0.14 * r)} ${pt(cx + w + 0.18 * r, cy - h)}`,
      '-draw', `rectangle ${pt(cx - w - 0.18 * r, cy + h)} ${pt(cx + w + 0.18 * r, cy + h + 0.14 * r)}`,
      '-draw', polygon([[cx - 0.3 * w, cy - 0.45 * h], [cx + 0.3 * w, cy - 0.45 * h], [cx, cy - 0.05 * h]]),
      '-draw', polygon([[cx, cy + 0.45 * h], [cx + 0.75 * w, cy + 0.92 * h], [cx - 0.75 * w, cy + 0.92 * h]]),
    ];
  },
  sun(cx, cy, r, c) {
    const ops = ['-stroke', 'none', '-fill', c, '-draw', `circle ${pt(cx, cy)} ${pt(cx + 0.4 * r, cy)}`,
      '-fill', 'none', '-stroke', c, '-strokewidth', String(r1(0.09 * r))];
    // Twelve rays, 30 degrees apart, alternate in length. With r = 64 all start 35.8 px from the
    // centre; the even ones end at 62.7 and the odd ones at 51.2.
    for (let i = 0; i < 12; i++) {
      const a = (i * 30 * Math.PI) / 180;
      const [s, e] = i % 2 ? [0.56, 0.8] : [0.56, 0.98];
      ops.push('-draw', `line ${pt(cx + s * r * Math.cos(a), cy + s * r * Math.sin(a))} ${pt(cx + e * r * Math.cos(a), cy + e * r * Math.sin(a))}`);
    }
    return ops;
  },
  // Two mirrored pages with a gap of 0.1 r between them as the spine. The text lines are drawn
  // over the filled pages, so `ink` has to differ from `c` to be seen.
  book(cx, cy, r, c, ink) {
    const ops = ['-stroke', 'none', '-fill', c,
      '-draw', polygon([[cx - 0.05 * r, cy - 0.5 * r], [cx - 0.95 * r, cy - 0.66 * r], [cx - 0.95 * r, cy + 0.5 * r], [cx - 0.05 * r, cy + 0.66 * r]]),
      '-draw', polygon([[cx + 0.05 * r, cy - 0.5 * r], [cx + 0.95 * r, cy - 0.66 * r], [cx + 0.95 * r, cy + 0.5 * r], [cx + 0.05 * r, cy + 0.66 * r]]),
      '-fill', 'none', '-stroke', ink, '-strokewidth', String(r1(Math.max(1, 0.035 * r)))];
    // Five lines per page, at heights from -0.38 r to 0.42 r. The outer end of each lies 0.12 r
    // above the inner one, so the lines lean the way the top edges of the pages do.
    for (let i = 0; i < 5; i++) {
      const y = -0.38 + i * 0.2;
      ops.push('-draw', `line ${pt(cx - 0.82 * r, cy + (y - 0.1) * r)} ${pt(cx - 0.18 * r, cy + (y + 0.02) * r)}`);
      ops.push('-draw', `line ${pt(cx + 0.18 * r, cy + (y + 0.02) * r)} ${pt(cx + 0.82 * r, cy + (y - 0.1) * r)}`);
    }
    return ops;
  },
  rings(cx, cy, r, c) {
    const ops = ['-fill', 'none', '-stroke', c, '-strokewidth', String(r1(0.09 * r))];
    // The three centres sit on a triangle and are about 0.73 r apart, less than the 0.96 r
    // diameter of a ring, so each pair of rings overlaps.
    for (const [x, y] of regular(cx, cy + 0.05 * r, 0.42 * r, 3)) ops.push('-draw', `circle ${pt(x, y)} ${pt(x + 0.48 * r, y)}`);
    return ops;
  },
  scales(cx, cy, r, c) {
    const sw = r1(0.07 * r);
    // Draws one side of the balance around x: two cords from the beam, the lower half of an
    // ellipse as the bowl, and a line across as its rim. It sets no colours, so it must follow the
    // stroke settings in the list below.
    const pan = (x) => [
      '-draw', `line ${pt(x, cy - 0.55 * r)} ${pt(x - 0.28 * r, cy + 0.1 * r)}`,
      '-draw', `line ${pt(x, cy - 0.55 * r)} ${pt(x + 0.28 * r, cy + 0.1 * r)}`,
      ...openPath(arcPoints(x, cy + 0.1 * r, 0.34 * r, 0.22 * r, 0, 180, 16)),
      '-draw', `line ${pt(x - 0.34 * r, cy + 0.1 * r)} ${pt(x + 0.34 * r, cy + 0.1 * r)}`,
    ];
    return [
      '-fill', 'none', '-stroke', c, '-strokewidth', String(sw),
      '-draw', `line ${pt(cx, cy - 0.8 * r)} ${pt(cx, cy + 0.75 * r)}`,
      '-draw', `line ${pt(cx - 0.7 * r, cy - 0.55 * r)} ${pt(cx + 0.7 * r, cy - 0.55 * r)}`,
      ...pan(cx - 0.7 * r), ...pan(cx + 0.7 * r),
      '-stroke', 'none', '-fill', c,
      '-draw', `circle ${pt(cx, cy - 0.82 * r)} ${pt(cx + 0.1 * r, cy - 0.82 * r)}`,
      '-draw', `roundrectangle ${pt(cx - 0.42 * r, cy + 0.72 * r)} ${pt(cx + 0.42 * r, cy + 0.88 * r)} ${r1(0.06 * r)},${r1(0.06 * r)}`,
    ];
  },
  leaf(cx, cy, r, c, ink) {
    // Takes shares of r measured from the centre, so the curve can be written as a shape of unit
    // size: p(0, -0.95) is the tip at the top.
    const p = (x, y) => pt(cx + x * r, cy + y * r);
    return [
      '-stroke', 'none', '-fill', c,
      '-draw', `path 'M ${p(0, -0.95)} C ${p(0.85, -0.45)} ${p(0.7, 0.55)} ${p(0, 0.8)} C ${p(-0.7, 0.55)} ${p(-0.85, -0.45)} ${p(0, -0.95)} Z'`,
      '-fill', 'none', '-stroke', ink, '-strokewidth', String(r1(Math.max(1, 0.05 * r))),
      '-draw', `line ${p(0, -0.7)} ${p(0, 1.0)}`,
      '-draw', `line ${p(0, -0.25)} ${p(0.38, -0.5)}`, '-draw', `line ${p(0, -0.25)} ${p(-0.38, -0.5)}`,
      '-draw', `line ${p(0, 0.15)} ${p(0.45, -0.12)}`, '-draw', `line ${p(0, 0.15)} ${p(-0.45, -0.12)}`,
    ];
  },
  clock(cx, cy, r, c) {
    const ops = ['-fill', 'none', '-stroke', c, '-strokewidth', String(r1(0.08 * r)),
      '-draw', `circle ${pt(cx, cy)} ${pt(cx + 0.85 * r, cy)}`];
    for (let i = 0; i < 12; i++) {
      const a = (i * 30 * Math.PI) / 180;
      // Marks at multiples of 90 degrees start nearer the centre, at 0.56 r instead of 0.66 r. All
      // end at 0.72 r, so those four look longer.
      const s = i % 3 ? 0.66 : 0.56;
      ops.push('-draw', `line ${pt(cx + s * r * Math.cos(a), cy + s * r * Math.sin(a))} ${pt(cx + 0.72 * r * Math.cos(a), cy + 0.72 * r * Math.sin(a))}`);
    }
    // The long hand points straight up and the short one about 30 degrees below the horizontal on
    // the right, which reads as four o'clock.
    ops.push('-strokewidth', String(r1(0.09 * r)),
      '-draw', `line ${pt(cx, cy)} ${pt(cx, cy - 0.5 * r)}`,
      '-draw', `line ${pt(cx, cy)} ${pt(cx + 0.34 * r, cy + 0.2 * r)}`);
    return ops;
  },
  heart(cx, cy, r, c) {
    // Same unit coordinates as in the leaf. The control points of the two curves mirror each other
    // in x, so a change to one side needs the same change on the other.
    const p = (x, y) => pt(cx + x * r, cy + y * r);
    return ['-stroke', 'none', '-fill', c,
      '-draw', `path 'M ${p(0, 0.82)} C ${p(-1.25, -0.05)} ${p(-0.6, -1.0)} ${p(0, -0.38)} C ${p(0.6, -1.0)} ${p(1.25, -0.05)} ${p(0, 0.82)} Z'`];
  },
};

/**
 * Looks up the emblem by the lecture's `motif`, which must be a key of MOTIFS. Only the book and
 * the leaf use `ink`; the others ignore the extra argument.
 */
const motif = (lec, cx, cy, r, c, ink = lec.dark) => MOTIFS[lec.motif](cx, cy, r, c, ink);

// ---------------------------------------------------------------------------
// Audio
// ---------------------------------------------------------------------------

function speak(lec) {
  const txt = join(WORK, `lecture${lec.n}.txt`);
  const wav = join(WORK, `lecture${lec.n}.wav`);
  // The lecture is handed over as a file, so its length, line breaks and punctuation never have to
  // pass through the command line.
  writeFileSync(txt, lec.text + '\n');
  run(TOOLS.espeak, ['-v', 'en-us', '-s', '150', '-f', txt, '-w', wav]);
  return wav;
}

// Mono 48 kbps CBR at 22.05 kHz. lame writes no ID3 tag unless asked, which
// is checked anyway since the tags below must be the only ones.
function encode(wav, lec) {
  const mp3 = join(WORK, `lecture${lec.n}.mp3`);
  run(TOOLS.lame, ['--quiet', '-m', 'm', '-b', '48', '--cbr', '--resample', '22.05', '--noreplaygain', '-q', '2', wav, mp3]);
  const buf = readFileSync(mp3);
  if (buf.toString('latin1', 0, 3) === 'ID3' || parseId3v1(buf)) throw new Error(`lame tagged ${mp3} on its own`);
  return buf;
}

/**
 * ID3v2 goes in front of the audio and ID3v1 behind it, because readers look for the first at the
 * start of the file and for the second in its last 128 bytes. A new kind also needs an entry in
 * EXPECTED_TAGS.
 */
function tag(audio, lec) {
  switch (lec.tag) {
    case 'v2':
      return Buffer.concat([buildId3v2({ title: lec.title, artist: lec.artist, pictures: [frontCover(lec)] }), audio]);
    case 'v2x2':
      return Buffer.concat([buildId3v2({ title: lec.title, artist: lec.artist, pictures: [frontCover(lec), backCover(lec)] }), audio]);
    case 'v1':
      return Buffer.concat([audio, buildId3v1({ title: lec.title, artist: lec.artist })]);
    case 'none':
      return audio;
    default:
      throw new Error(`unknown tag kind ${lec.tag}`);
  }
}

// A mono 16-bit WAV of `seconds` at `rate`: a 0.15 s, 440 Hz tone at the start of every 2 s.
function toneWav(seconds, rate) {
  const samples = Math.round(seconds * rate);
  // A 44-byte header, then two bytes per sample: 20 seconds at 22,050 Hz are 441,000 samples,
  // which makes a file of 882,044 bytes.
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'latin1');
  // RIFF counts the bytes after this field, so the first 8 of the 44 header bytes are left out.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'latin1');
  // The format block is 16 bytes long: PCM (1), one channel, sample rate, bytes per second, bytes
  // per sample and bits per sample. Stereo or another depth would change several of these
  // together, as well as the data size.
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'latin1');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    // Seconds since the last even second: at 22,050 Hz the counter wraps every 44,100 samples, so
    // sample 44,100 is at t = 0 again and starts the next tone.
    const t = (i % (2 * rate)) / rate;
    // The second sine is a fade: it is 0 at the start, 1 at 0.075 s and 0 again at 0.15 s, so the
    // tone begins and ends without a click. The peak of 6,000 stays far inside the 16-bit range of
    // 32,767.
    const v = t < 0.15 ? Math.sin(2 * Math.PI * 440 * t) * 6000 * Math.sin((Math.PI * t) / 0.15) : 0;
    wav.writeInt16LE(Math.round(v), 44 + i * 2);
  }
  return wav;
}

const LONG_MINUTES = 60;
/**
 * A multiple of the 2-second tone pattern, so that repeated blocks roughly keep the rhythm.
 */
const LONG_BLOCK_SECONDS = 20;

// Lecture 1 at 60 minutes: one block encoded with independent frames, repeated, under lecture 1's tag.
function longLecture(folder) {
  const lec = LECTURES[0];
  const wav = join(WORK, 'long-block.wav');
  const block = join(WORK, 'long-block.mp3');
  writeFileSync(wav, toneWav(LONG_BLOCK_SECONDS, 22050));
  // --nores keeps frames from borrowing data from earlier ones, and -t leaves out the summary
  // frame. scanMp3 skips such a frame only at the very start, so repeated ones would be counted as
  // audio.
  run(TOOLS.lame, ['--quiet', '-m', 'm', '-b', '32', '--cbr', '--nores', '-t', '--noreplaygain', wav, block]);
  const audio = readFileSync(block);
  const { duration } = scanMp3(audio);
  // The block is measured instead of taken as 20 seconds, because MP3 holds whole frames and the
  // encoder pads. A block of 20.1 s would give 3600 / 20.1 = 179.1, so 179 copies and about 3,598
  // s; rounding is off by at most half a block, within the 30 s allowed below.
  const repeats = Math.round((LONG_MINUTES * 60) / duration);
  // The tag goes once around the joined audio. Tagging the block before repeating it would put tag
  // bytes between frames, where scanMp3 throws for lost sync.
  const mp3 = tag(Buffer.concat(Array.from({ length: repeats }, () => audio)), lec);
  const scanned = scanMp3(mp3);
  check(Math.abs(scanned.duration - LONG_MINUTES * 60) < 30, `long lecture lasts ${scanned.duration.toFixed(0)} s`);
  // The copy must come before the write: done afterwards, it would replace the long lecture with
  // the short one from public/. It also means that public/ must already have been generated.
  cpSync(PUBLIC, folder, { recursive: true });
  const rel = `${DL}/${lec.dir}/${lec.mp3}`;
  writeFileSync(join(folder, rel), mp3);
  console.log(`${rel}  ${mp3.length} bytes, ${(scanned.duration / 60).toFixed(1)} min, in ${folder}`);
}

// ---------------------------------------------------------------------------
// Images
// ---------------------------------------------------------------------------

// Embedded album art: a book-cover look with the lecture number large, each
// with its own colour and backdrop shape.
const COVER_SHAPES = [
  () => `circle 150,158 150,60`,
  () => polygon([[150, 52], [252, 158], [150, 264], [48, 158]]),
  () => polygon(regular(150, 172, 118, 3)),
  () => polygon(regular(150, 158, 104, 6, 0)),
  () => polygon(star(150, 160, 118, 56, 5)),
  () => polygon(regular(150, 158, 104, 8, 22.5)),
];

function frontCover(lec) {
  // COVER_SHAPES is indexed by lecture number minus one and has six entries. Lectures 7 and 8
  // carry no picture and never get here; giving either an ID3v2 tag needs another shape first.
  const file = join(WORK, `cover${lec.n}.jpg`);
  magick(file, ['-size', '300x300', '-define', 'gradient:angle=135', `gradient:${lec.light}-${lec.dark}`], [
    '-fill', rgba('#FFFFFF', 0.16), '-stroke', 'none', '-draw', COVER_SHAPES[lec.n - 1](),
    '-fill', 'none', '-stroke', rgba('#FFFFFF', 0.75), '-strokewidth', '3', '-draw', 'rectangle 14,14 285,285',
    '-strokewidth', '1', '-draw', 'rectangle 21,21 278,278',
    ...text('LECTURE SERIES', { font: FONT.sansBold, size: 15, fill: '#FFFFFF', gravity: 'North', y: 34, kerning: 3 }),
    ...text(String(lec.n), { font: FONT.serifBold, size: 150, fill: '#FFFFFF', gravity: 'Center', y: 8 }),
    ...text(`On ${lec.topic}`, { font: FONT.serifItalic, size: 20, fill: '#FFFFFF', gravity: 'South', y: 54 }),
    ...text('ODRAN', { font: FONT.sans, size: 13, fill: rgba('#FFFFFF', 0.85), gravity: 'South', y: 32, kerning: 4 }),
  ], { quality: 80 });
  // Type 3 is the ID3 code for a front cover. Type, MIME type and the 300x300 size are checked
  // again in verifyLecture, so a change here has to be made there and in EXPECTED_TAGS too.
  return { mime: 'image/jpeg', type: 3, data: readFileSync(file) };
}

// A second, clearly different picture (light back cover, PNG) so the app can
// be checked to prefer the front cover.
function backCover(lec) {
  const file = join(WORK, `back${lec.n}.png`);
  const stripes = [];
  // Stripes start at 40, 76 and so on up to 292, eight in all; the last one runs past the edge and
  // is cut off by the canvas.
  for (let y = 40; y < 300; y += 36) stripes.push('-draw', `rectangle 0,${y} 300,${y + 10}`);
  magick(file, ['-size', '300x300', `xc:${PALETTE.background}`], [
    '-fill', rgba(lec.light, 0.35), '-stroke', 'none', ...stripes,
    '-fill', 'none', '-stroke', lec.dark, '-strokewidth', '4', '-draw', 'rectangle 12,12 287,287',
    ...text(`${lec.n}B`, { font: FONT.sansBold, size: 110, fill: lec.dark, gravity: 'Center', y: -10 }),
    ...text('BACK COVER', { font: FONT.sansBold, size: 16, fill: lec.dark, gravity: 'South', y: 40, kerning: 3 }),
  ], { colors: 32 });
  // Type 4 is the ID3 code for a back cover. It follows the front cover in the tag, and
  // verification compares the pictures in that order.
  return { mime: 'image/png', type: 4, data: readFileSync(file) };
}

// Navigation drawer header: layered hills under a pale sky; the front hill
// rises on the left so the app's white caption sits on a dark area.
function drawerHeader(rel) {
  const w = 600, h = 340;
  // Each row holds colour, base height, amplitude, period, phase and tilt for wave(). The rows are
  // drawn in order and each fills down to the bottom edge, so the farthest hill has to come first;
  // the colours darken towards the front.
  const layers = [
    [mix(PALETTE.surface, PALETTE.primary, 0.25), 150, 14, 420, 0.4, 0],
    [mix(PALETTE.surface, PALETTE.primary, 0.5), 190, 18, 330, 2.1, -30],
    [mix(PALETTE.surface, PALETTE.primary, 0.78), 230, 16, 520, 4.0, -60],
    [PALETTE.primary, 262, 12, 610, 1.3, 70],
    [mix(PALETTE.primary, '#000000', 0.3), 292, 10, 700, 3.3, 60],
  ];
  return magick(out(rel), ['-size', `${w}x${h}`, `gradient:${PALETTE.background}-${PALETTE.surface}`], [
    '-stroke', 'none', '-fill', rgba('#FFFFFF', 0.65), '-draw', 'circle 468,88 468,48',
    '-fill', rgba('#FFFFFF', 0.25), '-draw', 'circle 468,88 468,30',
    ...layers.flatMap(([c, base, amp, period, phase, tilt]) => ['-fill', c, '-draw', polygon(wave(w, h, base, amp, period, phase, tilt))]),
  ], { quality: 72 });
}

// Dashboard header: a translucent teal band with a wavy lower edge and a row
// of interlaced-circle rosettes; transparent below the waves.
function dashboardHeader(rel) {
  const w = 720, h = 206;
  const rosettes = ['-fill', 'none', '-stroke', rgba('#FFFFFF', 0.28), '-strokewidth', '2'];
  // Centres run from 45 to 675 in steps of 90, giving eight rosettes. Each is one circle with six
  // more of the same radius centred on its rim, which makes the petals.
  for (let cx = 45; cx < w; cx += 90) {
    rosettes.push('-draw', `circle ${cx},70 ${cx + 24},70`);
    for (const [x, y] of regular(cx, 70, 24, 6)) rosettes.push('-draw', `circle ${pt(x, y)} ${pt(x + 24, y)}`);
  }
  // Only the curve is kept, from left to right. It is reversed below because the polygon goes
  // along the top to the right corner first; unreversed, the outline would cross itself. The lower
  // of the two curves reaches y = 181 of 206, so the bottom 25 px stay transparent.
  const band = wave(w, 0, 150, 10, 360, 0).slice(0, -2);
  const under = wave(w, 0, 172, 9, 240, 1.5).slice(0, -2);
  return magick(out(rel), ['-size', `${w}x${h}`, 'xc:none'], [
    '-stroke', 'none', '-fill', rgba(PALETTE.surface, 0.55), '-draw', polygon([[0, 0], [w, 0], ...under.reverse()]),
    '-fill', rgba(PALETTE.primary, 0.9), '-draw', polygon([[0, 0], [w, 0], ...band.reverse()]),
    ...rosettes,
    '-fill', 'none', '-stroke', rgba('#FFFFFF', 0.5), '-strokewidth', '2',
    ...openPath(wave(w, 0, 138, 8, 360, 0.3).slice(0, -2)),
  ], { colors: 96 });
}

// Dashboard background: nearly white with faint large circles, so #101010
// text keeps its contrast anywhere on it.
function dashboardBackground(rel) {
  // Seven per cent opacity, and the blur afterwards softens the edges further. The blur works on
  // everything drawn so far, so anything that should stay sharp would have to come after it.
  const circles = ['-fill', 'none', '-stroke', rgba(PALETTE.primary, 0.07), '-strokewidth', '3'];
  for (const [x, y] of regular(560, 1080, 120, 6)) circles.push('-draw', `circle ${pt(x, y)} ${pt(x + 120, y)}`);
  circles.push('-draw', 'circle 560,1080 680,1080');
  for (const [x, y] of regular(120, 180, 90, 6)) circles.push('-draw', `circle ${pt(x, y)} ${pt(x + 90, y)}`);
  return magick(out(rel), ['-size', '720x1280', `gradient:${PALETTE.background}-${mix(PALETTE.surface, '#FFFFFF', 0.55)}`], [
    ...circles, '-blur', '0x1.5',
  ], { quality: 70 });
}

// Lecture poster for the carousel (wide) and dashboard (square) cards. The
// app lays a title band over the bottom 67 px, so content stays above it.
function tile(lec, rel, kind) {
  // The title band covers everything from y = 173 on this 240 px card, and the emblem ends at 88 +
  // 64 = 152. On the square card the band starts at 233 and the emblem ends at 162 + 62 = 224.
  // Keep to these limits when moving or enlarging it.
  if (kind === 'carousel') {
    return magick(out(rel), ['-size', '480x240', '-define', 'gradient:angle=120', `gradient:${lec.dark}-${lec.light}`], [
      '-stroke', 'none', '-fill', rgba('#FFFFFF', 0.1), '-draw', 'circle 380,90 380,-30',
      ...motif(lec, 380, 88, 64, '#FFFFFF'),
      ...text(`Lecture ${lec.n}`, { font: FONT.sansBold, size: 38, fill: '#FFFFFF', x: 26, y: 30 }),
      '-stroke', rgba('#FFFFFF', 0.7), '-strokewidth', '2', '-draw', 'line 28,84 200,84',
      ...text(`On ${lec.topic}`, { font: FONT.serifItalic, size: 24, fill: '#FFFFFF', x: 28, y: 96 }),
    ]);
  }
  return magick(out(rel), ['-size', '300x300', `gradient:${lec.dark}-${lec.light}`], [
    '-stroke', 'none', '-fill', rgba('#FFFFFF', 0.1), '-draw', 'circle 150,160 150,70',
    ...text(`Lecture ${lec.n}`, { font: FONT.sansBold, size: 30, fill: '#FFFFFF', gravity: 'North', y: 16 }),
    ...text(`On ${lec.topic}`, { font: FONT.serifItalic, size: 18, fill: '#FFFFFF', gravity: 'North', y: 54 }),
    ...motif(lec, 150, 162, 62, '#FFFFFF'),
  ]);
}

// Player background: a pale wash of the lecture colour with its emblem very
// faint and large, so the black controls stay legible.
function playerBackground(lec, rel) {
  // The lecture's light colour moved 72% of the way to white. The emblem colour is derived from
  // it, just a tenth of the way towards the dark colour, so it shows faintly on any lecture's
  // palette.
  const top = mix(lec.light, '#FFFFFF', 0.72);
  const bottom = mix(PALETTE.background, lec.light, 0.12);
  const faint = mix(top, lec.dark, 0.1);
  if (rel.endsWith('.gif')) {
    // Flat bands keep the palette tiny and the GIF small.
    const bands = [];
    for (let i = 0; i < 6; i++) {
      // Bases run from 60 to 1,160 in steps of 220, and the colours go from `top` to `bottom` in
      // fifths. Each shape fills down to the bottom edge and the next one covers its lower part,
      // so the loop has to run downwards.
      bands.push('-fill', mix(top, bottom, i / 5), '-draw', polygon(wave(720, 1280, 220 * i + 60, 18, 720, i * 0.9)));
    }
    return magick(out(rel), ['-size', '720x1280', `xc:${top}`], [
      '-stroke', 'none', ...bands, ...motif(lec, 360, 560, 260, faint, mix(top, '#FFFFFF', 0.4)),
    ], { colors: 16 });
  }
  // Passing `top` as the ink draws the details of the book and leaf emblems in the background's
  // colour, as if cut out; the default would be the full dark colour.
  return magick(out(rel), ['-size', '720x1280', `gradient:${top}-${bottom}`], [
    ...motif(lec, 360, 560, 260, faint, top), '-blur', '0x2',
  ], { quality: 68 });
}

// App-bar strip shown with "contain" behind the 56 px toolbar: a chain of
// diamonds between two hairlines on the lecture colour.
function appBar(lec, rel) {
  const w = 360, h = 56;
  const c = mix(lec.dark, '#FFFFFF', 0.45);
  const diamonds = ['-fill', 'none', '-stroke', c, '-strokewidth', '1.5'];
  // Centres go from 12 to 348 in steps of 24, so 15 diamonds fill the 360 px width evenly. Each is
  // 20 px wide, which leaves a 4 px gap with a dot in its middle.
  for (let x = 12; x < w; x += 24) {
    diamonds.push('-draw', polygon([[x, 18], [x + 10, 28], [x, 38], [x - 10, 28]]));
    diamonds.push('-draw', `point ${x + 12},28`);
  }
  // Both options are given because some strips are GIF and others JPEG; encodeOpts picks the one
  // that fits the extension.
  return magick(out(rel), ['-size', `${w}x${h}`, `xc:${lec.dark}`], [
    ...diamonds,
    '-stroke', c, '-strokewidth', '1', '-draw', `line 0,8 ${w},8`, '-draw', `line 0,${h - 9} ${w},${h - 9}`,
  ], { quality: 82, colors: 16 });
}

// Headphones in white on the primary colour. `scale` is the band radius as a
// share of the icon size; maskable icons use a smaller one to stay inside the
// safe circle.
function icon(rel, size, { scale, rounded }) {
  const S = size;
  // All other lengths derive from R. The outer lower corners of the cups lie about 1.6 R from the
  // centre: with scale 0.235 at 512 px that is 193 px, inside the maskable safe circle of 40% or
  // 205 px, while 0.28 would reach 230 px.
  const R = scale * S;
  const cx = S / 2;
  const cy = S / 2 + 0.16 * R;
  const sw = r1(0.17 * R);
  const cup = (x) => `roundrectangle ${pt(x - 0.24 * R, cy - 0.08 * R)} ${pt(x + 0.24 * R, cy + 0.86 * R)} ${r1(0.12 * R)},${r1(0.12 * R)}`;
  // Rounded icons have transparent corners. The maskable and Apple ones fill the whole square,
  // since the platform cuts those to its own shape.
  const base = rounded
    ? ['xc:none', '-fill', PALETTE.primary, '-stroke', 'none', '-draw', `roundrectangle 0,0 ${S - 1},${S - 1} ${r1(0.2 * S)},${r1(0.2 * S)}`]
    : [`xc:${PALETTE.primary}`];
  return magick(out(rel), ['-size', `${S}x${S}`, ...base], [
    '-fill', 'none', '-stroke', '#FFFFFF', '-strokewidth', String(sw),
    ...openPath([[cx - R, cy + 0.2 * R], ...arcPoints(cx, cy, R, R, 180, 360, 48), [cx + R, cy + 0.2 * R]]),
    '-stroke', 'none', '-fill', '#FFFFFF', '-draw', cup(cx - R), '-draw', cup(cx + R),
    '-fill', PALETTE.surface,
    '-draw', polygon([[cx - 0.16 * R, cy + 0.12 * R], [cx - 0.16 * R, cy + 0.68 * R], [cx + 0.3 * R, cy + 0.4 * R]]),
  ]);
}

// ---------------------------------------------------------------------------
// Verification
// ---------------------------------------------------------------------------

function imageSize(buf) {
  // PNG keeps its width and height big-endian at bytes 16 and 20; GIF keeps them little-endian at
  // 6 and 8.
  if (buf.readUInt32BE(0) === 0x89504e47) return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
  if (buf.toString('latin1', 0, 3) === 'GIF') return [buf.readUInt16LE(6), buf.readUInt16LE(8)];
  if (buf[0] === 0xff && buf[1] === 0xd8) {
    // JPEG has no fixed place for its size, so the segments after the 2-byte start marker are
    // walked. A segment's length counts its own two bytes but not the two of the marker, hence the
    // step of 2 + len.
    let off = 2;
    while (off < buf.length) {
      const marker = buf[off + 1];
      const len = buf.readUInt16BE(off + 2);
      // Markers C0 to CF announce the frame header with the size, except C4, C8 and CC, which mean
      // other things. The height is stored before the width, so the two are swapped on return.
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return [buf.readUInt16BE(off + 7), buf.readUInt16BE(off + 5)];
      }
      off += 2 + len;
    }
  }
  throw new Error('unrecognised image data');
}

const MAGIC = { 'image/jpeg': [0xff, 0xd8, 0xff], 'image/png': [0x89, 0x50, 0x4e, 0x47] };
/**
 * What each `tag` kind must look like when read back. Pictures are listed as [type, MIME type] in
 * the order tag() writes them.
 */
const EXPECTED_TAGS = {
  v2: { v2: true, pictures: [[3, 'image/jpeg']], v1: false },
  v2x2: { v2: true, pictures: [[3, 'image/jpeg'], [4, 'image/png']], v1: false },
  v1: { v2: false, pictures: [], v1: true },
  none: { v2: false, pictures: [], v1: false },
};

/**
 * Throws instead of exiting, so the finally block at the end still removes the work folder. Files
 * already written to public/ stay there and can be examined.
 */
function check(cond, msg) {
  if (!cond) throw new Error(`verification failed: ${msg}`);
}

// Reads each lecture back from disk and asserts its tag layout and stream.
function verifyLecture(lec) {
  const rel = `${DL}/${lec.dir}/${lec.mp3}`;
  const buf = readFileSync(join(PUBLIC, rel));
  const want = EXPECTED_TAGS[lec.tag];
  const v2 = parseId3v2(buf);
  const v1 = parseId3v1(buf);
  // Compared in both directions: a tag that should not be there fails just as a missing one does.
  check(!!v2 === want.v2, `${rel}: ID3v2 present=${!!v2}`);
  check(!!v1 === want.v1, `${rel}: ID3v1 present=${!!v1}`);
  let tagInfo = 'no tag';
  if (v2) {
    check(v2.version === 3 && v2.revision === 0 && v2.flags === 0, `${rel}: not a plain ID3v2.3 header`);
    const get = (id) => v2.frames.find((f) => f.id === id);
    // If the frame is missing, the text comparison is already false, so `.encoding` is not read
    // from undefined.
    check(get('TIT2')?.text === lec.title && get('TIT2').encoding === 0, `${rel}: TIT2`);
    check(get('TPE1')?.text === lec.artist && get('TPE1').encoding === 0, `${rel}: TPE1`);
    const pics = v2.frames.filter((f) => f.id === 'APIC');
    // Has to come before the loop, which takes the expected entry at the same position; an extra
    // picture would have none.
    check(pics.length === want.pictures.length, `${rel}: ${pics.length} APIC frames`);
    pics.forEach((p, i) => {
      const [type, mime] = want.pictures[i];
      check(p.pictureType === type && p.mime === mime && p.description === '' && p.encoding === 0, `${rel}: APIC #${i + 1} header`);
      check(MAGIC[mime].every((b, j) => p.data[j] === b), `${rel}: APIC #${i + 1} data is not ${mime}`);
      check(p.data.length <= MAX_COVER, `${rel}: APIC #${i + 1} is ${p.data.length} bytes`);
      const [w, h] = imageSize(p.data);
      check(w === 300 && h === 300, `${rel}: APIC #${i + 1} is ${w}x${h}`);
    });
    // The padding is the run from the first zero byte to the end of the tag, and buildId3v2 adds
    // 256 bytes by default, so this also shows that no frame ran into it.
    check(v2.padding >= 256, `${rel}: padding ${v2.padding}`);
    tagInfo = `ID3v2.3 TIT2="${lec.title}" TPE1="${lec.artist}" APIC=${pics.map((p) => `${p.pictureType}:${p.mime}(${p.data.length}B)`).join(',')}`;
  } else if (v1) {
    check(v1.title === lec.title && v1.artist === lec.artist, `${rel}: ID3v1 fields`);
    tagInfo = `ID3v1 only title="${v1.title}" artist="${v1.artist}"`;
  }
  // Also tests the tag sizes: scanning starts where the ID3v2 header says the tag ends and must
  // finish exactly at the ID3v1 trailer or the end of the file, otherwise it throws.
  const mp3 = scanMp3(buf);
  check(mp3.mono, `${rel}: not mono`);
  // More than one bitrate would mean that the stream is not constant after all.
  check(mp3.bitrates.length === 1 && mp3.bitrates[0] <= 64, `${rel}: bitrates ${mp3.bitrates}`);
  // Catches speech that was cut short or came out empty. A rewritten lecture text must still be
  // spoken in 30 to 90 seconds; the 60-minute version has its own check.
  check(mp3.duration >= 30 && mp3.duration <= 90, `${rel}: duration ${mp3.duration.toFixed(1)} s`);
  return { rel, bytes: buf.length, info: `${mp3.duration.toFixed(1)} s, ${mp3.bitrates[0]} kbps CBR mono ${mp3.sampleRate} Hz; ${tagInfo}` };
}

function verifyImage(rel, [w, h]) {
  const buf = readFileSync(join(PUBLIC, rel));
  const [aw, ah] = imageSize(buf);
  check(aw === w && ah === h, `${rel}: ${aw}x${ah}, expected ${w}x${h}`);
  check(buf.length <= MAX_IMAGE, `${rel}: ${buf.length} bytes`);
  return { rel, bytes: buf.length, info: `${aw}x${ah}` };
}

// ---------------------------------------------------------------------------
// Main
// ---------------------------------------------------------------------------

function main() {
  const images = [];
  // Draws the image and notes the size it should have, for the check after everything is written.
  // The drawing functions set their own size, so a change there must be repeated in the call here.
  const add = (rel, size, make) => {
    make(rel);
    images.push([rel, size]);
  };

  for (const lec of LECTURES) {
    const audio = encode(speak(lec), lec);
    writeFileSync(out(`${DL}/${lec.dir}/${lec.mp3}`), tag(audio, lec));

    // The kind decides both the drawing and the expected size: 480x240 for the carousel, 300x300
    // for the dashboard.
    const [kind, tileFile] = lec.tile;
    add(`${DL}/${lec.dir}/${tileFile}`, kind === 'carousel' ? [480, 240] : [300, 300], (rel) => tile(lec, rel, kind));
    // Lecture 8 has null for both background and bar, so no file is made or checked for them.
    if (lec.bg) add(`${DL}/${lec.dir}/${lec.bg}`, [720, 1280], (rel) => playerBackground(lec, rel));
    if (lec.bar) add(`${FS}/${lec.dir}/${lec.bar}`, [360, 56], (rel) => appBar(lec, rel));
  }

  add(SHARED.drawerHeader, [600, 340], drawerHeader);
  add(SHARED.dashboardHeader, [720, 206], dashboardHeader);
  add(SHARED.dashboardBackground, [720, 1280], dashboardBackground);
  add(SHARED.icons.any192, [192, 192], (rel) => icon(rel, 192, { scale: 0.28, rounded: true }));
  add(SHARED.icons.any512, [512, 512], (rel) => icon(rel, 512, { scale: 0.28, rounded: true }));
  add(SHARED.icons.maskable512, [512, 512], (rel) => icon(rel, 512, { scale: 0.235, rounded: false }));
  add(SHARED.icons.apple180, [180, 180], (rel) => icon(rel, 180, { scale: 0.27, rounded: false }));

  // Every file is read back from disk here, after all have been written. There are 37: 8 lectures,
  // 8 tiles, 7 backgrounds, 7 bars and 7 shared images.
  const rows = [...LECTURES.map(verifyLecture), ...images.map(([rel, size]) => verifyImage(rel, size))];
  const total = rows.reduce((s, r) => s + r.bytes, 0);
  const width = Math.max(...rows.map((r) => r.rel.length));
  for (const r of rows) console.log(`${r.rel.padEnd(width)}  ${String(r.bytes).padStart(7)}  ${r.info}`);
  console.log(`${'total'.padEnd(width)}  ${String(total).padStart(7)}  (${rows.length} files, ${(total / 1048576).toFixed(2)} MiB)`);
  // Comes after the table has been printed, so that when the limit is exceeded the sizes show
  // which files to shrink. Only files made in this run count, not others that happen to be in
  // public/.
  check(total < MAX_TOTAL, `assets total ${total} bytes, limit ${MAX_TOTAL}`);
}

try {
  // The option may stand anywhere among the arguments, and the one after it is taken as the
  // folder, resolved against the current directory.
  const long = process.argv.indexOf('--long-lecture');
  if (long === -1) main();
  else if (process.argv[long + 1] === undefined) throw new Error('--long-lecture needs a folder to write to');
  else longLecture(resolve(process.argv[long + 1]));
} finally {
  // Runs after success and after any thrown error alike. With `force`, a folder that is already
  // gone is not an error that could hide the first one.
  rmSync(WORK, { recursive: true, force: true });
}
