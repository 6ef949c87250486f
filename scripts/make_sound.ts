// Writes the notification sound: two short rising chirps, synthesised here so the app
// ships no recorded audio. Run with `npx tsx scripts/make_sound.ts` after changing it.
import { writeFileSync } from 'node:fs';

const RATE = 22_050;

function chirp(fromHz: number, toHz: number, seconds: number): number[] {
  const n = Math.round(RATE * seconds);
  const out: number[] = [];
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / n;
    const hz = fromHz + (toHz - fromHz) * t;
    // Adding up the phase sample by sample keeps the wave continuous while the pitch glides; the
    // sine of 2π × hz × time would sweep past toHz.
    phase += (2 * Math.PI * hz) / RATE;
    // The volume climbs from 0 over the first 5 ms (about 110 samples) and decays to nearly 0 at
    // the end, so neither edge clicks.
    const envelope = Math.min(1, i / (RATE * 0.005)) * (1 - t) ** 1.5;
    // The two amplitudes add up to at most 0.75, so the sum stays below full scale.
    out.push(Math.sin(phase) * envelope * 0.6 + Math.sin(phase * 2) * envelope * 0.15);
  }
  return out;
}

const silence = (seconds: number): number[] => new Array(Math.round(RATE * seconds)).fill(0);
const samples = [...chirp(880, 1320, 0.12), ...silence(0.06), ...chirp(990, 1480, 0.16), ...silence(0.05)];

const data = Buffer.alloc(samples.length * 2);
samples.forEach((s, i) => {
  // writeInt16LE throws on a value outside 16 bits, hence the clamp before scaling.
  data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32_767), i * 2);
});
const header = Buffer.alloc(44);
header.write('RIFF', 0);
// The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples.
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

const target = new URL('../public/assets/sounds/car_lock.wav', import.meta.url);
writeFileSync(target, Buffer.concat([header, data]));
console.log(`wrote ${target.pathname} (${samples.length} samples)`);
