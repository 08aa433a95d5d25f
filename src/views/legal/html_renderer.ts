// The legal pages' HTML renderer: in the bundle on phones; a browser fetches it with the first
// legal page (html_renderer.web.ts).
import { eagerModule, type LazyModule } from '@/utils/lazy_module';

import * as renderer from './html_renderer_chunk';

export const htmlRenderer: LazyModule<typeof renderer> = eagerModule(renderer);
