/**
 * Draws the app's small pictures (logo, header icons, placeholders, the default wallpaper) from the
 * ionicons set and a few vector shapes, rendered by Chromium at three device pixels per CSS pixel
 * on a transparent background, into the PNG files under src/assets/.
 *
 *   npm run images
 *
 * The colours are the theme's (src/theme/variables.scss): green icons for the light conversation
 * header, white ones for the green tab header.
 */
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const root = join(import.meta.dirname, '..');
const assets = join(root, 'src/assets');
const iconDir = join(root, 'node_modules/ionicons/dist/svg');
const SCALE = 3;

const PRIMARY = '#1f6f5c'; // --ion-color-primary
const ON_PRIMARY = '#ffffff'; // --app-on-primary
const PLACEHOLDER_DISC = '#dbe4e1';
const PLACEHOLDER_FIGURE = '#6b7875'; // 3.6:1 on the disc
const WALLPAPER = '#efeae2'; // --app-chat-background

/** The inner markup and view box of an ionicons picture. */
function ionicon(name: string): { viewBox: string; body: string } {
  const svg = readFileSync(join(iconDir, `${name}.svg`), 'utf8');
  const viewBox = svg.match(/viewBox="([^"]+)"/)?.[1] ?? '0 0 512 512';
  const body = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return { viewBox, body };
}

