/*
 * Holds the asset catalogue to the real files and checks the elements its entries build. Paths
 * from Assets are compared with the two asset folders, then each listed file is read from disk:
 * PNG headers against the catalogued sizes, SVG text against the shapes and colours the icons may
 * use. The icons are also run through svgr, to show that a colour given by the caller replaces the
 * file's own. The last groups call image() and svg() directly and inspect the returned elements'
 * props without rendering them. The lists at the top are built once on load and feed the generated
 * test cases.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Config } from '@svgr/core';

import { Assets, pngAsset, SvgGenImage, svgAsset } from './assets.gen';

const ROOT = path.resolve(__dirname, '../..');
const pngs = Object.values(Assets.pngs);
const svgs = Object.values(Assets.svgs);
const catalogued = [...pngs, ...svgs].map((a) => a.path);

/**
 * Joins with a forward slash instead of path.join, so the names match the catalogue's paths on
 * every platform. Dotfiles, such as those a desktop system leaves in folders, are skipped.
 */
const onDisk = (folder: string) =>
  readdirSync(path.join(ROOT, folder))
    .filter((f) => !f.startsWith('.'))
    .map((f) => `${folder}/${f}`);

describe('asset catalogue', () => {
  it('names every file under assets/pngs and assets/svgs once, and nothing else', () => {
    const files = [...onDisk('assets/pngs'), ...onDisk('assets/svgs')].sort();
    expect([...catalogued].sort()).toEqual(files);
    expect(new Set(catalogued).size).toBe(catalogued.length);
  });

  it('keeps PNGs under assets/pngs and SVGs under assets/svgs', () => {
    for (const p of pngs) expect(p.path).toMatch(/^assets\/pngs\/[^/]+\.png$/);
    for (const s of svgs) expect(s.path).toMatch(/^assets\/svgs\/[^/]+\.svg$/);
  });

  it('finds entries by path and nothing for unknown or mismatched paths', () => {
    expect(pngAsset('assets/pngs/Rider App Dark.png')).toBe(Assets.pngs.riderAppDark);
    expect(svgAsset('assets/svgs/subway_tick.svg')).toBe(Assets.svgs.subwayTick);
    // The file is catalogued, but as an SVG: the lookup finds it by path and the instanceof check
    // then turns it away.
    expect(pngAsset('assets/svgs/subway_tick.svg')).toBeUndefined();
    expect(svgAsset('assets/svgs/nope.svg')).toBeUndefined();
  });
});

