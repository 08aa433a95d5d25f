// What a rider sees when a screen fails to draw: "Something went wrong" in the app's language and a
// button that draws the screen again; after a second failure, a way back to the dashboard as well.
// The error goes to the crash reports. Nothing else is touched: the sign-in, the stored settings
// and what the app has sent stay as they were.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/config/app_color';
import { AppFont } from '@/config/app_text';
import { buildSettings } from '@/config/build_settings';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_react';
import { reportCrash } from '@/utils/crash_reports';
import { appSettings } from '@/utils/store';

export interface ErrorScreenColors {
  background: string;
  text: string;
  primary: string;
  onPrimary: string;
}

const PLAIN: ErrorScreenColors = {
  background: AppColor.white,
  text: AppColor.nearBlack,
  primary: AppColor.plainPrimary,
  onPrimary: AppColor.white,
};

/** The catalogue on screen, or (above the root's providers) the stored language's. */
function useCatalogue(): S {
  const s = useMaybeS();
  if (s) return s;
  const stored = appSettings.get('appLocal');
  const languageCode = typeof stored === 'string' ? stored : 'en';
  return S.of(S.delegate.isSupported({ languageCode }) ? { languageCode } : { languageCode: 'en' });
}

export function ErrorScreen({
  onRetry,
  home,
  colors = PLAIN,
  testID = 'errorScreen',
}: {
  onRetry: () => void;
  /** The second button (after a second failure): its label and what it does. */
  home?: { label: string; onPress: () => void };
  colors?: ErrorScreenColors;
  testID?: string;
}) {
  const s = useCatalogue();
  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background }]}
      accessibilityRole="alert"
      testID={testID}
    >
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        {s.somethingWentWrong}
      </Text>
      <Text style={[styles.text, { color: colors.text }]}>{s.screenFailedText}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.button, { backgroundColor: colors.primary }]}
        testID={`${testID}.retry`}
      >
        <Text style={[styles.buttonText, { color: colors.onPrimary }]}>{s.tryAgain}</Text>
      </Pressable>
      {home ? (
        <Pressable
          accessibilityRole="button"
          onPress={home.onPress}
          style={[styles.button, styles.secondary, { borderColor: colors.primary }]}
          testID={`${testID}.home`}
        >
          <Text style={[styles.buttonText, { color: colors.primary }]}>{home.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

interface BoundaryProps {
  children: ReactNode;
  /** The route it guards, for the reports and the test builds' faults. */
  screen?: string;
  fallback: (state: { failures: number; retry: () => void }) => ReactNode;
}

interface BoundaryState {
  failed: boolean;
  failures: number;
}

/** Catches what its children throw while drawing; `retry` draws them anew. */
export class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, failures: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.setState((state) => ({ failures: state.failures + 1 }));
    disarmFault(this.props.screen);
    reportCrash(error, 'render', this.props.screen);
  }

  retry = () => this.setState({ failed: false });

  render() {
    if (this.state.failed) {
      return this.props.fallback({ failures: Math.max(1, this.state.failures), retry: this.retry });
    }
    return (
      <>
        {buildSettings.testFaults && this.props.screen ? (
          <FaultProbe screen={this.props.screen} />
        ) : null}
        {this.props.children}
      </>
    );
  }
}

// Test builds (EXPO_PUBLIC_TEST_FAULTS=1) only: `tarvoTestFaults.fail('/order-history', 2)` makes
// the screen fail to draw the next two times. Release builds refuse the setting.
type Faults = { armed: Record<string, number>; fail: (screen: string, times?: number) => void };

function faults(): Faults | undefined {
  if (!buildSettings.testFaults) return undefined;
  const g = globalThis as { tarvoTestFaults?: Faults };
  g.tarvoTestFaults ??= {
    armed: {},
    fail(screen, times = 1) {
      this.armed[screen] = times;
    },
  };
  return g.tarvoTestFaults;
}
faults();

function disarmFault(screen: string | undefined) {
  const f = faults();
  if (f && screen && (f.armed[screen] ?? 0) > 0) f.armed[screen] -= 1;
}

function FaultProbe({ screen }: { screen: string }) {
  if ((faults()?.armed[screen] ?? 0) > 0) throw new Error(`Test fault on ${screen}`);
  return null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontFamily: AppFont.bold, marginBottom: 12, textAlign: 'center' },
  text: { fontSize: 15, fontFamily: AppFont.regular, marginBottom: 24, textAlign: 'center' },
  button: {
    minWidth: 220,
    borderRadius: 100,
    paddingHorizontal: 32,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 8,
  },
  secondary: { backgroundColor: 'transparent', borderWidth: 1.5 },
  buttonText: { fontSize: 16, fontFamily: AppFont.bold },
});
