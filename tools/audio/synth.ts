/**
 * Synthesises the game's sounds (hall music loop and three effects) as WAV and encodes them
 * to MP3 into assets/audio/. Pure TypeScript synthesis; the MP3 step needs `lame` (author
 * time only; the MP3 files are committed).   npx tsx tools/audio/synth.ts [--wav-only]
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Every generator counts samples by this rate and wav() writes it into the header; the 32 (kHz)
 * given to lame must match.
 */
const RATE = 32000;
const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '../../assets/audio');

// ---------- building blocks
let seed = 12345;
/**
 * The 31-bit state divided by 0x3fffffff runs from 0 to about 2, hence the -1. The start value is
 * fixed so runs repeat, but all sounds draw on one sequence: reordering them changes their noise.
 */
const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x3fffffff) - 1;
/**
 * Equal temperament around note 69 = 440 Hz; note 62 gives 440 * 2^(-7/12), about 293.7 Hz.
 */
const midi = (m: number) => 440 * 2 ** ((m - 69) / 12);

/** Adds a plucked-string note (zither-like: bright attack, upper partials die first) into buf at t, wrapping around. */
function pluck(buf: Float32Array, t: number, f: number, amp: number, len = 2.2, bright = 1) {
  const n0 = Math.round(t * RATE), n = Math.round(len * RATE);
  const parts = [1, 0.55 * bright, 0.32 * bright, 0.18 * bright, 0.1 * bright, 0.05 * bright];
  for (let i = 0; i < n; i++) {
    // The 4 ms ramp (128 samples) starts the note from silence, without a click.
    const s = i / RATE, att = Math.min(1, s / 0.004);
    let v = 0;
    // Partial k decays at 2.2 + 1.6k per second, from 2.2 for the fundamental to 10.2 for the
    // sixth, and each is tuned slightly sharper than a true harmonic.
    for (let k = 0; k < parts.length; k++) v += parts[k] * Math.sin(2 * Math.PI * f * (k + 1) * s * (1 + 0.0007 * k)) * Math.exp(-s * (2.2 + k * 1.6));
    // The modulo carries a note that overruns the end into the start of the buffer, which the
    // music loop relies on.
    buf[(n0 + i) % buf.length] += amp * att * v;
  }
}
/** Bell: inharmonic partials, long ring. */
function bell(buf: Float32Array, t: number, f: number, amp: number, len = 2.5) {
  const n0 = Math.round(t * RATE), n = Math.round(len * RATE);
  // Each row holds frequency ratio, amplitude and decay rate per second.
  const p = [[1, 1, 1.6], [2.76, 0.45, 3], [5.4, 0.25, 5], [8.93, 0.12, 8]];
  for (let i = 0; i < n; i++) {
    const s = i / RATE, att = Math.min(1, s / 0.002);
    let v = 0;
    for (const [r, a, d] of p) v += a * Math.sin(2 * Math.PI * f * r * s) * Math.exp(-s * d);
    buf[(n0 + i) % buf.length] += amp * att * v;
  }
}
/** Soft pad: a few detuned sines with a slow swell. */
function pad(buf: Float32Array, t: number, freqs: number[], amp: number, len: number) {
  const n0 = Math.round(t * RATE), n = Math.round(len * RATE);
  for (let i = 0; i < n; i++) {
    // The half sine is zero at both ends, so no separate attack is needed. The clamp keeps it from
    // going negative, where the power 1.5 would give NaN.
    const s = i / RATE, env = Math.sin(Math.PI * Math.min(1, s / len)) ** 1.5;
    let v = 0;
    // The second sine, 0.3% higher, drifts against the first and makes a slow beat.
    for (const f of freqs) v += Math.sin(2 * Math.PI * f * s) + 0.5 * Math.sin(2 * Math.PI * f * 1.003 * s + 1);
    buf[(n0 + i) % buf.length] += (amp * env * v) / freqs.length;
  }
}
/** Wood block tap: damped resonator on a noise click. */
function wood(buf: Float32Array, t: number, f: number, amp: number) {
  const n0 = Math.round(t * RATE), n = Math.round(0.12 * RATE);
  for (let i = 0; i < n; i++) {
    const s = i / RATE;
    const v = Math.sin(2 * Math.PI * f * s) * Math.exp(-s * 60) + 0.3 * noise() * Math.exp(-s * 400);
    buf[(n0 + i) % buf.length] += amp * v;
  }
}
/** Schroeder reverb run over the buffer twice, so the tail of the end rings into the start (seamless loop). */
function reverb(x: Float32Array, wet: number, loop: boolean) {
  // Delays are given in samples at 44100 Hz and rescaled: 1116 becomes 810 here, about 25 ms. The
  // feedback must stay below 1 or the tail would grow.
  const combs = [1116, 1188, 1277, 1356].map((d) => ({ d: Math.round((d * RATE) / 44100), b: new Float32Array(Math.round((d * RATE) / 44100)), i: 0, fb: 0.8 }));
  const aps = [556, 441].map((d) => ({ d: Math.round((d * RATE) / 44100), b: new Float32Array(Math.round((d * RATE) / 44100)), i: 0 }));
  const y = new Float32Array(x.length);
  // The delay lines keep their content between passes, so the second pass starts with the ending's
  // tail and overwrites y. x must stay dry until both are done.
  for (let pass = 0; pass < (loop ? 2 : 1); pass++) {
    for (let n = 0; n < x.length; n++) {
      let s = 0;
      // The slot is read before it is overwritten, so o is the value from c.d samples ago. The
      // combs run side by side and are averaged; the all-passes below run in series.
      for (const c of combs) { const o = c.b[c.i]; c.b[c.i] = x[n] + o * c.fb; c.i = (c.i + 1) % c.d; s += o; }
      s /= combs.length;
      for (const a of aps) { const o = a.b[a.i]; const v = -0.5 * s + o; a.b[a.i] = s + 0.5 * o; a.i = (a.i + 1) % a.d; s = v; }
      y[n] = s;
    }
  }
  for (let n = 0; n < x.length; n++) x[n] = x[n] * (1 - wet * 0.5) + y[n] * wet;
}
function normalise(x: Float32Array, peak: number) {
  let m = 0;
  for (const v of x) m = Math.max(m, Math.abs(v));
  // Needs at least one non-zero sample: with m at 0 the product is NaN.
  for (let i = 0; i < x.length; i++) x[i] *= peak / m;
}
function wav(x: Float32Array) {
  const b = Buffer.alloc(44 + x.length * 2);
  b.write('RIFF', 0); b.writeUInt32LE(36 + x.length * 2, 4); b.write('WAVEfmt ', 8);
  // Format block: 16 bytes long, PCM, one channel, sample rate, bytes per second, 2 bytes per
  // frame, 16 bits.
  b.writeUInt32LE(16, 16); b.writeUInt16LE(1, 20); b.writeUInt16LE(1, 22); b.writeUInt32LE(RATE, 24); b.writeUInt32LE(RATE * 2, 28); b.writeUInt16LE(2, 32); b.writeUInt16LE(16, 34);
  b.write('data', 36); b.writeUInt32LE(x.length * 2, 40);
  // The clamp matters because writeInt16LE throws on a value out of range.
  for (let i = 0; i < x.length; i++) b.writeInt16LE(Math.max(-32767, Math.min(32767, Math.round(x[i] * 32767))), 44 + i * 2);
  return b;
}

