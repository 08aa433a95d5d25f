// Artwork of the PNG files, written as SVG and rendered by generate.mjs.
//
// Each picture names its pixel size (`pixels`) and the size it is designed to be shown at in
// layout units (`display`); the pixels are two to three times the display size so that the
// pictures stay sharp on dense screens.

import { BLUE, DARK, GREEN, ORANGE, PRIMARY, WHITE } from './icons.mjs';

const PRIMARY_DEEP = '#8A12D6';
const LAVENDER = '#F4E6FF';
const LAVENDER_DEEP = '#E6CCFF';
const LINE_GREY = '#D5D8DB';
const AVATAR_GREY = '#A7ABAF';

const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;

/**
 * The mark: a delivery scooter with its top box, drawn in `color` on a 100 × 100 grid.
 * Used on the purple tile of the logo and as the app icon.
 */
export function scooterGlyph(color) {
  const s = `fill="none" stroke="${color}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"`;
  return `
    <rect x="13" y="21" width="31" height="23" rx="4" fill="${color}"/>
    <path d="M28.5 44v8" ${s}/>
    <path d="M13 65c0-7.5 5-13 13-13h20l7 12h21" ${s}/>
    <path d="M75.2 64.6 63.5 33" ${s}/>
    <path d="M56 32h13" ${s}/>
    <circle cx="26" cy="73.5" r="9.5" ${s}/>
    <circle cx="78.5" cy="73.5" r="9.5" ${s}/>`;
}

const tileGradient = (id) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
  `<stop offset="0" stop-color="${PRIMARY}"/><stop offset="1" stop-color="${PRIMARY_DEEP}"/>` +
  `</linearGradient></defs>`;

/** The purple tile with the white scooter, filling a `size` square; `radius` as a share of it. */
export function markTile(size, radius = 0.24, id = 'tile') {
  const r = size * radius;
  const inset = size * 0.14;
  const scale = (size - 2 * inset) / 100;
  return svg(
    size,
    size,
    `${tileGradient(id)}<rect width="${size}" height="${size}" rx="${r}" fill="url(#${id})"/>` +
      `<g transform="translate(${inset} ${inset - size * 0.02}) scale(${scale})">${scooterGlyph(WHITE)}</g>`,
  );
}

/** The glyph alone, centred in a `size` square at `share` of its width (adaptive icon layers). */
function glyphOnly(size, share, color) {
  const box = size * share;
  const offset = (size - box) / 2;
  return svg(
    size,
    size,
    `<g transform="translate(${offset} ${offset}) scale(${box / 100})">${scooterGlyph(color)}</g>`,
  );
}

// Four-pointed sparkle used around the illustrations.
const sparkle = (x, y, r, color) =>
  `<path d="M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z" fill="${color}"/>`;

