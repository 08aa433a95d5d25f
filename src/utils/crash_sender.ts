// Sends crash reports to the ingest server of EXPO_PUBLIC_SENTRY_DSN, as one envelope per report
// (the ecosystem's crash reporter protocol: a header line, an item header line, the event). A report
// carries the error's type, message and stack, the app's version, the variant, the platform and the
// screen, and nothing of the rider: no token, password, code or profile. Every text goes through
// the HTTP logger's masking, and the values of the signed-in rider (token, profile) that still
// appear in a text are blanked.
import { Platform } from 'react-native';

import { buildSettings } from '@/config/build_settings';

import type { CrashReport } from './crash_reports';
import { MASK, maskText } from './http_logger';
import { authBox } from './store';

interface Dsn {
  envelopeUrl: string;
  dsn: string;
}

// scheme://KEY[:secret]@host[:port][/path]/PROJECT, read by hand: React Native's URL does not
// parse every part the same way a browser's does.
const DSN = /^(https?):\/\/([^:@/?#\s]+)(?::[^@/?#\s]*)?@([^/?#@\s]+)((?:\/[^/?#\s]+)*)\/(\w+)\/?$/;

/** `https://KEY@host/PROJECT` to the envelope address; null for an unusable address. */
export function parseDsn(raw: string): Dsn | null {
  const match = DSN.exec(raw.trim());
  if (!match) return null;
  const [, scheme, key, host, path, project] = match;
  return {
    dsn: raw.trim(),
    envelopeUrl: `${scheme}://${host}${path}/api/${project}/envelope/?sentry_version=7&sentry_key=${key}`,
  };
}

/** The rider's own values (token, profile fields) that must not leave the phone in a text. */
function riderValues(): string[] {
  const values: string[] = [];
  const collect = (value: unknown) => {
    if (typeof value === 'string' && value.trim().length >= 3) values.push(value.trim());
    else if (typeof value === 'number' && String(value).length >= 3) values.push(String(value));
    else if (value && typeof value === 'object') Object.values(value).forEach(collect);
  };
  try {
    collect(authBox.get('token'));
    collect(authBox.get('userData'));
  } catch {
    // the box is not open (a crash at start-up): the masking alone applies
  }
  return values.sort((a, b) => b.length - a.length);
}

/** A text as it may be sent: secrets masked, the rider's values blanked. */
function scrub(text: string, values: string[] = riderValues()): string {
  let out = maskText(text);
  for (const value of values) out = out.split(value).join(MASK);
  return out;
}

function randomHex(bytes: number): string {
  const data = new Uint8Array(bytes);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => void } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(data);
  else for (let i = 0; i < bytes; i++) data[i] = Math.floor(Math.random() * 256);
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The event of one report, scrubbed. */
export function crashEvent(report: CrashReport, values: string[] = riderValues()) {
  const error = report.error;
  const type = error instanceof Error ? error.name : typeof error;
  const message = error instanceof Error ? error.message : String(error);
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
  const frames = stack
    .split('\n')
    .slice(1, 50)
    .map((line) => line.trim())
    .filter(Boolean)
    .reverse()
    .map((line) => ({ function: scrub(line, values) }));
  return {
    event_id: randomHex(16),
    timestamp: report.at / 1000,
    platform: 'javascript',
    level: report.kind === 'render' || report.kind === 'fatal' ? 'fatal' : 'error',
    release: `tarvo-rider@${buildSettings.appVersion}`,
    environment: buildSettings.variant,
    tags: { screen: report.screen ?? 'unknown', kind: report.kind, os: Platform.OS },
    contexts: {
      app: { app_version: buildSettings.appVersion },
      os: { name: Platform.OS },
    },
    exception: {
      values: [
        {
          type: scrub(type, values),
          value: scrub(message, values),
          ...(frames.length > 0 ? { stacktrace: { frames } } : {}),
        },
      ],
    },
  };
}

/** The envelope of one event. */
export function envelopeOf(event: ReturnType<typeof crashEvent>, dsn: Dsn): string {
  const header = { event_id: event.event_id, sent_at: new Date().toISOString(), dsn: dsn.dsn };
  return [JSON.stringify(header), JSON.stringify({ type: 'event' }), JSON.stringify(event)].join(
    '\n',
  );
}

let sending = 0;
const MAX_IN_FLIGHT = 5;

/** Sends one report; a failed send is dropped (the app goes on). */
export function sendCrashReport(report: CrashReport): void {
  const dsn = parseDsn(buildSettings.crashReportDsn);
  if (!dsn || sending >= MAX_IN_FLIGHT) return;
  let body: string;
  try {
    body = envelopeOf(crashEvent(report), dsn);
  } catch {
    return;
  }
  sending += 1;
  // text/plain: a browser sends it without asking the ingest server first (no preflight).
  void fetch(dsn.envelopeUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    body,
  })
    .catch(() => {})
    .finally(() => {
      sending -= 1;
    });
}
