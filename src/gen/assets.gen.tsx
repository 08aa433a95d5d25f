// Asset catalogue: every image under assets/pngs and assets/svgs, by its path.
// Written by scripts/assets/generate.mjs, which also draws the files; run it again after
// changing the artwork instead of editing this file by hand.
import { Image, type ImageContentFit, type ImageProps, type ImageStyle } from 'expo-image';
import type { FC, ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import riderAppPng from '../../assets/pngs/Rider App.png';
import riderAppDarkPng from '../../assets/pngs/Rider App Dark.png';
import avatarPng from '../../assets/pngs/Avatar.png';
import arrow2Png from '../../assets/pngs/arrow-2.png';
import otpSMSPng from '../../assets/pngs/otpSMS.png';
import profileReviewScreenPng from '../../assets/pngs/profile_reviewScreen.png';
import storePinIconPng from '../../assets/pngs/storePinIcon.png';
import userPinIconPng from '../../assets/pngs/userPinIcon.png';

import GroupSvg from '../../assets/svgs/Group.svg';
import PrivacySvg from '../../assets/svgs/Privacy.svg';
import TandCSvg from '../../assets/svgs/TandC.svg';
import KeySvg from '../../assets/svgs/key.svg';
import LanguageSvg from '../../assets/svgs/language.svg';
import SunSvg from '../../assets/svgs/sun.svg';
import ArrowRightSvg from '../../assets/svgs/Arrow_right.svg';
import LogoutSvg from '../../assets/svgs/logout.svg';
import TickCircleSvg from '../../assets/svgs/tick-circle.svg';
import DollarCircleSvg from '../../assets/svgs/dollar-circle.svg';
import BackArrowSvg from '../../assets/svgs/back_arrow.svg';
import MenuSvg from '../../assets/svgs/menu.svg';
import NotificationSvg from '../../assets/svgs/notification.svg';
import SearchNormalSvg from '../../assets/svgs/search-normal.svg';
import CalendarFilterSvg from '../../assets/svgs/calendar_filter.svg';
import BoxSvg from '../../assets/svgs/box.svg';
import PinSvg from '../../assets/svgs/pin.svg';
import LineSvg from '../../assets/svgs/line.svg';
import BoxTimeSvg from '../../assets/svgs/box-time.svg';
import BoxTickSvg from '../../assets/svgs/box-tick.svg';
import DoubleArrowStartSvg from '../../assets/svgs/doubleArrowStart.svg';
import DoubleArrowSvg from '../../assets/svgs/double-arrow.svg';
import DoubleArrow2Svg from '../../assets/svgs/doubleArrow2.svg';
import SubwayTickSvg from '../../assets/svgs/subway_tick.svg';
import MoneysSvg from '../../assets/svgs/moneys.svg';
import DirectionSvg from '../../assets/svgs/direction.svg';
import PhoneSvg from '../../assets/svgs/phone.svg';
import CalendarSvg from '../../assets/svgs/calendar.svg';
import DownArrowSvg from '../../assets/svgs/down_arrow.svg';
import Edit2Svg from '../../assets/svgs/edit-2.svg';

export interface AssetSize {
  width: number;
  height: number;
}

export interface AssetImageOptions {
  width?: number;
  height?: number;
  /** Tint: every opaque pixel takes this colour (expo-image `tintColor`). */
  color?: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** How the picture fits its box; `contain` unless given. */
  contentFit?: ImageContentFit;
  /**
   * What the picture means, for screen readers (the `alt` text on the web). Without one the
   * picture is decorative and hidden from them.
   */
  label?: string;
}

/**
 * One PNG file. `image()` draws it with expo-image.
 *
 * Sizing: with width and height the picture fits that box; with only one of them the other
 * follows the file's proportions; with neither it takes its design size (`displaySize`).
 *
 * Filtering: expo-image has no filter-quality setting, so the platform's default scaling is
 * used. The files carry two to three times the pixels of their design size, so they are
 * only ever scaled down, which keeps them sharp with the cheapest filtering.
 */
export class AssetGenImage {
  constructor(
    /** Path of the file in the project, e.g. 'assets/pngs/Avatar.png'. */
    readonly path: string,
    /** The bundled file (the module id that `require` gives), for any image component. */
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
  /** Colour of the icon's strokes and fills (`currentColor` in the file). */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One SVG file, drawn by react-native-svg. Each icon paints with `currentColor` and carries a
 * default colour; the `color` prop of `Component` (or of `svg()`) tints it. Icons are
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
    /** Logo on light ground (dark text). */
    riderApp: new AssetGenImage(
      'assets/pngs/Rider App.png',
      riderAppPng,
      { width: 664, height: 162 },
      { width: 200, height: 48.8 },
    ),
    /** Logo on dark ground (white text). */
    riderAppDark: new AssetGenImage(
      'assets/pngs/Rider App Dark.png',
      riderAppDarkPng,
      { width: 664, height: 162 },
      { width: 200, height: 48.8 },
    ),
    /** Registration form: photo placeholder. */
    avatar: new AssetGenImage(
      'assets/pngs/Avatar.png',
      avatarPng,
      { width: 150, height: 150 },
      { width: 50, height: 50 },
    ),
    /** Dashboard summary title arrow; white, tint it with the primary colour. */
    arrow2: new AssetGenImage(
      'assets/pngs/arrow-2.png',
      arrow2Png,
      { width: 72, height: 72 },
      { width: 24, height: 24 },
    ),
    /** Code screen illustration. */
    otpSMS: new AssetGenImage(
      'assets/pngs/otpSMS.png',
      otpSMSPng,
      { width: 600, height: 480 },
      { width: 200, height: 160 },
    ),
    /** Review screen illustration. */
    profileReviewScreen: new AssetGenImage(
      'assets/pngs/profile_reviewScreen.png',
      profileReviewScreenPng,
      { width: 720, height: 660 },
      { width: 360, height: 330 },
    ),
    /** Map marker of the shop; its tip is the bottom centre. */
    storePinIcon: new AssetGenImage(
      'assets/pngs/storePinIcon.png',
      storePinIconPng,
      { width: 96, height: 120 },
      { width: 40, height: 50 },
    ),
    /** Map marker of the customer; its tip is the bottom centre. */
    userPinIcon: new AssetGenImage(
      'assets/pngs/userPinIcon.png',
      userPinIconPng,
      { width: 96, height: 120 },
      { width: 40, height: 50 },
    ),
  },
  svgs: {
    /** order history (drawer); default colour #B822FF */
    group: new SvgGenImage('assets/svgs/Group.svg', GroupSvg),
    /** privacy policy (drawer); default colour #B822FF */
    privacy: new SvgGenImage('assets/svgs/Privacy.svg', PrivacySvg),
    /** terms and conditions (drawer); default colour #B822FF */
    tandC: new SvgGenImage('assets/svgs/TandC.svg', TandCSvg),
    /** change password (drawer); default colour #B822FF */
    key: new SvgGenImage('assets/svgs/key.svg', KeySvg),
    /** language (drawer); default colour #B822FF */
    language: new SvgGenImage('assets/svgs/language.svg', LanguageSvg),
    /** theme (drawer); default colour #B822FF */
    sun: new SvgGenImage('assets/svgs/sun.svg', SunSvg),
    /** drawer row trailing arrow; default colour #969899 */
    arrowRight: new SvgGenImage('assets/svgs/Arrow_right.svg', ArrowRightSvg),
    /** sign-out row (drawer); default colour #617885 */
    logout: new SvgGenImage('assets/svgs/logout.svg', LogoutSvg),
    /** completed jobs (drawer summary); default colour #FFFFFF */
    tickCircle: new SvgGenImage('assets/svgs/tick-circle.svg', TickCircleSvg),
    /** cash collected (drawer summary); default colour #FFFFFF */
    dollarCircle: new SvgGenImage('assets/svgs/dollar-circle.svg', DollarCircleSvg),
    /** back button; default colour #06161C */
    backArrow: new SvgGenImage('assets/svgs/back_arrow.svg', BackArrowSvg),
    /** drawer button (dashboard header); default colour #06161C */
    menu: new SvgGenImage('assets/svgs/menu.svg', MenuSvg),
    /** notifications (dashboard header, notification cards); default colour #06161C */
    notification: new SvgGenImage('assets/svgs/notification.svg', NotificationSvg),
    /** search (order history app bar); default colour #06161C */
    searchNormal: new SvgGenImage('assets/svgs/search-normal.svg', SearchNormalSvg),
    /** filter by day (order history app bar); default colour #06161C */
    calendarFilter: new SvgGenImage('assets/svgs/calendar_filter.svg', CalendarFilterSvg),
    /** pickup stop (order cards, shipping info); default colour #B822FF */
    box: new SvgGenImage('assets/svgs/box.svg', BoxSvg),
    /** drop-off stop (order cards, shipping info); default colour #B822FF */
    pin: new SvgGenImage('assets/svgs/pin.svg', PinSvg),
    /** connector from shop to customer (order cards); default colour #969899 */
    line: new SvgGenImage('assets/svgs/line.svg', LineSvg),
    /** orders to do (dashboard summary); default colour #FF8322 */
    boxTime: new SvgGenImage('assets/svgs/box-time.svg', BoxTimeSvg),
    /** orders completed (dashboard summary); default colour #1EDD31 */
    boxTick: new SvgGenImage('assets/svgs/box-tick.svg', BoxTickSvg),
    /** slide thumb: start the pickup; default colour #B822FF */
    doubleArrowStart: new SvgGenImage('assets/svgs/doubleArrowStart.svg', DoubleArrowStartSvg),
    /** slide thumb: confirm the pickup; default colour #FF8322 */
    doubleArrow: new SvgGenImage('assets/svgs/double-arrow.svg', DoubleArrowSvg),
    /** slide thumb: confirm the delivery; default colour #2196F3 */
    doubleArrow2: new SvgGenImage('assets/svgs/doubleArrow2.svg', DoubleArrow2Svg),
    /** slide thumb: delivered / success; default colour #1EDD31 */
    subwayTick: new SvgGenImage('assets/svgs/subway_tick.svg', SubwayTickSvg),
    /** cash collection sheet; default colour #B822FF */
    moneys: new SvgGenImage('assets/svgs/moneys.svg', MoneysSvg),
    /** get directions button; default colour #FFFFFF */
    direction: new SvgGenImage('assets/svgs/direction.svg', DirectionSvg),
    /** call button; default colour #FFFFFF */
    phone: new SvgGenImage('assets/svgs/phone.svg', PhoneSvg),
    /** date of birth field; default colour #969899 */
    calendar: new SvgGenImage('assets/svgs/calendar.svg', CalendarSvg),
    /** drop-down fields; default colour #969899 */
    downArrow: new SvgGenImage('assets/svgs/down_arrow.svg', DownArrowSvg),
    /** change the phone number (code screen); default colour #B822FF */
    edit2: new SvgGenImage('assets/svgs/edit-2.svg', Edit2Svg),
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
