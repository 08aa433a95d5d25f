#!/usr/bin/env node
// Draws the app's images and writes the asset catalogue.
//
//   node scripts/assets/generate.mjs                 SVGs, PNGs, app icons and src/gen/assets.gen.tsx
//   node scripts/assets/generate.mjs --sheet a.png   also a contact sheet of every SVG icon
//
// PNGs are SVG rendered by the system's Chromium (playwright-core) with a transparent
// background; the logo's text is set in the app's own font, Mulish, from node_modules.

import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import { format, resolveConfig } from 'prettier';

import { APP_ICONS, LOGO, markTile, PNGS } from './art.mjs';
import { DARK, ICONS, iconSvg, PRIMARY, WHITE } from './icons.mjs';

/**
 * Two levels up from this script, so the output paths don't depend on the directory the command is
 * started in.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const ASSETS = path.join(ROOT, 'assets');
const CATALOGUE = path.join(ROOT, 'src/gen/assets.gen.tsx');
/**
 * playwright-core brings no browser of its own, so the path of an installed one is needed;
 * CHROMIUM_PATH overrides the default.
 */
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const FONTS = path.join(ROOT, 'node_modules/@expo-google-fonts/mulish');

/** "Rider App.png" → riderApp, "profile_reviewScreen.png" → profileReviewScreen. */
export function camelName(file) {
  // Drops the extension and splits at runs of hyphens, underscores and spaces. Only the first
  // letter of each word changes case, so otpSMS.png stays otpSMS and arrow-2.png becomes arrow2.
  // The result becomes an identifier and a key in the catalogue, so two files of one kind must not
  // differ only in their separators, and a name must not begin with one.
  const words = file.replace(/\.[^.]+$/, '').split(/[-_ ]+/);
  return words
    .map((w, i) => (i === 0 ? w[0].toLowerCase() + w.slice(1) : w[0].toUpperCase() + w.slice(1)))
    .join('');
}

/**
 * The import names of SVG components are built from this: subway_tick.svg gives SubwayTick, to
 * which the catalogue adds Svg.
 */
const pascalName = (file) => {
  const c = camelName(file);
  return c[0].toUpperCase() + c.slice(1);
};

