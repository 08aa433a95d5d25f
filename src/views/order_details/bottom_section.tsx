// The slide-to-confirm control at the bottom of the order details: a track with the step's label
// and a round thumb that the rider drags to the right. The drag runs on the UI thread; the
// workflow (controllers/order_status_controller) takes over on release.
import * as Haptics from 'expo-haptics';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { ActivityIndicator } from 'react-native-paper';
import Animated, {
  cancelAnimation,
  css,
  cubicBezier,
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '@/config/app_color';
import { AppFont } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import {
  clampDrag,
  useDeliveryWorkflow,
  type ControlNotice,
} from '@/controllers/order_status_controller';
import type { SvgGenImage } from '@/gen/assets.gen';
import { useS } from '@/generated/l10n_react';
import type * as order_details_model from '@/models/order_details_model';
import { withAlpha } from '@/utils/color';
import { h, r, sp, w } from '@/utils/scale';
import { GradientBand, useDecorationRunning } from '@/views/home/components/shimmer';

import { CashCollectDialog } from './cash_collect_dialog';
import { sliderButtonStatus, slideButtonIcon } from './order_status';

/** Every change of the thumb's position moves it over this time. */
const THUMB_MOVE_MS = 300;

/** A light tap of the phone when a slide counts; the web has none. */
function slideHaptic(): void {
  if (Platform.OS === 'web') return;
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
}

// ---------------------------------------------------------------------------------------------
// Shimmer

/** The quadratic ease-in-out curve. */
const easeInOutQuad = cubicBezier(0.455, 0.03, 0.515, 0.955);

/**
 * One cycle of a repeating sweep: the band waits left of its box for `idleMs`, then crosses it in
 * `sweepMs` (a translation in percent of its own width, which is the box's) and starts again.
 */
function sweepCycle(idleMs: number, sweepMs: number) {
  const idle = `${(100 * idleMs) / (idleMs + sweepMs)}%`;
  return {
    keyframes: css.keyframes({
      '0%': { transform: [{ translateX: '-100%' }] },
      [idle]: { transform: [{ translateX: '-100%' }], animationTimingFunction: easeInOutQuad },
      '100%': { transform: [{ translateX: '100%' }] },
    }),
    durationMs: idleMs + sweepMs,
  };
}

// Made once, so the keyframes are prepared once for every control.
const labelSweep = sweepCycle(1000, 1000);
const thumbSweep = sweepCycle(1000, 1500);

interface RepeatingShimmerProps {
  cycle: ReturnType<typeof sweepCycle>;
  /** Wait before the first cycle. */
  delayMs: number;
  /** Strongest white of the band. */
  opacity?: number;
}

/**
 * A white band that sweeps across its parent again and again; the parent clips it while it waits.
 * A CSS animation (on phones on the UI thread): no JavaScript per frame. It holds still while it is
 * off screen or its screen is under another one, and takes no touches.
 */
function RepeatingShimmer({ cycle, delayMs, opacity = 0.7 }: RepeatingShimmerProps) {
  const box = useRef<View>(null);
  const running = useDecorationRunning(box);
  return (
    <View ref={box} pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          {
            animationName: cycle.keyframes,
            animationDuration: cycle.durationMs,
            animationDelay: delayMs,
            animationIterationCount: 'infinite',
            animationFillMode: 'backwards',
            animationPlayState: running ? 'running' : 'paused',
          },
        ]}
      >
        <GradientBand
          idPrefix="sweep"
          color={AppColor.white}
          stops={[
            [0.2, 0],
            [0.5, opacity],
            [0.8, 0],
          ]}
        />
      </Animated.View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The control's parts that stay as they are while the thumb moves

interface SlideLabelProps {
  text: string;
  color: string;
  /** Where the label starts: right of the thumb at the start of the track. */
  inset: number;
}

/**
 * The step's label, with its shimmer, in the track beside the thumb at its start: a long label
 * takes a second line rather than running under the thumb or being cut.
 */
const SlideLabel = memo(function SlideLabel({ text, color, inset }: SlideLabelProps) {
  return (
    <View
      style={[styles.labelBox, { paddingLeft: inset, paddingRight: r(12) }]}
      pointerEvents="none"
    >
      <View style={styles.labelClip}>
        <Text
          style={[styles.label, { fontSize: sp(14), lineHeight: sp(18), color }]}
          numberOfLines={2}
          testID="orderDetails.slideLabel"
        >
          {text}
        </Text>
        <RepeatingShimmer cycle={labelSweep} delayMs={950} />
      </View>
    </View>
  );
});

interface ThumbFaceProps {
  /** A status change is under way: a progress indicator instead of the icon. */
  busy: boolean;
  Icon: SvgGenImage['Component'];
  color: string;
  /** The thumb's size. */
  size: number;
}

/** What the thumb shows: the step's icon with its shimmer, or the progress of the request. */
const ThumbFace = memo(function ThumbFace({ busy, Icon, color, size }: ThumbFaceProps) {
  if (busy) {
    return (
      <ActivityIndicator size={size - r(24)} color={color} testID="orderDetails.slideProgress" />
    );
  }
  return (
    <View style={styles.iconClip}>
      <Icon width="100%" height="100%" color={color} />
      <RepeatingShimmer cycle={thumbSweep} delayMs={0} opacity={0.8} />
    </View>
  );
});

// ---------------------------------------------------------------------------------------------
// BottomSection

export interface BottomSectionProps {
  record: order_details_model.OrderDetailsModel;
}

/** The label of a control that waits for the order to load again. */
function noticeText(notice: ControlNotice, s: ReturnType<typeof useS>): string {
  switch (notice) {
    case 'offline':
      return s.waitingForConnection;
    case 'reloadFailed':
      return s.tapToReload;
  }
}

export function BottomSection({ record }: BottomSectionProps) {
  const theme = useAppTheme();
  const s = useS();
  const insets = useSafeAreaInsets();
  const workflow = useDeliveryWorkflow(record, { onSlideCompleted: slideHaptic });
  const { geometry, release, performStep, reload, status, position, complete, busy, notice } =
    workflow;

  const step = sliderButtonStatus(status, { s, primary: theme.colors.primary });
  const look =
    notice === undefined
      ? step
      : {
          trackColor: withAlpha(AppColor.redColor, 0.1),
          text: noticeText(notice, s),
          textColor: AppColor.redColor,
        };
  const Icon = slideButtonIcon(status).Component;

  // The thumb's offset on the UI thread: the finger moves it directly; the workflow's positions
  // move it over 300 ms.
  const x = useSharedValue(position);
  const dragFrom = useSharedValue(0);
  const fingerFrom = useSharedValue(0);
  useEffect(() => {
    x.set(withTiming(position, { duration: THUMB_MOVE_MS, easing: Easing.out(Easing.quad) }));
  }, [position, x]);

  // Made again only when what it reads changes: a new gesture object makes the detector set up its
  // handler again.
  const onRelease = useCallback((at: number) => release(at), [release]);
  const { dragLimit } = geometry;
  const thumb = geometry.thumbSize;
  const pan = useMemo(() => {
    const limits = { dragLimit };
    const thumbLeft = r(4);
    // The gesture covers the whole track, so that the finger stays inside it however far a single
    // move goes, and begins only on the thumb. The thumb follows the finger's own position from
    // where it went down, not the gesture's translation, which starts counting only once the pan
    // is recognised (the first moves of a drag would be lost, all of a drag made of one move).
    return Gesture.Pan()
      .enabled(!complete)
      .activeOffsetX([-4, 4])
      .failOffsetY([-24, 24])
      .onTouchesDown((e, manager) => {
        const touch = e.allTouches[0];
        const left = x.get() + thumbLeft;
        if (touch === undefined || touch.x < left || touch.x > left + thumb) {
          manager.fail();
          return;
        }
        cancelAnimation(x);
        dragFrom.set(x.get());
        fingerFrom.set(touch.absoluteX);
      })
      .onStart((e) => {
        x.set(clampDrag(dragFrom.get() + e.absoluteX - fingerFrom.get(), limits));
      })
      .onUpdate((e) => {
        x.set(clampDrag(dragFrom.get() + e.absoluteX - fingerFrom.get(), limits));
      })
      .onEnd((e) => {
        const at = clampDrag(dragFrom.get() + e.absoluteX - fingerFrom.get(), limits);
        x.set(at);
        runOnJS(onRelease)(at);
      });
  }, [complete, dragLimit, dragFrom, fingerFrom, onRelease, thumb, x]);

  const thumbStyle = useAnimatedStyle(() => ({ transform: [{ translateX: x.get() }] }));

  const canReload = notice === 'reloadFailed';
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName !== 'activate') return;
    if (canReload) reload();
    else performStep();
  };
  const actions = canReload || !complete ? [{ name: 'activate', label: look.text }] : [];

  return (
    <View
      style={[
        styles.bar,
        {
          minHeight: h(85) + insets.bottom,
          paddingHorizontal: r(16),
          paddingBottom: insets.bottom,
          backgroundColor: theme.app.slideBar,
        },
      ]}
      testID="orderDetails.bottomSection"
    >
      <GestureDetector gesture={pan}>
        <View
          accessible
          accessibilityRole="button"
          accessibilityLabel={look.text}
          accessibilityState={{ disabled: actions.length === 0, busy }}
          accessibilityActions={actions}
          onAccessibilityAction={onAction}
          style={[
            styles.track,
            {
              width: geometry.trackWidth,
              height: Math.max(h(54), thumb + 2 * r(3)),
              borderRadius: Math.max(h(54), thumb + 2 * r(3)) / 2,
              paddingHorizontal: r(4),
              paddingVertical: r(3),
              backgroundColor: look.trackColor,
            },
          ]}
          testID="orderDetails.slideTrack"
        >
          <SlideLabel text={look.text} color={look.textColor} inset={r(4) + thumb + w(6)} />
          {canReload ? (
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={reload}
              accessible={false}
              testID="orderDetails.slideReload"
            />
          ) : null}
          <Animated.View
            style={[
              styles.thumb,
              {
                top: r(3),
                left: r(4),
                width: thumb,
                height: thumb,
                borderRadius: thumb / 2,
                padding: r(10),
                backgroundColor: theme.app.slideThumb,
              },
              thumbStyle,
            ]}
            testID="orderDetails.slideThumb"
          >
            <ThumbFace busy={busy} Icon={Icon} color={look.textColor} size={thumb} />
          </Animated.View>
        </View>
      </GestureDetector>
      {workflow.cashSheet ? (
        <CashCollectDialog
          amount={workflow.cashSheet.amount}
          orderId={workflow.cashSheet.orderId}
          busy={workflow.cashSheet.busy}
          notice={
            workflow.cashSheet.notice === undefined
              ? undefined
              : noticeText(workflow.cashSheet.notice, s)
          }
          onConfirm={workflow.collectCash}
          onReload={workflow.cashSheet.notice === 'reloadFailed' ? reload : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', justifyContent: 'center' },
  track: { justifyContent: 'center' },
  labelBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelClip: { overflow: 'hidden', paddingHorizontal: 4 },
  label: { fontFamily: AppFont.bold, textAlign: 'center' },
  thumb: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  iconClip: { width: '100%', height: '100%', overflow: 'hidden', borderRadius: 999 },
});
