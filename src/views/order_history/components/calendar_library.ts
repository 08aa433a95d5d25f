// The date dialog's calendar library: in the bundle on phones; a browser fetches it with the
// history screen (calendar_library.web.ts).
import { eagerModule, type LazyModule } from '@/utils/lazy_module';

import * as calendar from './calendar_chunk';

export const calendarLibrary: LazyModule<typeof calendar> = eagerModule(calendar);
