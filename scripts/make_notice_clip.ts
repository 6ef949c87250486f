// Writes the demo service's notice video: a few seconds of a canvas animation in the app's
// colours, recorded by the browser tests' Chromium, so the demo ships no footage of anyone
// else's. Run with `npx tsx scripts/make_notice_clip.ts` after changing it.
import { writeFileSync } from 'node:fs';
import { launchBrowser } from '../e2e/browser';

const OUT = 'backend-sim/media/notice_board.webm';
const SECONDS = 4;

// Plain JavaScript run in the page, handed over as text: the script runner's compiled
// functions carry helpers the page does not have. It resolves to the clip in base64.
const RECORD = `(async (seconds) => {
  const canvas = document.querySelector('canvas');
  const g = canvas.getContext('2d');
  const lines = ['Notice Board', 'Service hours 9:00 to 18:00', 'Keep your tracker powered'];
  const draw = (t) => {
    const gradient = g.createLinearGradient(0, 0, 480, 270);
    gradient.addColorStop(0, '#5A37AC');
    gradient.addColorStop(1, '#0495E7');
    g.fillStyle = gradient;
    g.fillRect(0, 0, 480, 270);
    // A road with a vehicle's dot driving along it.
    g.strokeStyle = 'rgba(255,255,255,0.35)';
    g.lineWidth = 10;
    g.beginPath();
    g.moveTo(20, 220);
    g.bezierCurveTo(160, 150, 320, 260, 460, 190);
    g.stroke();
    const u = (t / seconds) % 1;
    g.fillStyle = '#FFD54F';
    g.beginPath();
    g.arc(20 + 440 * u, 220 - 60 * Math.sin(Math.PI * u) + 10 * u, 9, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#FFFFFF';
    g.font = 'bold 30px sans-serif';
    g.fillText(lines[0], 24, 60);
    g.font = '18px sans-serif';
    const shown = Math.min(lines.length - 1, Math.floor(t / (seconds / 2)) + 1);
    for (let i = 1; i <= shown; i++) g.fillText(lines[i], 24, 70 + i * 30);
  };
  const recorder = new MediaRecorder(canvas.captureStream(25), {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: 400000,
  });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => { recorder.onstop = resolve; });
  const start = performance.now();
  draw(0);
  recorder.start();
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000;
      draw(t);
      if (t < seconds) requestAnimationFrame(frame); else resolve();
    };
    requestAnimationFrame(frame);
  });
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
})(${SECONDS})`;

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent('<canvas width="480" height="270"></canvas>');
    const clip = Buffer.from(String(await page.evaluate(RECORD)), 'base64');
    writeFileSync(OUT, clip);
    console.log(`${OUT}: ${clip.length} bytes`);
  } finally {
    await browser.close();
  }
}

void main();