/** An ionicons picture in one colour: filled shapes take `fill`, outlines their stroke. */
function icon(name: string, colour: string, size: number): string {
  const { viewBox, body } = ionicon(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${size}" height="${size}" style="color:${colour};fill:${colour}">${body}</svg>`;
}

/** The logo: a white speech bubble holding a green "T", outlined so that it reads on white too. */
function logo(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="${size}" height="${size}">
    <path d="M32 5C16.5 5 5 15.6 5 28.6c0 6.6 3 12.6 7.9 16.9L9.6 58.2l13.5-6.1c2.8.8 5.8 1.2 8.9 1.2 15.5 0 27-10.6 27-23.6S47.5 5 32 5z"
      fill="${ON_PRIMARY}" stroke="${PRIMARY}" stroke-width="2.6" stroke-linejoin="round"/>
    <path d="M19.5 17.5h25v6.4h-9.3v20.6h-6.4V23.9h-9.3z" fill="${PRIMARY}"/>
  </svg>`;
}

/** The app's icon: the logo on a rounded square of the theme's green. */
function appIcon(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="${size}" height="${size}">
    <rect width="96" height="96" rx="22" fill="${PRIMARY}"/>
    <g transform="translate(16 16)">${logo(64).replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')}</g>
  </svg>`;
}

/** A person's silhouette on a disc, the picture of someone without one. */
function person(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="${size}" height="${size}">
    <clipPath id="disc"><circle cx="48" cy="48" r="48"/></clipPath>
    <circle cx="48" cy="48" r="48" fill="${PLACEHOLDER_DISC}"/>
    <g clip-path="url(#disc)" fill="${PLACEHOLDER_FIGURE}">
      <circle cx="48" cy="37" r="17"/>
      <ellipse cx="48" cy="94" rx="33" ry="30"/>
    </g>
  </svg>`;
}

/** Two silhouettes on a disc, the picture of a group without one. */
function group(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="${size}" height="${size}">
    <clipPath id="disc"><circle cx="48" cy="48" r="48"/></clipPath>
    <circle cx="48" cy="48" r="48" fill="${PLACEHOLDER_DISC}"/>
    <g clip-path="url(#disc)" fill="${PLACEHOLDER_FIGURE}">
      <circle cx="34" cy="38" r="13"/>
      <ellipse cx="34" cy="86" rx="24" ry="25"/>
    </g>
    <g clip-path="url(#disc)" fill="${PLACEHOLDER_FIGURE}" stroke="${PLACEHOLDER_DISC}" stroke-width="4">
      <circle cx="62" cy="42" r="14"/>
      <ellipse cx="62" cy="94" rx="26" ry="27"/>
    </g>
  </svg>`;
}

/** The play mark over a video's still: a white triangle in a dark translucent disc. */
function play(size: number): string {
  const { body } = ionicon('play');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="${size}" height="${size}">
    <circle cx="256" cy="256" r="250" fill="rgba(0,0,0,0.55)" stroke="rgba(255,255,255,0.9)" stroke-width="14"/>
    <g transform="translate(150 128) scale(0.5)" fill="#ffffff">${body}</g>
  </svg>`;
}

/** The default chat wallpaper: the chat background with faint outline doodles scattered over it. */
function wallpaper(width: number, height: number): string {
  const doodles = ['chatbubble-outline', 'heart-outline', 'star-outline', 'camera-outline', 'musical-note-outline', 'paper-plane-outline', 'happy-outline', 'cafe-outline', 'leaf-outline', 'sunny-outline', 'mic-outline', 'image-outline'];
  const step = 60;
  const parts: string[] = [];
  let n = 0;
  for (let y = 0; y < height + step; y += step) {
    for (let x = (y / step) % 2 ? step / 2 : 0; x < width + step; x += step) {
      const { body } = ionicon(doodles[n % doodles.length]);
      const angle = ((n * 47) % 60) - 30;
      parts.push(`<g transform="translate(${x} ${y}) rotate(${angle}) translate(-11 -11) scale(${22 / 512})">${body}</g>`);
      n += 1;
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">
    <rect width="${width}" height="${height}" fill="${WALLPAPER}"/>
    <g style="color:rgba(31,111,92,0.08);fill:none">${parts.join('')}</g>
  </svg>`;
}

/** Each picture: its path under src/assets/, its size in CSS pixels and its drawing. */
const PICTURES: { path: string; width: number; height?: number; svg: (w: number, h: number) => string }[] = [
  // the conversation header (light toolbar): call buttons and the selection bar's actions
  { path: 'chat-detail/phone.png', width: 24, svg: (w) => icon('call', PRIMARY, w) },
  { path: 'chat-detail/video.png', width: 24, svg: (w) => icon('videocam', PRIMARY, w) },
  { path: 'chat-detail/delet.png', width: 24, svg: (w) => icon('trash', PRIMARY, w) },
  { path: 'chat-detail/star2.png', width: 24, svg: (w) => icon('star', PRIMARY, w) },
  { path: 'chat-detail/copy.png', width: 24, svg: (w) => icon('copy', PRIMARY, w) },
  { path: 'chat-detail/play.png', width: 48, svg: (w) => play(w) },
  // the tab header (green bar): the selection bar's delete and the logo
  { path: 'chart/delet.png', width: 24, svg: (w) => icon('trash', ON_PRIMARY, w) },
  { path: 'logo_icon.png', width: 96, svg: (w) => logo(w) },
  // the team: the "New Group" row and the profile's "Block/Unblock" row (light rows)
  { path: 'users.png', width: 40, svg: (w) => icon('people', PRIMARY, w) },
  { path: 'settings/block.png', width: 24, svg: (w) => icon('ban', PRIMARY, w) },
  // the settings rows (light rows), the app's icon on the app information, the contact form's add tile
  { path: 'settings/lock.png', width: 24, svg: (w) => icon('lock-closed', PRIMARY, w) },
  { path: 'settings/chart.png', width: 24, svg: (w) => icon('chatbubbles', PRIMARY, w) },
  { path: 'settings/notifation.png', width: 24, svg: (w) => icon('notifications', PRIMARY, w) },
  { path: 'settings/help.png', width: 24, svg: (w) => icon('help-circle', PRIMARY, w) },
  { path: 'settings/users.png', width: 24, svg: (w) => icon('person-add', PRIMARY, w) },
  { path: 'settings/privecy.png', width: 24, svg: (w) => icon('shield-checkmark', PRIMARY, w) },
  { path: 'settings/pass-code.png', width: 24, svg: (w) => icon('keypad', PRIMARY, w) },
  { path: 'settings/logout.png', width: 24, svg: (w) => icon('phone-portrait', PRIMARY, w) },
  { path: 'settings/delet.png', width: 24, svg: (w) => icon('trash', PRIMARY, w) },
  { path: 'settings/terms.png', width: 24, svg: (w) => icon('document-text-outline', PRIMARY, w) },
  { path: 'settings/info.png', width: 24, svg: (w) => icon('information-circle-outline', PRIMARY, w) },
  { path: 'icon.png', width: 96, svg: (w) => appIcon(w) },
  { path: 'imgs/plus.png', width: 32, svg: (w) => icon('add', PRIMARY, w) },
  // placeholders and the default wallpaper
  { path: 'step/user.png', width: 120, svg: (w) => person(w) },
  { path: 'view-user.png', width: 200, svg: (w) => person(w) },
  { path: 'step/group.png', width: 120, svg: (w) => group(w) },
  { path: 'step/bg.png', width: 360, height: 640, svg: (w, h) => wallpaper(w, h) },
];

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env['CHROMIUM'] ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ deviceScaleFactor: SCALE, viewport: { width: 800, height: 800 } });
    for (const picture of PICTURES) {
      const width = picture.width;
      const height = picture.height ?? width;
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">
        <div id="art" style="width:${width}px;height:${height}px;line-height:0">${picture.svg(width, height)}</div></body></html>`);
      const target = join(assets, picture.path);
      mkdirSync(dirname(target), { recursive: true });
      await page.locator('#art').screenshot({ path: target, omitBackground: true });
      console.log(`${picture.path}: ${width * SCALE}x${height * SCALE}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
