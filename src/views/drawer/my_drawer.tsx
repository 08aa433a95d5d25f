// The dashboard's side drawer: the rider's profile, his results of the current month, the menu of
// settings and pages, and sign-out. It keeps no state of its own beyond its open menus and
// dialog: everything it shows is read from the store, and the settings are written straight to it.
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Menu, Switch } from 'react-native-paper';

import { Inert } from '@/components/inert_when_covered';
import { MIN_TARGET } from '@/components/touch_target';
import { AppColor } from '@/config/app_color';
import { AppFont, AppTextStyle } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { Assets, type SvgGenImage } from '@/gen/assets.gen';
import { useS } from '@/generated/l10n_react';
import { pushNamed } from '@/utils/context_less_navigate';
import { appSettings, authBox, useBoxValue } from '@/utils/store';
import { h, r, sp, w } from '@/utils/scale';

import { currencySign, drawerProfile, monthName, monthResults } from './drawer_values';
import { LogoutDialog } from './logout_dialog';

const PHONE_GREY = AppColor.greyColor;
const LINK_BLUE = AppColor.blue;
const SLATE = AppColor.darkSlate;
const LOGOUT_GREY = AppColor.blueGrey;

export interface MyDrawerProps {
  /** Closes the drawer (the Terms row and the sign-out row close it first). */
  closeDrawer: () => void;
}

/**
 * Header and results stay in place; only the menu and the sign-out row scroll. The dialog is
 * mounted all the time and shown through `visible`. Its state lives here, so the drawer must stay
 * mounted after `closeDrawer`: unmounting would drop `logoutOpen` and the confirmation with it.
 */