// ---------- the hall music: D major pentatonic, 100 BPM, 20 bars = 48 s
const BEAT = 0.6, KEY = 62; // D4
/**
 * Scale degree to semitones above KEY; "6-" becomes 62 + 9 - 12 = 59.
 */
const DEG: Record<string, number> = { '1': 0, '2': 2, '3': 4, '5': 7, '6': 9 };
/** "3" middle octave, "6-" one below, "1+" one above, "-" a rest. */
const pitch = (d: string) => KEY + DEG[d[0]] + (d.endsWith('+') ? 12 : d.endsWith('-') && d.length > 1 ? -12 : 0);
/**
 * Pairs of pitch and beats. Each phrase must total 16 beats, since the accompaniment is placed at
 * fixed 16-beat steps while the melody adds up its own lengths.
 */
type Phrase = [string, number][];
const A: Phrase = [['3', 1], ['5', 1], ['6', 1], ['5', 0.5], ['3', 0.5], ['2', 2], ['1', 1], ['2', 1], ['3', 1], ['5', 1], ['3', 0.5], ['2', 0.5], ['1', 1], ['6-', 2], ['-', 2]];
const B: Phrase = [['5', 1.5], ['6', 0.5], ['1+', 1], ['6', 1], ['5', 2], ['3', 2], ['2', 1], ['3', 1], ['5', 1], ['6', 1], ['5', 3], ['-', 1]];
const Cp: Phrase = [['6', 1], ['5', 1], ['3', 1], ['2', 1], ['3', 1.5], ['2', 0.5], ['1', 2], ['6-', 1], ['1', 1], ['2', 1], ['3', 0.5], ['5', 0.5], ['2', 3], ['-', 1]];
const D: Phrase = [['3', 1], ['2', 1], ['1', 1], ['6-', 1], ['5-', 2], ['6-', 1], ['1', 1], ['2', 1.5], ['3', 0.5], ['2', 1], ['6-', 1], ['1', 3], ['-', 1]];
/**
 * Each phrase takes the ROOTS row of the same index, four bars a row; bars in music() must match
 * the total.
 */
