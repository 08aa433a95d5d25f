// In a browser the HTML renderer comes in a chunk of its own, fetched with the first legal page.
import { lazyModule, type LazyModule } from '@/utils/lazy_module';

type Renderer = typeof import('./html_renderer_chunk');

export const htmlRenderer: LazyModule<Renderer> = lazyModule(() => import('./html_renderer_chunk'));
