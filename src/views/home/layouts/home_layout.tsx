// The home dashboard ("/home"): the header with the drawer and notification buttons, the day's
// counters, and the paged list of the rider's current orders.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import ReanimatedDrawerLayout, {
  DrawerPosition,
  type DrawerState,
  DrawerType,
  type DrawerLayoutMethods,
} from 'react-native-gesture-handler/ReanimatedDrawerLayout';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { LogoAnchor } from '@/components/logo_flight';
import { Inert } from '@/components/inert_when_covered';
import { CustomAppBar } from '@/components/custom_appBar';
import { OfflineBanner } from '@/components/offline_banner';
import { ScreenFrame } from '@/components/screen_frame';
import { touchTarget } from '@/components/touch_target';
import { AppColor } from '@/config/app_color';
import { AppFont, AppTextStyle } from '@/config/app_text';
import { shownOrders, useOrderList } from '@/controllers/order_controller';
import { Assets, type SvgGenImage } from '@/gen/assets.gen';
import { useS } from '@/generated/l10n_react';
import { pushNamed } from '@/utils/context_less_navigate';
import { useAppTheme } from '@/config/theme';
import { h, r, sp, w } from '@/utils/scale';

import { NewOrdersNotice } from '../components/new_orders_notice';
import { ShimmerOnce } from '../components/shimmer';
import { UnreadBadge, useUnreadLabel } from '../components/unread_badge';

import { AppDrawer } from './app_drawer';
import { OrderListSection } from './order_list_section';

/** The drawer of the page frame; the header's menu icon opens it through this handle. */
type ScaffoldKey = RefObject<DrawerLayoutMethods | null>;

/** Tiles of the summary start their shimmer after this delay. */
const SUMMARY_SHIMMER_DELAY_MS = 200;

// ---------------------------------------------------------------------------------------------
// HeaderSection

interface HeaderSectionProps {
  scaffoldKey: ScaffoldKey;
}

function HeaderSection({ scaffoldKey }: HeaderSectionProps) {
  const theme = useAppTheme();
  const fg = theme.app.appBarIcon;
  const Bell = Assets.svgs.notification.Component;
  const logo = Assets.pngs[theme.app.logo];
  const icon = r(24);
  const s = useS();
  const unread = useUnreadLabel();

  return (
    <CustomAppBar
      toolbarHeight={56}
      centerTitle
      backgroundColor={theme.app.appBar}
      foregroundColor={fg}
      leading={{
        kind: 'menu',
        label: s.openMenu,
        onPress: () => scaffoldKey.current?.openDrawer(),
        testID: 'home.menu',
      }}
      title={
        <View style={[styles.logo, { height: h(40) }]} testID="home.logo">
          <LogoAnchor name="home.logo" asset={logo}>
            {logo.image({ height: h(40), label: s.appLogo })}
          </LogoAnchor>
        </View>
      }
      actions={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            unread === undefined ? s.notifications : `${s.notifications}, ${unread}`
          }
          style={touchTarget.icon24}
          onPress={() => pushNamed('/notification')}
          testID="home.notification"
        >
          <Bell width={icon} height={icon} color={fg} />
          <UnreadBadge />
        </Pressable>
      }
      testID="home.header"
    />
  );
}

// ---------------------------------------------------------------------------------------------
// SummerySection

const GRADIENT_START = AppColor.darkText;

interface SummeryCardProps {
  icon: SvgGenImage;
  label: string;
  value: string;
  testID: string;
}

/** One counter tile: the label in grey with its icon on the right, the value below in bold. */
function SummeryCard({ icon, label, value, testID }: SummeryCardProps) {
  const theme = useAppTheme();
  const Icon = icon.Component;
  return (
    <View
      style={[
        styles.tile,
        {
          backgroundColor: theme.app.summaryTile,
          borderRadius: r(10),
          padding: w(12),
        },
      ]}
    >
      <View style={styles.row}>
        <Text
          style={[
            styles.grow,
            { fontSize: sp(13), fontFamily: AppFont.regular, color: AppColor.greyColor },
          ]}
          numberOfLines={1}
        >
          {label}
        </Text>
        <Icon width={r(24)} height={r(24)} />
      </View>
      <Text
        style={[AppTextStyle.extraLargeBody, { color: theme.app.text, marginTop: h(6) }]}
        numberOfLines={1}
        testID={testID}
      >
        {value}
      </Text>
      <ShimmerOnce delayMs={SUMMARY_SHIMMER_DELAY_MS} />
    </View>
  );
}