const SONG = [A, B, Cp, A, D];
/** Bass root per bar (semitones above the key). */
const ROOTS = [[0, 7, 5, 9], [5, 0, 7, 0], [9, 5, 0, 7], [0, 7, 5, 9], [9, 5, 7, 0]];

function music() {
  const bars = 20, len = bars * 4 * BEAT, buf = new Float32Array(Math.round(len * RATE));
  let t = 0;
  SONG.forEach((ph, p) => {
    for (const [d, beats] of ph) {
      if (d !== '-') {
        const f = midi(pitch(d));
        pluck(buf, t, f, 0.34, Math.max(1.2, beats * BEAT + 1));
        if (beats >= 2) pluck(buf, t + beats * BEAT * 0.5, f, 0.12, 1.2, 0.6); // a soft re-strike, as a zither player would
      }
      t += beats * BEAT;
    }
    ROOTS[p].forEach((r, i) => {
      // Phrase 1, bar 2 starts at (16 + 8) * 0.6 = 14.4 s. The root lies two octaves below the
      // key: r = 7 gives note 45, 110 Hz.
      const bt = (p * 16 + i * 4) * BEAT, root = midi(KEY - 24 + r);
      pluck(buf, bt, root, 0.22, 2.4, 0.5);
      pluck(buf, bt + 2 * BEAT, root * 1.5, 0.12, 1.6, 0.5);
      // The extra 0.6 s overlaps the next bar's pad, so the swells cross; the last one wraps to
      // the start.
      pad(buf, bt, [root * 2, root * 3, root * 4], 0.05, 4 * BEAT + 0.6);
      wood(buf, bt + BEAT, 900, 0.05); wood(buf, bt + 3 * BEAT, 900, 0.05); wood(buf, bt + 3.5 * BEAT, 1150, 0.03);
    });
    bell(buf, p * 16 * BEAT, midi(KEY + 24), 0.06);
  });
  reverb(buf, 0.35, true);
  // Comes after the reverb, which changes the peak.
  normalise(buf, 0.8);
  return buf;
}

function effect(len: number, fn: (buf: Float32Array) => void, wet = 0.15) {
  const buf = new Float32Array(Math.round(len * RATE));
  fn(buf);
  // Without looping the tail is cut at the buffer's end, which is why the fade follows.
  if (wet) reverb(buf, wet, false);
  // fade the last 10 ms so no click is left at the end
  for (let i = 0, k = Math.round(0.01 * RATE); i < k; i++) buf[buf.length - 1 - i] *= i / k;
  normalise(buf, 0.85);
  return buf;
}
const tick = (f0: number, f1: number, dur: number) => (buf: Float32Array, at = 0, amp = 1) => {
  const n0 = Math.round(at * RATE);
  let ph = 0;
  for (let i = 0; i < dur * RATE; i++) {
    const s = i / RATE, f = f1 + (f0 - f1) * Math.exp(-s * 40);
    // Phase is summed step by step because f glides from f0 to f1; multiplying the current f by
    // the time would bend the pitch wrongly.
    ph += (2 * Math.PI * f) / RATE;
    buf[n0 + i] += amp * (Math.sin(ph) * Math.exp(-s * 38) + 0.25 * noise() * Math.exp(-s * 600));
  }
};

/**
 * Output path, generator and kbps. The balance bells start 0.07 s apart and shorten by as much, so
 * all end at 0.9 s and none wraps.
 */
const SOUNDS: [string, () => Float32Array, number][] = [
  ['music/music_hall', music, 64],
  ['effect/effect_click', () => effect(0.16, (b) => tick(1500, 900, 0.14)(b)), 64],
  ['effect/effect_clickBack', () => effect(0.22, (b) => { tick(900, 520, 0.12)(b); tick(700, 380, 0.1)(b, 0.07, 0.7); }), 64],
  ['effect/effect_balance', () => effect(0.9, (b) => [88, 91, 95, 100].forEach((m, i) => bell(b, i * 0.07, midi(m), 0.5 - i * 0.06, 0.9 - i * 0.07)), 0.25), 64],
];

const wavOnly = process.argv.includes('--wav-only');
const tmp = mkdtempSync(join(tmpdir(), 'synth-'));
for (const [path, make, kbps] of SOUNDS) {
  const data = make();
  // Flattens the path's one slash so that the WAV needs no subfolder.
  const w = join(tmp, path.replace('/', '_') + '.wav');
  writeFileSync(w, wav(data));
  const mp3 = join(OUT, path + '.mp3');
  mkdirSync(dirname(mp3), { recursive: true });
  if (wavOnly) { console.log(w); continue; }
  // A missing or failing lame throws here and stops the remaining sounds.
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', String(kbps), '--resample', '32', w, mp3]);
  console.log(`${path}: ${(data.length / RATE).toFixed(2)} s → ${mp3}`);
}