export function MyDrawer({ closeDrawer }: MyDrawerProps) {
  const theme = useAppTheme();
  const [logoutOpen, setLogoutOpen] = useState(false);
  // Used for the background and the border alike, so the hairline border doesn't stand out as a
  // line.
  const surface = theme.app.canvas;

  /** `showLogoutDialog`: the sign-out confirmation over the dimmed screen. */
  const showLogoutDialog = () => setLogoutOpen(true);

  return (
    <View
      style={[styles.drawer, { backgroundColor: surface, borderColor: surface }]}
      testID="home.drawer"
    >
      <View style={{ height: h(48) }} />
      <HeaderSection />
      <SummerySection />
      <ScrollView style={styles.grow} testID="drawer.scroll">
        <OthersSection closeDrawer={closeDrawer} />
        <LogoutRow
          onTap={() => {
            // Closing comes first so that the confirmation stands over the dashboard and not over
            // an open drawer. The dialog can still appear, because it is rendered through a portal
            // outside the drawer's own area.
            closeDrawer();
            showLogoutDialog();
          }}
        />
      </ScrollView>
      <LogoutDialog visible={logoutOpen} onDismiss={() => setLogoutOpen(false)} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// HeaderSection

/** The profile band: photo, name, phone and "View Profile". */
function HeaderSection() {
  const s = useS();
  const theme = useAppTheme();
  // Subscribes to the record, so a profile stored while the drawer is open shows at once. With no
  // record `drawerProfile` still returns texts, so nothing below has to check for undefined.
  const profile = drawerProfile(useBoxValue(authBox, 'userData'));
  // One value for the frame, the photo and the radius. Half of it as radius makes a circle, for
  // example 60 wide with a radius of 30, and the avatar style's `overflow: 'hidden'` cuts the
  // square photo to it. Without a photo the grey disc remains.
  const size = r(60);
  return (
    <View
      style={[
        styles.row,
        styles.headerShadow,
        {
          backgroundColor: theme.app.canvas,
          paddingHorizontal: w(16),
          paddingVertical: h(16),
        },
      ]}
      testID="drawer.header"
    >
      <View
        style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}
        testID="drawer.avatar"
      >
        {profile.photo !== '' ? (
          <Image
            source={{ uri: profile.photo }}
            cachePolicy="disk"
            contentFit="cover"
            style={{ width: size, height: size }}
            accessibilityIgnoresInvertColors
            // The name beside it says who it is: the photo adds nothing to read out.
            accessible={false}
            accessibilityLabel=""
            aria-hidden
            testID="drawer.photo"
          />
        ) : null}
      </View>
      <View style={[styles.grow, { marginLeft: w(12) }]}>
        <Text
          style={[AppTextStyle.normalBody, styles.bold, { color: theme.app.text }]}
          numberOfLines={1}
          testID="drawer.name"
        >
          {profile.name}
        </Text>
        <Text
          style={[AppTextStyle.smallBody, { color: PHONE_GREY, marginTop: h(2) }]}
          numberOfLines={1}
          testID="drawer.phone"
        >
          {profile.phone}
        </Text>
        <Pressable
          accessibilityRole="link"
          hitSlop={8}
          onPress={() => pushNamed('/registration', { isProfile: true })}
          style={{ marginTop: h(4), alignSelf: 'flex-start' }}
          testID="drawer.viewProfile"
        >
          <Text style={[AppTextStyle.smallBody, styles.link]}>{s.viewProfile}</Text>
        </Pressable>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// SummerySection

interface SummeryCardProps {
  /**
   * The generated image and not a finished element, so the tile itself sets the size and the white
   * colour.
   */
  icon: SvgGenImage;
  label: string;
  /**
   * Already formatted by `monthResults`; the tile does no rounding of its own.
   */
  value: string;
  /** Only the amount tile puts the currency sign before its value. */
  isAmount: boolean;
  /**
   * Also the stem of the inner IDs: "drawer.cash" gives "drawer.cash.label" and
   * "drawer.cash.value".
   */
  testID: string;
}

/** One tile: the label small with the icon at its right, the value below in bold. */
function SummeryCard({ icon, label, value, isAmount, testID }: SummeryCardProps) {
  // Read in both tiles although only one shows it, because a hook may not be called conditionally.
  // With '৳' stored, the value '1234.50' is shown as '৳1234.50'.
  const currency = currencySign(useBoxValue(appSettings, 'currency'));
  const Icon = icon.Component;
  // The amount stays on one line and its font shrinks where the platform supports it, so a large
  // sum isn't simply cut off in the narrow tile.
  return (
    <View style={[styles.tile, { borderRadius: r(10), padding: w(10) }]} testID={testID}>
      <View style={styles.tileHead}>
        <Text
          style={[AppTextStyle.smallBody, styles.grow, { color: AppColor.white }]}
          testID={`${testID}.label`}
        >
          {label}
        </Text>
        <Icon width={r(20)} height={r(20)} color={AppColor.white} />
      </View>
      <Text
        style={[AppTextStyle.largeBody, { color: AppColor.white, marginTop: h(6) }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID={`${testID}.value`}
      >
        {isAmount ? `${currency}${value}` : value}
      </Text>
    </View>
  );
}

/** The month's results: orders delivered and cash collected. */
function SummerySection() {
  const s = useS();
  const userData = useBoxValue(authBox, 'userData');
  const appLocal = useBoxValue(appSettings, 'appLocal');
  // Worked out again on each render from the current record; nothing is cached, so a newly stored
  // record can't leave an old figure behind.
  const results = monthResults(userData);
  // Comes from the device's clock on each render, in the stored app language. No timer renews it,
  // so a new month shows with the next render.
  const month = monthName(new Date(), appLocal);
  // Each label is a translated phrase, a space and the month, such as "Efectivo cobrado en mayo".
  // The translations must therefore be worded so that the month can follow at the end.
  return (
    <View
      style={[styles.row, { paddingHorizontal: w(16), paddingVertical: h(16) }]}
      testID="drawer.summary"
    >
      <SummeryCard
        icon={Assets.svgs.tickCircle}
        label={`${s.completeJonIn} ${month}`}
        value={results.delivered}
        isAmount={false}
        testID="drawer.delivered"
      />
      <View style={{ width: w(10) }} />
      <SummeryCard
        icon={Assets.svgs.dollarCircle}
        label={`${s.cashCollected} ${month}`}
        value={results.cash}
        isAmount
        testID="drawer.cash"
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// OthersSection

function Divider() {
  // `hairlineWidth` is the thinnest line the device can draw, so it is deliberately not scaled
  // like the other sizes.
  return (
    <View
      style={{
        height: StyleSheet.hairlineWidth,
        backgroundColor: AppColor.borderColor,
        marginHorizontal: r(16),
      }}
    />
  );
}

interface MenuRowProps {
  icon: SvgGenImage;
  title: string;
  /**
   * Takes the place of the arrow at the row's end. Null and undefined both bring the arrow back.
   */
  trailing?: React.ReactNode;
  /**
   * Leave it out for a row whose `trailing` holds its own control, as the language and theme rows
   * do.
   */
  onTap?: () => void;
  testID: string;
}

/**
 * Builds the content once and puts it into one of two containers, so rows that can be tapped and
 * rows that can't look the same.
 */
function MenuRow({ icon, title, trailing, onTap, testID }: MenuRowProps) {
  const theme = useAppTheme();
  const Icon = icon.Component;
  const Arrow = Assets.svgs.arrowRight.Component;
  const content = (
    <>
      <Icon width={r(22)} height={r(22)} color={theme.colors.primary} />
      <Text
        style={[AppTextStyle.normalBody, styles.grow, { color: theme.app.text, marginLeft: w(12) }]}
        numberOfLines={1}
      >
        {title}
      </Text>
      {trailing ?? <Arrow width={r(18)} height={r(18)} color={theme.app.text} />}
    </>
  );
  // The scaled height may fall below a comfortable touch size on a small screen, so `MIN_TARGET`
  // is the floor: if h(52) came to 40 and the minimum were 44, the row would be 44 high.
  const rowStyle = [
    styles.row,
    { paddingHorizontal: w(16), minHeight: Math.max(h(52), MIN_TARGET) },
  ];
  // A row without `onTap` is a plain view. As a button it would wrap the selector or the switch in
  // a second control, which gets in the way of screen readers.
  return onTap ? (
    <Pressable accessibilityRole="button" onPress={onTap} style={rowStyle} testID={testID}>
      {content}
    </Pressable>
  ) : (
    <View style={rowStyle} testID={testID}>
      {content}
    </View>
  );
}

/** The menu: history, language, terms, privacy, password, theme. */
function OthersSection({ closeDrawer }: { closeDrawer: () => void }) {
  const s = useS();
  const theme = useAppTheme();
  // Only a stored true counts as dark. An absent value reads as false, so the first press on the
  // switch writes true.
  const isDarkTheme = useBoxValue(appSettings, 'isDarkTheme') === true;
  // The theme row keeps no position itself: a press writes the opposite value to the settings, and
  // the subscription above brings it back to the switch. The inner switch takes no touches
  // (`pointerEvents` is "none"), so one press can't be handled by both the box and the switch,
  // which would write twice.
  return (
    <View testID="drawer.others">
      <MenuRow
        icon={Assets.svgs.group}
        title={s.orderHistory}
        onTap={() => pushNamed('/order-history')}
        testID="drawer.orderHistory"
      />
      <Divider />
      <MenuRow
        icon={Assets.svgs.language}
        title={s.language}
        trailing={
          <View style={[styles.selectorBox, { borderRadius: r(8) }]}>
            <LocalizationSelector />
          </View>
        }
        testID="drawer.language"
      />
      <Divider />
      <MenuRow
        icon={Assets.svgs.tandC}
        title={s.termsAndConditions}
        onTap={() => {
          // This row alone in the menu closes the drawer, and does so before navigating, while the
          // dashboard is still the current route. The other pages are pushed over the open drawer,
          // so going back from them leads to it again.
          closeDrawer();
          pushNamed('/terms-and-condition');
        }}
        testID="drawer.terms"
      />
      <Divider />
      <MenuRow
        icon={Assets.svgs.privacy}
        title={s.privacyPolicy}
        onTap={() => pushNamed('/privacy-policy')}
        testID="drawer.privacy"
      />
      <Divider />
      <MenuRow
        icon={Assets.svgs.key}
        title={s.changePassword}
        onTap={() => pushNamed('/change-password')}
        testID="drawer.changePassword"
      />
      <Divider />
      <MenuRow
        icon={Assets.svgs.sun}
        title={s.theme}
        trailing={
          // The switch as drawn is 40 × 20; the control a finger or a pointer reaches is the
          // 44 × 44 box around it, which carries the switch's role and state.
          <Pressable
            accessibilityRole="switch"
            accessibilityState={{ checked: isDarkTheme }}
            aria-checked={isDarkTheme}
            accessibilityLabel={s.theme}
            onPress={() => appSettings.put('isDarkTheme', !isDarkTheme)}
            style={styles.target}
            testID="drawer.themeSwitch"
          >
            <Inert inert>
              <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
                <Switch
                  value={isDarkTheme}
                  onValueChange={(on) => appSettings.put('isDarkTheme', on)}
                  color={theme.colors.primary}
                  accessibilityElementsHidden
                  testID="drawer.themeSwitch.control"
                />
              </View>
            </Inert>
          </Pressable>
        }
        testID="drawer.theme"
      />
      <Divider />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// LocalizationSelector

/** A display label and a language code. */
export interface AppLanguage {
  label: string;
  /**
   * Written to `appLocal` as it stands, and used for the item's key and test ID, so it must be
   * unique in the list.
   */
  code: string;
}

/** The languages the selector offers, in this order. */
export const APP_LANGUAGES: readonly AppLanguage[] = Object.freeze([
  { label: '🇺🇸 ENG', code: 'en' },
  { label: '🇧🇩 বাংলা', code: 'bn' },
  { label: '🇪🇸 Español', code: 'es' },
]);

/** Writes the picked language to the settings; an absent or empty code writes nothing. */
export function pickLanguage(code: string | null | undefined): void {
  // A stored empty code would match no language and leave the selector without a label, so the
  // earlier choice is kept instead.
  if (code === null || code === undefined || code === '') return;
  // The code isn't compared with `APP_LANGUAGES`; callers are expected to pass one of its codes.
  appSettings.put('appLocal', code);
}

/** The language drop-down: the stored `appLocal` ("en" when absent) among the three languages. */
function LocalizationSelector() {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const stored = useBoxValue(appSettings, 'appLocal');
  // The default serves the display only. Nothing is written, so `appLocal` stays absent until the
  // rider picks a language.
  const current = typeof stored === 'string' ? stored : 'en';
  // Undefined for a code outside the list. The selector then shows the code itself: a stored 'fr'
  // would read "fr".
  const shown = APP_LANGUAGES.find((l) => l.code === current);
  const DownArrow = Assets.svgs.downArrow.Component;
  // The trigger is the menu's anchor, and `anchorPosition` opens the list below it, so the current
  // language stays visible. The accessibility label repeats the shown text, which keeps the spoken
  // and the visible name equal.
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={{ backgroundColor: theme.app.languageMenu }}
      anchor={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shown?.label ?? current}
          onPress={() => setOpen(true)}
          style={[styles.row, styles.target, { paddingHorizontal: w(8) }]}
          testID="drawer.languageSelector"
        >
          <Text
            style={[styles.selectorText, { color: theme.app.text, fontSize: sp(13) }]}
            numberOfLines={1}
          >
            {shown?.label ?? current}
          </Text>
          <DownArrow width={r(14)} height={r(14)} color={theme.app.text} />
        </Pressable>
      }
    >
      {APP_LANGUAGES.map((language) => (
        <Menu.Item
          key={language.code}
          title={language.label}
          titleStyle={styles.languageItem}
          onPress={() => {
            // Paper doesn't close the menu when an item is pressed, so it is done here. The
            // language is written afterwards, and the store's subscription then updates the
            // selector's label.
            setOpen(false);
            pickLanguage(language.code);
          }}
          testID={`drawer.language.${language.code}`}
        />
      ))}
    </Menu>
  );
}

// ---------------------------------------------------------------------------------------------
// Sign-out row

function LogoutRow({ onTap }: { onTap: () => void }) {
  const s = useS();
  const Logout = Assets.svgs.logout.Component;
  // The row only reports the tap; what follows, and in which order, is decided in `MyDrawer`.
  // `minHeight` is the unscaled `MIN_TARGET`, so the button stays large enough to hit even where
  // the scaled padding gets small.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={[
        styles.row,
        styles.logout,
        {
          borderRadius: r(8),
          marginHorizontal: w(16),
          marginVertical: h(20),
          paddingHorizontal: w(16),
          paddingVertical: h(10),
          minHeight: MIN_TARGET,
        },
      ]}
      testID="drawer.logout"
    >
      <Text style={[AppTextStyle.normalBody, { color: LOGOUT_GREY, marginRight: w(10) }]}>
        {s.logout}
      </Text>
      <Logout width={r(24)} height={r(24)} color={LOGOUT_GREY} />
    </Pressable>
  );
}

/**
 * The header's shadow needs both sets of values: the `shadow…` ones work on iOS, `elevation` draws
 * it on Android. Its `zIndex` lifts the header above the section that follows, which would
 * otherwise be painted over the shadow. The opacity is an alpha byte written as a fraction: 0x0a /
 * 0xff is 10 / 255, about 0.04. `alignSelf` in `logout` keeps that button as wide as its content
 * and not as the drawer.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, borderWidth: StyleSheet.hairlineWidth },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontFamily: AppFont.bold },
  link: { color: LINK_BLUE, textDecorationLine: 'underline', textDecorationColor: LINK_BLUE },
  avatar: { backgroundColor: AppColor.standardGrey, overflow: 'hidden' },
  headerShadow: {
    shadowColor: AppColor.black,
    shadowOpacity: 0x0a / 0xff,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 10,
    elevation: 2,
    zIndex: 1,
  },
  tile: { flex: 1, backgroundColor: SLATE },
  tileHead: { flexDirection: 'row', alignItems: 'flex-start' },
  selectorBox: { backgroundColor: AppColor.greyBox },
  target: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectorText: { fontFamily: AppFont.semiBold, marginRight: 4 },
  // Dark text on the grey list of the dark theme and on the white one of the light theme.
  languageItem: { color: AppColor.darkText, fontFamily: AppFont.regular },
  logout: { alignSelf: 'flex-start', borderWidth: 1, borderColor: AppColor.borderColor },
});
