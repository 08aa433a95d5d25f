// The date dialog's calendar library: in the bundle on phones, its code run when the dialog first
// draws it (not at start-up); a browser fetches it with the history screen (calendar_library.web.ts).
import { bundledModule, type LazyModule } from '@/utils/lazy_module';

type Calendars = typeof import('./calendar_chunk');

export const calendarLibrary: LazyModule<Calendars> = bundledModule(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use
  () => require('./calendar_chunk') as Calendars,
);