function SummerySection() {
  const s = useS();
  const theme = useAppTheme();
  const shown = shownOrders(useOrderList());
  const primary = theme.colors.primary;
  // While the list loads or failed, both counters read 0.
  const toDo = shown?.toDoOrder ?? 0;
  const completed = shown?.completedOrder ?? 0;

  return (
    <View style={{ paddingHorizontal: w(16), paddingVertical: h(16) }} testID="home.summary">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          {/* (−0.99, −0.12) → (0.99, 0.12) in alignment coordinates, as fractions of the box. */}
          <LinearGradient id="homeSummaryGradient" x1="0.005" y1="0.44" x2="0.995" y2="0.56">
            <Stop offset="0" stopColor={GRADIENT_START} />
            <Stop offset="1" stopColor={primary} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#homeSummaryGradient)" />
      </Svg>
      <View
        style={{
          backgroundColor: theme.app.surface,
          borderRadius: r(14),
          padding: w(14),
        }}
      >
        <View style={[styles.row, { marginBottom: h(12) }]}>
          <Text
            style={[AppTextStyle.largeBody, styles.grow, { color: theme.app.text }]}
            numberOfLines={1}
          >
            {s.todaysOrders}
          </Text>
          {Assets.pngs.arrow2.image({ width: r(24), height: r(24), color: primary })}
        </View>
        <View style={styles.row}>
          <SummeryCard
            icon={Assets.svgs.boxTime}
            label={s.todo}
            value={String(toDo)}
            testID="home.todo"
          />
          <View style={{ width: w(12) }} />
          <SummeryCard
            icon={Assets.svgs.boxTick}
            label={s.complete}
            value={String(completed)}
            testID="home.complete"
          />
        </View>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// HomeLayout

/** The drawer's width on the design's screen (304 of 375 points), scaled to the screen. */
const DRAWER_WIDTH = 304;

/** The longest wait for an idle moment before the closed drawer's content is built anyway. */
const DRAWER_BUILD_WAIT_MS = 3000;

/** Runs `fn` once the page has an idle moment (at most DRAWER_BUILD_WAIT_MS later); a canceller. */
function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: DRAWER_BUILD_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

/**
 * While the drawer is open, the rest of the screen lies under this scrim: dimmed, and a tap or a
 * click on it closes the drawer and reaches nothing beneath.
 */
function DrawerScrim({ onClose }: { onClose: () => void }) {
  const theme = useAppTheme();
  const s = useS();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={s.closeMenu}
      onPress={onClose}
      style={[StyleSheet.absoluteFill, styles.scrim, { backgroundColor: theme.app.drawerScrim }]}
      testID="home.scrim"
    />
  );
}

export function HomeLayout() {
  const theme = useAppTheme();
  const scaffoldKey = useRef<DrawerLayoutMethods | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The closed drawer's content is not on screen: the dashboard's first frame leaves it out, and it
  // is built at the first idle moment after, or at once when the drawer starts to open.
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  useEffect(() => (drawerBuilt ? undefined : whenIdle(() => setDrawerBuilt(true))), [drawerBuilt]);

  const closeDrawer = useCallback(() => scaffoldKey.current?.closeDrawer(), []);

  useEffect(() => {
    if (!drawerOpen) return;
    // The system back button closes the open drawer before it leaves the screen.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      closeDrawer();
      return true;
    });
    return () => sub.remove();
  }, [drawerOpen, closeDrawer]);

  // The closed drawer stays painted off screen: in a browser it must not take the focus.
  const renderDrawer = useCallback(
    () => (
      <Inert inert={!drawerOpen}>
        {drawerBuilt ? <AppDrawer closeDrawer={closeDrawer} /> : null}
      </Inert>
    ),
    [closeDrawer, drawerOpen, drawerBuilt],
  );

  // The scrim goes up as soon as the drawer starts to open (by the menu or a swipe) and stays
  // until it is wholly closed: the tap that closes it, and the click a browser sends after a
  // touch, end on the scrim and never on what lies beneath.
  const [scrim, setScrim] = useState(false);
  const onDrawerStateChanged = useCallback((_state: DrawerState, willShow: boolean) => {
    // A drawer that starts to move before its idle moment builds its content at once.
    setDrawerBuilt(true);
    if (willShow) setScrim(true);
  }, []);

  return (
    <View style={styles.pinned}>
      <ReanimatedDrawerLayout
        ref={scaffoldKey}
        drawerPosition={DrawerPosition.LEFT}
        drawerType={DrawerType.FRONT}
        drawerWidth={Math.min(w(DRAWER_WIDTH), DRAWER_WIDTH * 1.2)}
        drawerBackgroundColor={theme.app.canvas}
        // The scrim below dims and catches taps; the layout's own overlay would dim twice.
        overlayColor="transparent"
        renderNavigationView={renderDrawer}
        onDrawerStateChanged={onDrawerStateChanged}
        onDrawerOpen={() => {
          setDrawerOpen(true);
          setScrim(true);
        }}
        onDrawerClose={() => {
          setDrawerOpen(false);
          setScrim(false);
        }}
      >
        <ScreenFrame
          appBar={<HeaderSection scaffoldKey={scaffoldKey} />}
          banner={
            <>
              <OfflineBanner />
              <SummerySection />
              <NewOrdersNotice />
            </>
          }
          scroll={false}
          backgroundColor={theme.app.surface}
          testID="home"
        >
          <OrderListSection />
        </ScreenFrame>
        {scrim ? <DrawerScrim onClose={closeDrawer} /> : null}
      </ReanimatedDrawerLayout>
    </View>
  );
}

const styles = StyleSheet.create({
  pinned: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  scrim: { zIndex: 999 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  logo: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tile: { flex: 1, borderWidth: 1, borderColor: AppColor.borderColor, overflow: 'hidden' },
});
