// The logo's move between screens: the splash's logo travels into the login screen, and the login
// screen's into the dashboard header. The stack has no shared-element transition, so the root
// draws one copy of the logo above the navigator and moves and scales it from the old screen's
// logo to the new one's over the route's transition, with both screens' own logos hidden while it
// flies. When either logo cannot be measured in time nothing flies, and each screen's logo simply
// comes and goes with its route.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  runOnJS,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import type { AssetGenImage } from '@/gen/assets.gen';
import type { RouteName } from '@/routers/navigation_types';
import { GlobalFunction } from '@/utils/global_function';

/** The places a screen shows the logo at. */
export type LogoAnchorName = 'splash.logo' | 'login.logo' | 'home.logo';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface LogoLeg {
  from: RouteName;
  to: RouteName;
  source: LogoAnchorName;
  target: LogoAnchorName;
  /** As long as the route's own transition (see the stack navigator). */
  durationMs: number;
}

/** The moves the logo makes: the splash's slide-up into the login screen, sign-in's fade. */
const LOGO_LEGS: readonly LogoLeg[] = [
  { from: '/', to: '/login', source: 'splash.logo', target: 'login.logo', durationMs: 600 },
  { from: '/login', to: '/home', source: 'login.logo', target: 'home.logo', durationMs: 300 },
];

/** How long the new screen's logo may take to be laid out before the move is given up. */
const LOGO_MEASURE_DEADLINE_MS = 200;

/** The picture inside a box when fitted with `contain`, centred. */
function containRect(box: Rect, aspectRatio: number): Rect {
  if (box.width / box.height > aspectRatio) {
    const width = box.height * aspectRatio;
    return { x: box.x + (box.width - width) / 2, y: box.y, width, height: box.height };
  }
  const height = box.width / aspectRatio;
  return { x: box.x, y: box.y + (box.height - height) / 2, width: box.width, height };
}

export interface LogoFlightPlan {
  /** Where the picture is drawn on the old screen and on the new one. */
  from: Rect;
  to: Rect;
  asset: AssetGenImage;
  durationMs: number;
}

const usable = (r: Rect | null): r is Rect =>
  r !== null && [r.x, r.y, r.width, r.height].every(Number.isFinite) && r.width > 0 && r.height > 0;

/** The move between two measured logo boxes, or null (nothing flies) unless both are known. */
export function planLogoFlight(
  from: Rect | null,
  to: Rect | null,
  asset: AssetGenImage,
  durationMs: number,
): LogoFlightPlan | null {
  if (!usable(from) || !usable(to)) return null;
  return {
    from: containRect(from, asset.aspectRatio),
    to: containRect(to, asset.aspectRatio),
    asset,
    durationMs,
  };
}

interface AnchorEntry {
  ref: RefObject<View | null>;
  asset: AssetGenImage;
}

interface Registry {
  register(name: LogoAnchorName, entry: AnchorEntry): () => void;
}

const RegistryContext = createContext<Registry | null>(null);
const HiddenContext = createContext<readonly LogoAnchorName[]>([]);

/**
 * Wraps a screen's logo picture, so that the move can find it and hide it while the copy flies.
 * Outside `LogoFlight` it only draws its children.
 */
export function LogoAnchor({
  name,
  asset,
  children,
}: {
  name: LogoAnchorName;
  asset: AssetGenImage;
  children: ReactNode;
}) {
  const registry = useContext(RegistryContext);
  const hidden = useContext(HiddenContext).includes(name);
  const ref = useRef<View>(null);
  useEffect(() => registry?.register(name, { ref, asset }), [registry, name, asset]);
  return (
    <View
      ref={ref}
      collapsable={false}
      style={hidden ? styles.hidden : undefined}
      testID={`${name}.anchor`}
    >
      {children}
    </View>
  );
}

/** Measures a logo box in the flight's frame, laid out without the cards' transforms. */
export type MeasureLogo = (name: LogoAnchorName, node: View, root: View) => Promise<Rect | null>;

const measureInRoot: MeasureLogo = (_name, node, root) =>
  new Promise((resolve) => {
    try {
      node.measureLayout(
        root,
        (x, y, width, height) => resolve({ x, y, width, height }),
        () => resolve(null),
      );
    } catch {
      resolve(null);
    }
  });

const delay = (ms: number) => new Promise<null>((resolve) => setTimeout(() => resolve(null), ms));

interface Flight {
  id: number;
  leg: LogoLeg;
  plan: LogoFlightPlan;
}