describe('PNG files', () => {
  it.each(pngs.map((p) => [p.path, p] as const))(
    '%s is a PNG of the catalogued size, dense enough for its design size',
    (_, asset) => {
      const bytes = readFileSync(path.join(ROOT, asset.path));
      // The eight bytes that open every PNG file, so a renamed JPEG fails here before its header
      // is misread.
      expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
      // The IHDR chunk comes first: after the 8-byte signature, 4 bytes of length and 4 of type,
      // the width starts at byte 16 and the height at 20, both big-endian.
      const size = { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
      expect(size).toEqual(asset.pixelSize);
      // Twice the design size is the least allowed. The review illustration sits exactly on that
      // limit: 720 × 660 pixels for 360 × 330 units.
      expect(size.width).toBeGreaterThanOrEqual(2 * asset.displaySize.width);
      expect(size.height).toBeGreaterThanOrEqual(2 * asset.displaySize.height);
      // colour type 6: RGBA, so the pictures have transparent backgrounds
      expect(bytes[25]).toBe(6);
    },
  );
});

// Elements react-native-svg draws; anything else would vanish or fail on the phone.
const DRAWABLE = new Set(['svg', 'g', 'path', 'circle', 'rect', 'line', 'polyline', 'ellipse']);

describe('SVG files', () => {
  it.each(svgs.map((s) => [s.path] as const))(
    '%s uses plain shapes painted with currentColor',
    (assetPath) => {
      const text = readFileSync(path.join(ROOT, assetPath), 'utf8');
      // Collects opening tags; a closing tag has a slash after the bracket and does not match.
      const tags = [...text.matchAll(/<([a-zA-Z][\w:-]*)/g)].map((m) => m[1]);
      expect(tags.filter((t) => !DRAWABLE.has(t))).toEqual([]);
      // Paint set through styles, classes or url() references would escape the stroke and fill
      // check below.
      expect(text).not.toMatch(/\sstyle=|\sclass=|\sfilter=|\smask=|url\(/);
      // The anchor demands that the file begin with the svg tag, with viewBox before color and the
      // hex digits in upper case.
      expect(text).toMatch(/^<svg [^>]*viewBox="0 0 \d+ \d+"[^>]*color="#[0-9A-F]{6}"/);
      // every paint follows `color`, so one prop tints the whole icon
      const paints = [...text.matchAll(/\s(?:stroke|fill)="([^"]*)"/g)].map((m) => m[1]);
      expect(paints.filter((p) => p !== 'currentColor' && p !== 'none')).toEqual([]);
    },
  );

  it('survive the svg transformer with their default colour and an overriding color prop', async () => {
    // Same svgr set-up as react-native-svg-transformer (metro.config.js).
    const { transform } = jest.requireActual<typeof import('@svgr/core')>('@svgr/core');
    // The overrides keep what the check below reads. With convertColors on, for example, svgo
    // would shorten #FFFFFF to #fff and the root would no longer match the file's colour.
    const config: Config = {
      native: true,
      plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'],
      svgoConfig: {
        plugins: [
          {
            name: 'preset-default',
            params: {
              overrides: {
                inlineStyles: { onlyMatchedOnce: false },
                removeViewBox: false,
                removeUnknownsAndDefaults: false,
                convertColors: false,
              },
            },
          },
        ],
      },
    };
    for (const s of svgs) {
      const src = readFileSync(path.join(ROOT, s.path), 'utf8');
      const color = /color="(#[0-9A-F]{6})"/.exec(src)![1];
      const code = await transform(src, config, { filePath: s.path });
      // A missing root becomes an empty string, so the comparison fails with the file's name
      // instead of throwing.
      const root = /<Svg [^>]*>/.exec(code)?.[0] ?? '';
      // The default colour has to stand before the spread props at the end of the tag: in JSX the
      // later value wins, which is what lets a caller's color replace it. Carrying the file name
      // in the object shows which icon failed.
      expect({ file: s.path, root }).toEqual({
        file: s.path,
        root: expect.stringMatching(new RegExp(`color="${color}".*\\{\\.\\.\\.props\\}>$`)),
      });
    }
  });
});

describe('AssetGenImage.image', () => {
  const logo = Assets.pngs.riderApp;

  it('tints through tintColor and keeps colours when no tint is given', () => {
    expect(Assets.pngs.arrow2.image({ color: '#B822FF' }).props).toMatchObject({
      source: Assets.pngs.arrow2.source,
      tintColor: '#B822FF',
      contentFit: 'contain',
    });
    // Null stands for no tint, so the logo keeps its own colours.
    expect(logo.image().props.tintColor).toBeNull();
  });

  it.each([
    [
      'width only: the height follows the file',
      { width: 200 },
      { width: 200, aspectRatio: logo.aspectRatio },
    ],
    ['height only', { height: 40 }, { height: 40, aspectRatio: logo.aspectRatio }],
    ['both', { width: 200, height: 200 }, { width: 200, height: 200 }],
  ])('sizes with %s', (_, options, expected) => {
    expect(logo.aspectRatio).toBeCloseTo(logo.pixelSize.width / logo.pixelSize.height);
    // image() puts the computed size first in the style array and the caller's style second. For
    // the logo the ratio is 664 / 162, about 4.1, so a width of 200 gives a height near 48.8.
    const [size] = logo.image(options).props.style as unknown[];
    expect(size).toEqual(expected);
  });

  it('takes its design size when no size is given, and passes style, testID and fit', () => {
    const el = Assets.pngs.avatar.image({
      style: { opacity: 0.5 },
      testID: 'form.avatar',
      contentFit: 'cover',
    });
    // The caller's style comes last, so it can override the design size of 50 × 50.
    expect(el.props.style).toEqual([{ width: 50, height: 50 }, { opacity: 0.5 }]);
    expect(el.props).toMatchObject({ testID: 'form.avatar', contentFit: 'cover' });
  });
});

describe('SvgGenImage.svg', () => {
  it('passes only the options given, so the file keeps its own size and colour', () => {
    const icon = Assets.svgs.backArrow;
    expect(icon).toBeInstanceOf(SvgGenImage);
    // svg() drops options that are undefined. Passed on, an undefined color would overwrite the
    // default in the file, since the props are spread after it.
    const el = icon.svg({ width: 24, color: undefined, testID: 'appBar.back' });
    expect(el.type).toBe(icon.Component);
    expect(el.props).toEqual({ width: 24, testID: 'appBar.back' });
    expect(icon.svg({ color: '#FFFFFF' }).props).toEqual({ color: '#FFFFFF' });
  });
});
