// The legal pages' HTML renderer: in the bundle on phones, its code run when a legal page first
// draws it (not at start-up); a browser fetches it with the first legal page (html_renderer.web.ts).
import { bundledModule, type LazyModule } from '@/utils/lazy_module';

type Renderer = typeof import('./html_renderer_chunk');

export const htmlRenderer: LazyModule<Renderer> = bundledModule(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use
  () => require('./html_renderer_chunk') as Renderer,
);
