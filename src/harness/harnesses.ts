/** A test bench: `mount` renders into the given element. */
export interface HarnessModule {
  mount(root: HTMLElement): void | Promise<void>;
}

/** One line per bench, loaded on demand. */
export const HARNESSES: Record<string, () => Promise<HarnessModule>> = {
  update: () => import('./update'),
  images: () => import('./images'),
  error_report: () => import('./error_report'),
  realtime: () => import('./realtime'),
  secure_storage: () => import('./secure_storage'),
  home: () => import('./home'),
  product_grid: () => import('./product_grid'),
};