function otpIllustration() {
  const codeBoxes = [0, 1, 2, 3]
    .map((i) => {
      const x = 113 + i * 20;
      const filled = i < 3;
      return (
        `<rect x="${x}" y="150" width="16" height="20" rx="4" fill="#FAF3FF" stroke="${PRIMARY}" stroke-width="1.5"/>` +
        (filled
          ? `<circle cx="${x + 8}" cy="160" r="2.6" fill="${DARK}"/>`
          : `<path d="M${x + 8} 155v10" stroke="${PRIMARY}" stroke-width="1.5" stroke-linecap="round"/>`)
      );
    })
    .join('');
  const bubbleDots = [0, 1, 2, 3]
    .map((i) => `<circle cx="${186 + i * 18}" cy="101" r="5.5" fill="${WHITE}"/>`)
    .join('');
  return svg(
    600,
    480,
    `
    <circle cx="150" cy="128" r="102" fill="${LAVENDER}"/>
    <circle cx="252" cy="196" r="14" fill="${LAVENDER_DEEP}"/>
    <circle cx="40" cy="84" r="9" fill="${LAVENDER_DEEP}"/>
    <rect x="100" y="28" width="100" height="194" rx="17" fill="${DARK}"/>
    <rect x="107" y="42" width="86" height="166" rx="10" fill="${WHITE}"/>
    <rect x="136" y="34" width="28" height="3.5" rx="1.75" fill="#33454C"/>
    <rect x="115" y="56" width="40" height="8" rx="4" fill="#EEE9F3"/>
    <rect x="115" y="70" width="28" height="8" rx="4" fill="#EEE9F3"/>
    <rect x="115" y="120" width="70" height="6" rx="3" fill="${LINE_GREY}"/>
    <rect x="125" y="131" width="50" height="6" rx="3" fill="${LINE_GREY}"/>
    ${codeBoxes}
    <rect x="122" y="182" width="56" height="14" rx="7" fill="${PRIMARY}"/>
    <path d="M165 138l-5 19 22-19z" fill="${PRIMARY}" transform="translate(0 -6)"/>
    <rect x="160" y="70" width="112" height="62" rx="18" fill="${PRIMARY}"/>
    ${bubbleDots}
    <circle cx="84" cy="198" r="23" fill="${GREEN}" stroke="${WHITE}" stroke-width="4"/>
    <path d="m73.5 198.5 7 7 13-13.5" fill="none" stroke="${WHITE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
    ${sparkle(62, 48, 9, ORANGE)}
    ${sparkle(250, 44, 7, PRIMARY)}
    ${sparkle(232, 230, 6, ORANGE)}`,
    '0 0 300 240',
  );
}

function reviewIllustration() {
  const infoRow = (y, w) =>
    `<circle cx="124" cy="${y}" r="4" fill="${LAVENDER_DEEP}"/>` +
    `<rect x="134" y="${y - 3.5}" width="${w}" height="7" rx="3.5" fill="${LINE_GREY}"/>`;
  return svg(
    720,
    660,
    `
    <circle cx="180" cy="168" r="142" fill="${LAVENDER}"/>
    <circle cx="52" cy="236" r="14" fill="${LAVENDER_DEEP}"/>
    <circle cx="318" cy="96" r="10" fill="${LAVENDER_DEEP}"/>
    <rect x="100" y="62" width="146" height="204" rx="16" fill="${WHITE}" stroke="${LAVENDER_DEEP}" stroke-width="2.5"/>
    <circle cx="173" cy="112" r="30" fill="${LAVENDER}"/>
    <circle cx="173" cy="104" r="11" fill="${PRIMARY}"/>
    <path d="M153 131.5c3-9 10.5-13.5 20-13.5s17 4.5 20 13.5a30 30 0 0 1-40 0Z" fill="${PRIMARY}"/>
    <rect x="128" y="156" width="90" height="10" rx="5" fill="${DARK}"/>
    <rect x="143" y="174" width="60" height="7" rx="3.5" fill="${LINE_GREY}"/>
    ${infoRow(200, 74)}
    ${infoRow(218, 58)}
    ${infoRow(236, 66)}
    <path d="m268 232 30 30" stroke="${DARK}" stroke-width="14" stroke-linecap="round"/>
    <circle cx="240" cy="204" r="36" fill="${WHITE}" fill-opacity="0.6" stroke="${DARK}" stroke-width="9"/>
    <path d="m225 205 10 10 20-21" fill="none" stroke="${GREEN}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="246" cy="66" r="25" fill="${ORANGE}" stroke="${WHITE}" stroke-width="4"/>
    <path d="M246 52v14l9 6" fill="none" stroke="${WHITE}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
    ${sparkle(70, 70, 10, PRIMARY)}
    ${sparkle(310, 160, 7, ORANGE)}
    ${sparkle(92, 290, 7, PRIMARY)}`,
    '0 0 360 330',
  );
}

function avatar() {
  return svg(
    150,
    150,
    `<circle cx="75" cy="52" r="27" fill="${AVATAR_GREY}"/>` +
      `<path d="M22 140c0-30 23.5-52 53-52s53 22 53 52c0 3.3-2.7 6-6 6H28c-3.3 0-6-2.7-6-6Z" fill="${AVATAR_GREY}"/>`,
  );
}

