// Crash reports: every error the app catches (a screen that failed to draw, a promise rejection or
// an error nobody handled) is handed here. With a crash-report address in the build's settings
// (EXPO_PUBLIC_SENTRY_DSN) it is sent with the app's version and the screen on top; without one
// nothing is sent and the sender is never asked for.
//
// This part is in the first script a browser loads and stays small: the sender (which masks what it
// sends and speaks the ingest server's protocol) comes with the chunk of the screens after the
// splash (crash_sender.ts), and reports caught before it has come wait for it.
import { Platform } from 'react-native';

import { buildSettings } from '@/config/build_settings';

export type CrashKind = 'render' | 'unhandledRejection' | 'uncaught' | 'fatal';

export interface CrashReport {
  error: unknown;
  kind: CrashKind;
  /** The route on top when it happened ("/order-history"), if known. */
  screen?: string;
  /** Milliseconds since the epoch. */
  at: number;
}

export type CrashSender = (report: CrashReport) => void;

const MAX_WAITING = 20;
const waiting: CrashReport[] = [];
let sender: CrashSender | null = null;
let currentScreen: string | undefined;

/** True when this build sends crash reports. */
const crashReportsOn = buildSettings.crashReportDsn !== '';

/** Called once by the code that carries the sender; the reports that waited go first. */
export function provideCrashSender(send: CrashSender): void {
  if (!crashReportsOn) return;
  sender = send;
  for (const report of waiting.splice(0)) send(report);
}

/** The route on top, kept by the navigator for the reports. */
export function setCurrentScreen(screen: string | undefined): void {
  currentScreen = screen;
}

/** Reports a caught error; never throws. */
export function reportCrash(error: unknown, kind: CrashKind, screen = currentScreen): void {
  console.error(`Caught (${kind}${screen ? ` on ${screen}` : ''}):`, error);
  if (!crashReportsOn) return;
  const report: CrashReport = { error, kind, screen, at: Date.now() };
  try {
    if (sender) sender(report);
    else if (waiting.length < MAX_WAITING) waiting.push(report);
  } catch {
    // A report that cannot be sent is not worth a second failure.
  }
}

type FatalListener = (error: unknown) => void;
let onFatal: FatalListener | null = null;

/** The root's error screen, shown for an error that would otherwise end the app (phones). */
export function setFatalListener(listener: FatalListener | null): void {
  onFatal = listener;
}

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

let installed = false;

/**
 * Catches what escapes: promise rejections nobody handled and errors thrown outside a render. In a
 * browser they are reported and the page goes on; on a phone an error that would end the app shows
 * the root's error screen instead, when the root is there to show it.
 */
export function installCrashHandlers(): void {
  if (installed) return;
  installed = true;
  const g = globalThis as unknown as {
    addEventListener?: (name: string, listener: (event: any) => void) => void;
    ErrorUtils?: ErrorUtilsLike;
    HermesInternal?: {
      enablePromiseRejectionTracker?: (options: {
        allRejections: boolean;
        onUnhandled: (id: number, error: unknown) => void;
        onHandled: (id: number) => void;
      }) => void;
    };
  };
  if (Platform.OS === 'web') {
    g.addEventListener?.('unhandledrejection', (event: { reason?: unknown }) =>
      reportCrash(event.reason, 'unhandledRejection'),
    );
    g.addEventListener?.('error', (event: { error?: unknown; message?: string }) =>
      reportCrash(event.error ?? event.message, 'uncaught'),
    );
    return;
  }
  const errorUtils = g.ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      reportCrash(error, isFatal ? 'fatal' : 'uncaught');
      if (isFatal && onFatal) {
        onFatal(error);
        // Development builds still show the error over the app.
        if (__DEV__) previous(error, false);
      } else previous(error, isFatal);
    });
  }
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => reportCrash(error, 'unhandledRejection'),
    onHandled: () => {},
  });
}
