// Writes the phone projects' own pictures and sounds from the web build's:
//   tsx scripts/make_native_assets.ts          the launcher icons and splash screens
//                                                (drawn from our SVGs in Chromium) and the
//                                                notification files below
//   tsx scripts/make_native_assets.ts --files  only the notification files: the icons and
//                                                the sound of the alarm channel, copied
//
// The notification files are plain copies of the web assets that the app names by
// resource ("resource://drawable/…", "resource://raw/…", the large icon of each alarm), so
// `scripts/native_check.ts` can tell when a web picture changed and its copy did not.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { decode, encode } from 'fast-png';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser';
import { drawableName, soundFileName } from '../src/platform/local_notifications/files';
import {
  ALARM_SOUND,
  allAlarmIconNames,
  DEFAULT_NOTIFICATION_ICON,
  largeIconOf,
} from '../src/utils/alarm_icons';
import { assetUrlFor } from '../src/utils/assets';

const root = fileURLToPath(new URL('..', import.meta.url));
const res = join(root, 'android/app/src/main/res');
const iosApp = join(root, 'ios/App/App');
const images = join(root, 'public/assets/images');

/** The files the notification layer names, each with the web asset it is a copy of. */
export function notificationFiles(): Array<{ from: string; to: string }> {
  const webFile = (name: string): string => {
    const url = assetUrlFor(name);
    if (url === undefined) throw new Error(`No web asset for "${name}"`);
    return join(root, 'public', url);
  };
  const drawable = (name: string): string => {
    const base = drawableName(name);
    if (base === undefined) throw new Error(`"${name}" names no drawable`);
    return `${base}.png`;
  };
  const sound = soundFileName(ALARM_SOUND);
  if (sound === undefined) throw new Error(`"${ALARM_SOUND}" names no sound file`);
  const files = [
    // The small icon of every notification (white on transparent, as Android wants it).
    {
      from: webFile(DEFAULT_NOTIFICATION_ICON),
      to: join(res, 'drawable', drawable(DEFAULT_NOTIFICATION_ICON)),
    },
    // The alarm channel's sound, on Android as a raw resource and on iOS in the app bundle.
    { from: webFile('car_lock'), to: join(res, 'raw', sound) },
    { from: webFile('car_lock'), to: join(iosApp, sound) },
  ];
  // The large icon of an alarm notification, by the name the notification gives it.
  for (const icon of allAlarmIconNames()) {
    const name = largeIconOf(icon);
    files.push({
      from: webFile(name.slice('asset://'.length)),
      to: join(res, 'drawable-nodpi', drawable(name)),
    });
  }
  return files;
}

function copyNotificationFiles(): void {
  for (const { from, to } of notificationFiles()) {
    mkdirSync(dirname(to), { recursive: true });
    copyFileSync(from, to);
  }
}

const PRIMARY = '#7551e9';
const PRIMARY_DARK = '#5a37ac';

/** The logo's drawing without its rounded tile, for the adaptive icon's foreground layer. */
function logoMark(): string {
  return readFileSync(join(images, 'app_logo.svg'), 'utf8').replace(/<rect [^>]*\/>/, '');
}

function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/** A page of one size that draws a picture, centred at `share` of the shorter side. */
function page(background: string, picture: string, share: number, round = false): string {
  // The background is a box of its own: on the body it would paint the whole canvas, round or not.
  return `<!doctype html><html><body style="margin:0;background:transparent">
    <div style="width:100vw;height:100vh;overflow:hidden;display:flex;align-items:center;
      justify-content:center;background:${background};${round ? 'border-radius:50%;' : ''}">
    <img src="${picture}" style="width:${share * 100}vmin;height:${share * 100}vmin"></div></body></html>`;
}

type Shot = { file: string; width: number; height: number; html: string; opaque: boolean };