function arrow() {
  return svg(
    72,
    72,
    `<path d="M14 36h42M40 19l17 17-17 17" fill="none" stroke="${WHITE}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

// A map marker: a teardrop in `color` with a white border and a white disc holding `glyph`
// (24-grid line drawing). Its tip is the bottom centre of the picture, where the map anchors it.
function mapPin(color, glyph) {
  return svg(
    96,
    120,
    `<path d="M48 116S9 76.5 9 47a39 39 0 0 1 78 0c0 29.5-39 69-39 69Z" fill="${color}" stroke="${WHITE}" stroke-width="4" stroke-linejoin="round"/>
     <circle cx="48" cy="47" r="27" fill="${WHITE}"/>
     <g transform="translate(27.6 26.6) scale(1.7)" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  );
}

const STORE_GLYPH = `
  <path d="M3.5 9.5 5 4.5h14l1.5 5"/>
  <path d="M3.5 9.5a2.83 2.83 0 0 0 5.67 0 2.83 2.83 0 0 0 5.66 0 2.83 2.83 0 0 0 5.67 0"/>
  <path d="M5 12v8h14v-8"/>
  <path d="M10 20v-5h4v5"/>`;

const PERSON_GLYPH = `
  <circle cx="12" cy="8" r="3.8"/>
  <path d="M5 20.5c0-3.9 3.1-7 7-7s7 3.1 7 7"/>`;

/** Wordmark pieces; rendered as HTML text with the app's font, then cropped to the content. */
export const LOGO = {
  markSize: 150,
  fontSize: 88,
  gap: 24,
  first: 'Tarvo',
  second: 'Rider',
  accent: PRIMARY,
};

/** Files under assets/pngs/, keyed by file name. */
export const PNGS = [
  {
    file: 'Rider App.png',
    kind: 'logo',
    textColor: DARK,
    display: [200, 0],
  },
  {
    file: 'Rider App Dark.png',
    kind: 'logo',
    textColor: WHITE,
    display: [200, 0],
  },
  { file: 'Avatar.png', svg: avatar(), pixels: [150, 150], display: [50, 50] },
  { file: 'arrow-2.png', svg: arrow(), pixels: [72, 72], display: [24, 24] },
  { file: 'otpSMS.png', svg: otpIllustration(), pixels: [600, 480], display: [200, 160] },
  {
    file: 'profile_reviewScreen.png',
    svg: reviewIllustration(),
    pixels: [720, 660],
    display: [360, 330],
  },
  {
    file: 'storePinIcon.png',
    svg: mapPin(PRIMARY, STORE_GLYPH),
    pixels: [96, 120],
    display: [40, 50],
  },
  {
    file: 'userPinIcon.png',
    svg: mapPin(BLUE, PERSON_GLYPH),
    pixels: [96, 120],
    display: [40, 50],
  },
];

/** App icons of the Expo project, in assets/. */
export const APP_ICONS = [
  // iOS and the store: opaque, the system rounds the corners.
  { file: 'icon.png', svg: markTile(1024, 0, 'icon'), pixels: [1024, 1024], opaque: true },
  { file: 'favicon.png', svg: markTile(48, 0.22, 'fav'), pixels: [48, 48] },
  { file: 'splash-icon.png', svg: markTile(1024, 0.24, 'splash'), pixels: [1024, 1024] },
  // Android adaptive icon: the glyph stays inside the 66/108 safe circle.
  { file: 'android-icon-foreground.png', svg: glyphOnly(512, 0.56, WHITE), pixels: [512, 512] },
  {
    file: 'android-icon-background.png',
    svg: svg(512, 512, `${tileGradient('bg')}<rect width="512" height="512" fill="url(#bg)"/>`),
    pixels: [512, 512],
    opaque: true,
  },
  { file: 'android-icon-monochrome.png', svg: glyphOnly(432, 0.56, WHITE), pixels: [432, 432] },
];