/** The copy in flight: drawn at the target's size, moved and scaled from the source's place. */
function FlyingLogo({ flight, onDone }: { flight: Flight; onDone: (id: number) => void }) {
  const { from, to, asset, durationMs } = flight.plan;
  const progress = useSharedValue(0);
  useEffect(() => {
    const id = flight.id;
    progress.value = withTiming(
      1,
      // In step with the route's own linear slide or fade, so the copy lands as the card does.
      { duration: durationMs, easing: Easing.linear },
      (finished) => {
        if (finished) runOnJS(onDone)(id);
      },
    );
    // Should the animation never report back (a page in the background), the logos come back.
    const fallback = setTimeout(() => onDone(id), durationMs + 1000);
    return () => clearTimeout(fallback);
  }, [flight.id, durationMs, onDone, progress]);

  const startScale = from.width / to.width;
  const dx = from.x + from.width / 2 - (to.x + to.width / 2);
  const dy = from.y + from.height / 2 - (to.y + to.height / 2);
  const style = useAnimatedStyle(() => {
    // Clamped: the first frames after a long task can report a time before the start.
    const p = Math.min(1, Math.max(0, progress.value));
    return {
      transform: [
        { translateX: dx * (1 - p) },
        { translateY: dy * (1 - p) },
        { scale: startScale + (1 - startScale) * p },
      ],
    };
  });

  return (
    <Animated.View
      pointerEvents="none"
      testID="logoFlight.copy"
      style={[styles.copy, { left: to.x, top: to.y, width: to.width, height: to.height }, style]}
    >
      {asset.image({ width: to.width, height: to.height })}
    </Animated.View>
  );
}

/**
 * Around the navigator: keeps the screens' logo places and flies the logo when the route changes
 * along one of `LOGO_LEGS`. `measure` is for tests.
 */
export function LogoFlight({
  children,
  measure = measureInRoot,
}: {
  children: ReactNode;
  measure?: MeasureLogo;
}) {
  const root = useRef<View>(null);
  const anchors = useRef(new Map<LogoAnchorName, AnchorEntry>());
  const [flight, setFlight] = useState<Flight | null>(null);
  const seq = useRef(0);
  const reduceMotion = useReducedMotion();

  const registry = useMemo<Registry>(
    () => ({
      register(name, entry) {
        anchors.current.set(name, entry);
        return () => {
          if (anchors.current.get(name) === entry) anchors.current.delete(name);
        };
      },
    }),
    [],
  );

  const onDone = useCallback((id: number) => {
    setFlight((f) => (f?.id === id ? null : f));
  }, []);

  useEffect(() => {
    const nav = GlobalFunction.navigatorKey;
    let current: string | undefined = nav.isReady() ? nav.getCurrentRoute()?.name : undefined;
    let disposed = false;

    /** Measures one logo, waiting for it to be registered and laid out until the deadline. */
    const place = async (name: LogoAnchorName, deadline: number) => {
      while (Date.now() < deadline) {
        const entry = anchors.current.get(name);
        const node = entry?.ref.current;
        if (entry && node && root.current) {
          const rect = await Promise.race([
            measure(name, node, root.current),
            delay(Math.max(0, deadline - Date.now())),
          ]);
          if (usable(rect)) return { rect, asset: entry.asset };
        }
        await delay(16);
      }
      return null;
    };

    const fly = async (leg: LogoLeg, id: number) => {
      const deadline = Date.now() + LOGO_MEASURE_DEADLINE_MS;
      const [source, target] = await Promise.all([
        place(leg.source, deadline),
        place(leg.target, deadline),
      ]);
      if (disposed || seq.current !== id || !source || !target) return;
      const plan = planLogoFlight(source.rect, target.rect, target.asset, leg.durationMs);
      if (plan) setFlight({ id, leg, plan });
    };

    const onRoute = () => {
      const next = nav.getCurrentRoute()?.name;
      if (next === current) return;
      const leg = LOGO_LEGS.find((l) => l.from === current && l.to === next);
      current = next;
      // Any other move of the route ends a flight at once.
      const id = ++seq.current;
      setFlight(null);
      if (leg && !reduceMotion) void fly(leg, id);
    };
    const offReady = nav.addListener('ready', () => {
      current = nav.getCurrentRoute()?.name;
    });
    const offState = nav.addListener('state', onRoute);
    return () => {
      disposed = true;
      offReady();
      offState();
    };
  }, [measure, reduceMotion]);

  const hidden = useMemo<readonly LogoAnchorName[]>(
    () => (flight ? [flight.leg.source, flight.leg.target] : []),
    [flight],
  );

  return (
    <RegistryContext.Provider value={registry}>
      <HiddenContext.Provider value={hidden}>
        <View ref={root} collapsable={false} style={styles.root}>
          {children}
          {flight ? <FlyingLogo key={flight.id} flight={flight} onDone={onDone} /> : null}
        </View>
      </HiddenContext.Provider>
    </RegistryContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  hidden: { opacity: 0 },
  copy: { position: 'absolute' },
});
