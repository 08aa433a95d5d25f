// What a build without a crash-report address gets in place of crash_sender.ts (metro.config.js
// resolves it here): no sender, no masking code, nothing to load.
import type { CrashSender } from './crash_reports';

export const sendCrashReport: CrashSender = () => {};