function shots(): Shot[] {
  const logo = svgDataUrl(readFileSync(join(images, 'app_logo.svg'), 'utf8'));
  const mark = svgDataUrl(logoMark());
  const splashIcon = svgDataUrl(readFileSync(join(images, 'splash_icon.svg'), 'utf8'));
  const splashBackground = `linear-gradient(180deg, ${PRIMARY} 0%, ${PRIMARY_DARK} 100%)`;
  const list: Shot[] = [];
  const densities: Array<[string, number]> = [
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ];
  for (const [density, scale] of densities) {
    const icon = 48 * scale;
    list.push(
      {
        file: `mipmap-${density}/ic_launcher.png`,
        width: icon,
        height: icon,
        html: page('transparent', logo, 1),
        opaque: false,
      },
      {
        file: `mipmap-${density}/ic_launcher_round.png`,
        width: icon,
        height: icon,
        html: page(`linear-gradient(135deg, ${PRIMARY}, #b19afc)`, mark, 1, true),
        opaque: false,
      },
      // The adaptive icon is 108 units with a safe circle of 66: the mark keeps inside it.
      {
        file: `mipmap-${density}/ic_launcher_foreground.png`,
        width: 108 * scale,
        height: 108 * scale,
        html: page('transparent', mark, 0.62),
        opaque: false,
      },
    );
    // Portrait splash screens of 320 × 480 units, and the same turned for landscape.
    const [w, h] = [
      [320, 480],
      [480, 800],
      [720, 1280],
      [960, 1600],
      [1280, 1920],
    ][densities.findIndex(([d]) => d === density)] as [number, number];
    list.push(
      {
        file: `drawable-port-${density}/splash.png`,
        width: w,
        height: h,
        html: page(splashBackground, splashIcon, 0.45),
        opaque: true,
      },
      {
        file: `drawable-land-${density}/splash.png`,
        width: h,
        height: w,
        html: page(splashBackground, splashIcon, 0.45),
        opaque: true,
      },
    );
  }
  list.push({
    file: 'drawable/splash.png',
    width: 480,
    height: 320,
    html: page(splashBackground, splashIcon, 0.45),
    opaque: true,
  });
  const androidShots = list.map((shot) => ({ ...shot, file: join(res, shot.file) }));
  const xcassets = join(iosApp, 'Assets.xcassets');
  return [
    ...androidShots,
    // iOS draws the icon's corners itself and refuses an icon with an alpha channel.
    {
      file: join(xcassets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
      width: 1024,
      height: 1024,
      html: page(`linear-gradient(135deg, ${PRIMARY}, #b19afc)`, mark, 1),
      opaque: true,
    },
    ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((file) => ({
      file: join(xcassets, 'Splash.imageset', file),
      width: 2732,
      height: 2732,
      html: page(splashBackground, splashIcon, 0.3),
      opaque: true,
    })),
  ];
}

/** The picture without its alpha channel, for the files that must be opaque. */
function withoutAlpha(png: Buffer): Buffer {
  const image = decode(png);
  if (image.channels !== 4) return png;
  const rgb = new Uint8Array(image.width * image.height * 3);
  for (let i = 0, j = 0; i < image.data.length; i += 4, j += 3) {
    rgb[j] = image.data[i] as number;
    rgb[j + 1] = image.data[i + 1] as number;
    rgb[j + 2] = image.data[i + 2] as number;
  }
  return Buffer.from(encode({ width: image.width, height: image.height, data: rgb, channels: 3, depth: 8 }));
}

async function drawPictures(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    for (const shot of shots()) {
      const context = await browser.newContext({
        viewport: { width: shot.width, height: shot.height },
        deviceScaleFactor: 1,
      });
      const tab = await context.newPage();
      await tab.setContent(shot.html);
      await tab.waitForFunction(() => [...document.images].every((image) => image.complete));
      const png = await tab.screenshot({ omitBackground: !shot.opaque, type: 'png' });
      mkdirSync(dirname(shot.file), { recursive: true });
      writeFileSync(shot.file, shot.opaque ? withoutAlpha(png) : png);
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  copyNotificationFiles();
  if (!process.argv.includes('--files')) await drawPictures();
}
