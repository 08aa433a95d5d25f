// In a browser the calendar library comes in a chunk of its own, fetched with the history screen.
import { lazyModule, type LazyModule } from '@/utils/lazy_module';

type Calendars = typeof import('./calendar_chunk');

export const calendarLibrary: LazyModule<Calendars> = lazyModule(() => import('./calendar_chunk'));