/** Width and height from a PNG's header. */
export function pngSize(bytes) {
  // Compares the first four bytes of the PNG signature. The eight signature bytes and the length
  // and type of the first chunk come before the width, which is why the two big-endian numbers sit
  // at offsets 16 and 20.
  if (bytes.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Embeds the font file as a data URL, so the page needs no file or network access to load it. The
 * declared weight lets the two halves of the logo's text each pick their own file.
 */
async function fontFace(weight, file) {
  const data = await readFile(path.join(FONTS, file));
  return `@font-face{font-family:Mulish;font-weight:${weight};src:url(data:font/ttf;base64,${data.toString('base64')}) format('truetype');}`;
}

/**
 * The viewport takes the picture's exact size and the body has no margin, so the SVG starts at the
 * top left corner and the clip cuts nothing off. This relies on the size in the SVG's own
 * attributes matching the pixels passed in.
 */
async function renderSvg(page, svgText, [width, height], out, opaque = false) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${svgText}</body></html>`,
  );
  // Chromium normally paints white behind a page. Leaving that out keeps the transparent parts of
  // the picture; opaque pictures keep it.
  await page.screenshot({
    path: out,
    omitBackground: !opaque,
    clip: { x: 0, y: 0, width, height },
  });
}

/**
 * The width of the text is known only after layout, so the logo is laid out in a viewport with
 * room to spare and the screenshot is cropped to the #logo element, padding included. Its final
 * pixel size is therefore read back from the file by main.
 */
async function renderLogo(page, fonts, textColor, out) {
  const { markSize, fontSize, gap, first, second, accent } = LOGO;
  await page.setViewportSize({ width: 1200, height: 400 });
  await page.setContent(`<!doctype html><html><head><style>${fonts}
    body{margin:0;background:transparent}
    #logo{display:inline-flex;align-items:center;gap:${gap}px;padding:6px 10px 6px 6px}
    #word{font-family:Mulish;font-size:${fontSize}px;line-height:1;letter-spacing:-1.5px;white-space:nowrap;color:${textColor}}
    #word b{font-weight:900}#word span{font-weight:600;color:${accent}}
    </style></head><body><div id="logo">${markTile(markSize, 0.26, 'markfill')}
    <div id="word"><b>${first}</b> <span>${second}</span></div></div></body></html>`);
  // Without this wait the screenshot could be taken before the embedded fonts are ready, with the
  // text in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  // Asks about the heavy weight used for the first word. A negative answer throws before the
  // screenshot, so an existing logo file is not overwritten.
  const ok = await page.evaluate(() => document.fonts.check('900 88px Mulish'));
  if (!ok) throw new Error('Mulish did not load');
  await page.locator('#logo').screenshot({ path: out, omitBackground: true });
}

async function contactSheet(page, out) {
  const tile = (icon, background, color) => {
    // Every tile is 48 pixels high and the width follows the icon's proportions: a size of [32,
    // 16] gives 48 × 32 / 16 = 96. An icon without a size is drawn square.
    const width = icon.size ? (48 * icon.size[0]) / icon.size[1] : 48;
    let text = iconSvg(icon).replace('<svg ', `<svg style="height:48px;width:${width}px" `);
    // The root's colour attribute is the only `color="…"` in a file.
    if (color) text = text.replace(/color="[^"]+"/, `color="${color}"`);
    return `<div class="t" style="background:${background}">${text}<p>${icon.file}</p></div>`;
  };
  // White icons get a dark tile here, since they would vanish on a white one.
  const defaults = ICONS.map((i) => tile(i, i.color === WHITE ? '#273238' : '#FFFFFF')).join('');
  const tinted = ICONS.map((i) => tile(i, '#000000', '#FFFFFF')).join('');
  const primary = ICONS.map((i) => tile(i, '#F7F7F7', PRIMARY)).join('');
  await page.setViewportSize({ width: 1240, height: 800 });
  await page.setContent(`<!doctype html><html><head><style>
    body{margin:0;padding:12px;font:11px sans-serif;background:#E9E9EE;color:${DARK}}
    h2{font-size:14px;margin:8px 0}
    .g{display:grid;grid-template-columns:repeat(10,1fr);gap:6px}
    .t{padding:10px 4px 4px;border-radius:8px;text-align:center}
    .t p{margin:6px 0 0;color:#777;font-size:10px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
    </style></head><body>
    <h2>default colours</h2><div class="g">${defaults}</div>
    <h2>color="#FFFFFF" on black (dark theme)</h2><div class="g">${tinted}</div>
    <h2>color=primary</h2><div class="g">${primary}</div>
    </body></html>`);
  // The grid grows with the number of icons, so the whole page is captured and not just the 800
  // pixel viewport.
  await page.screenshot({ path: out, fullPage: true });
}

/**
 * Builds the catalogue as text. The PNG entries come from main with their id, measured pixels,
 * display size and role added; the SVG entries are the icon list as it stands. The emitted code
 * sits in a template literal, so its own backticks need a backslash, as would a dollar sign
 * followed by a brace.
 */
function catalogueSource(pngs, svgs) {
  const pngImports = pngs
    .map((p) => `import ${p.id}Png from '../../assets/pngs/${p.file}';`)
    .join('\n');
  const svgImports = svgs
    .map((s) => `import ${pascalName(s.file)}Svg from '../../assets/svgs/${s.file}';`)
    .join('\n');
  // File names go unescaped into single-quoted strings and roles into doc comments, so neither may
  // contain characters that would end them early. Avatar.png becomes the key avatar, with
  // avatarPng as its import.
  const pngEntries = pngs
    .map(
      (p) =>
        `  /** ${p.role} */\n  ${p.id}: new AssetGenImage('assets/pngs/${p.file}', ${p.id}Png, ` +
        `{ width: ${p.pixels[0]}, height: ${p.pixels[1]} }, { width: ${p.display[0]}, height: ${p.display[1]} }),`,
    )
    .join('\n');
  // Key and import name both derive from the file name: menu.svg is listed as menu and imported as
  // MenuSvg.
  const svgEntries = svgs
    .map(
      (s) =>
        `  /** ${s.role}; default colour ${s.color} */\n  ${camelName(s.file)}: new SvgGenImage('assets/svgs/${s.file}', ${pascalName(s.file)}Svg),`,
    )
    .join('\n');
  return `// Asset catalogue: every image under assets/pngs and assets/svgs, by its path.
// Written by scripts/assets/generate.mjs, which also draws the files; run it again after
// changing the artwork instead of editing this file by hand.
import { Image, type ImageContentFit, type ImageProps, type ImageStyle } from 'expo-image';
import type { FC, ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { SvgProps } from 'react-native-svg';

${pngImports}

${svgImports}

export interface AssetSize {
  width: number;
  height: number;
}

export interface AssetImageOptions {
  width?: number;
  height?: number;
  /** Tint: every opaque pixel takes this colour (expo-image \`tintColor\`). */
  color?: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** How the picture fits its box; \`contain\` unless given. */
  contentFit?: ImageContentFit;
  /**
   * What the picture means, for screen readers (the \`alt\` text on the web). Without one the
   * picture is decorative and hidden from them.
   */
  label?: string;
}

/**
 * One PNG file. \`image()\` draws it with expo-image.
 *
 * Sizing: with width and height the picture fits that box; with only one of them the other
 * follows the file's proportions; with neither it takes its design size (\`displaySize\`).
 *
 * Filtering: expo-image has no filter-quality setting, so the platform's default scaling is
 * used. The files carry two to three times the pixels of their design size, so they are
 * only ever scaled down, which keeps them sharp with the cheapest filtering.
 */
export class AssetGenImage {
  constructor(
    /** Path of the file in the project, e.g. 'assets/pngs/Avatar.png'. */
    readonly path: string,
    /** The bundled file (the module id that \`require\` gives), for any image component. */
    readonly source: number,
    /** Size of the file in pixels. */
    readonly pixelSize: AssetSize,
    /** Size the picture is designed to be shown at, in layout units. */
    readonly displaySize: AssetSize,
  ) {}

  get aspectRatio(): number {
    return this.pixelSize.width / this.pixelSize.height;
  }

  image({
    width,
    height,
    color,
    style,
    testID,
    contentFit = 'contain',
    label,
  }: AssetImageOptions = {}): ReactElement<ImageProps> {
    const size =
      width === undefined && height === undefined
        ? this.displaySize
        : width !== undefined && height !== undefined
          ? { width, height }
          : { width, height, aspectRatio: this.aspectRatio };
    return (
      <Image
        source={this.source}
        style={[size, style]}
        tintColor={color ?? null}
        contentFit={contentFit}
        testID={testID}
        accessible={label !== undefined}
        accessibilityLabel={label ?? ''}
        aria-hidden={label === undefined ? true : undefined}
      />
    );
  }
}

export interface SvgImageOptions {
  width?: number | string;
  height?: number | string;
  /** Colour of the icon's strokes and fills (\`currentColor\` in the file). */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One SVG file, drawn by react-native-svg. Each icon paints with \`currentColor\` and carries a
 * default colour; the \`color\` prop of \`Component\` (or of \`svg()\`) tints it. Icons are
 * 24 × 24 unless a size is given.
 */
export class SvgGenImage {
  constructor(
    /** Path of the file in the project, e.g. 'assets/svgs/menu.svg'. */
    readonly path: string,
    /** The file as a react-native-svg component. */
    readonly Component: FC<SvgProps>,
  ) {}

  /** The icon; options left out keep the file's own size and colour. */
  svg(options: SvgImageOptions = {}): ReactElement<SvgProps> {
    const { Component } = this;
    const props: SvgProps = {};
    for (const [key, value] of Object.entries(options)) {
      if (value !== undefined) (props as Record<string, unknown>)[key] = value;
    }
    return <Component {...props} />;
  }
}

export const Assets = {
  pngs: {
${pngEntries}
  },
  svgs: {
${svgEntries}
  },
} as const;

const byPath = new Map<string, AssetGenImage | SvgGenImage>(
  [...Object.values(Assets.pngs), ...Object.values(Assets.svgs)].map((a) => [a.path, a]),
);

/** The PNG entry of a path such as 'assets/pngs/storePinIcon.png', if the catalogue has it. */
export function pngAsset(assetPath: string): AssetGenImage | undefined {
  const a = byPath.get(assetPath);
  return a instanceof AssetGenImage ? a : undefined;
}

/** The SVG entry of a path such as 'assets/svgs/subway_tick.svg', if the catalogue has it. */
export function svgAsset(assetPath: string): SvgGenImage | undefined {
  const a = byPath.get(assetPath);
  return a instanceof SvgGenImage ? a : undefined;
}
`;
}

/**
 * Keys must match the file names in PNGS exactly; a picture without an entry would get the word
 * undefined as its description in the catalogue.
 */
const PNG_ROLES = {
  'Avatar.png': 'Registration form: photo placeholder.',
  'Rider App.png': 'Logo on light ground (dark text).',
  'Rider App Dark.png': 'Logo on dark ground (white text).',
  'arrow-2.png': 'Dashboard summary title arrow; white, tint it with the primary colour.',
  'otpSMS.png': 'Code screen illustration.',
  'profile_reviewScreen.png': 'Review screen illustration.',
  'storePinIcon.png': 'Map marker of the shop; its tip is the bottom centre.',
  'userPinIcon.png': 'Map marker of the customer; its tip is the bottom centre.',
};

/**
 * The catalogue comes last because it needs the pixel sizes of the finished PNGs. A failure while
 * drawing therefore leaves the previous catalogue in place, though some images may already be new.
 */
async function main() {
  const args = process.argv.slice(2);
  const sheetAt = args.indexOf('--sheet');
  // The path is resolved against the current directory, unlike the other outputs. If nothing
  // follows the flag, path.resolve throws here, before any file is touched.
  const sheet = sheetAt >= 0 ? path.resolve(args[sheetAt + 1]) : null;

  // SVG icons; files no longer drawn are removed so the folder matches the catalogue.
  const svgDir = path.join(ASSETS, 'svgs');
  await mkdir(svgDir, { recursive: true });
  const drawn = new Set(ICONS.map((i) => i.file));
  // Anything put into this folder by hand is deleted too, so a new icon has to be added to ICONS.
  // A subfolder would make rm throw, as it is called without the recursive option.
  for (const f of await readdir(svgDir)) if (!drawn.has(f)) await rm(path.join(svgDir, f));
  for (const icon of ICONS) await writeFile(path.join(svgDir, icon.file), iconSvg(icon));

  const pngDir = path.join(ASSETS, 'pngs');
  await mkdir(pngDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const pngs = [];
  try {
    // A scale factor of 1 makes one CSS pixel one pixel in the file, so a 600 × 480 picture comes
    // out at that size. All pictures share this page, which is why they are drawn one after
    // another.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const fonts =
      (await fontFace(600, '600SemiBold/Mulish_600SemiBold.ttf')) +
      (await fontFace(900, '900Black/Mulish_900Black.ttf'));
    for (const p of PNGS) {
      const out = path.join(pngDir, p.file);
      if (p.kind === 'logo') await renderLogo(page, fonts, p.textColor, out);
      else await renderSvg(page, p.svg, p.pixels, out);
      const pixels = pngSize(await readFile(out));
      // A display height of 0 means that it follows the file's proportions, rounded to one
      // decimal. A logo measuring 470 × 162 and shown 200 wide gives 200 × 162 × 10 / 470 ≈ 689.4,
      // rounded to 689, so 68.9.
      const display =
        p.display[1] === 0
          ? [p.display[0], Math.round((p.display[0] * pixels[1] * 10) / pixels[0]) / 10]
          : p.display;
      // The measured values come after the spread so that they replace those given in PNGS.
      pngs.push({ ...p, id: camelName(p.file), pixels, display, role: PNG_ROLES[p.file] });
      console.log(`assets/pngs/${p.file}  ${pixels.join('×')}`);
    }
    // App icons go straight into the assets folder and are not added to pngs, so the catalogue
    // doesn't list them.
    for (const icon of APP_ICONS) {
      await renderSvg(page, icon.svg, icon.pixels, path.join(ASSETS, icon.file), icon.opaque);
      console.log(`assets/${icon.file}  ${icon.pixels.join('×')}`);
    }
    if (sheet) {
      await contactSheet(page, sheet);
      console.log(`contact sheet: ${sheet}`);
    }
  } finally {
    // Closes the browser even when a picture fails, so no Chromium process is left running; the
    // error still ends the run.
    await browser.close();
  }

  const source = catalogueSource(pngs, ICONS);
  const options = (await resolveConfig(CATALOGUE)) ?? {};
  // The file path tells prettier which parser to use, here the one for TSX. Formatting finishes
  // before writing begins, so a syntax error in the generated source throws and leaves the old
  // catalogue untouched.
  await writeFile(CATALOGUE, await format(source, { ...options, filepath: CATALOGUE }));
  console.log(path.relative(ROOT, CATALOGUE));
}

// Draws only when the script is started directly; importing camelName or pngSize from another
// module must not launch a browser or rewrite files.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await main();
}
