/**
 * Bench of the picture cache, driven by the browser tests through `window.__images`: downloads
 * lists of addresses into the documents directory (OPFS), reports what was stored, shows
 * `SmartImage`s, and runs the catalogue part of a login (catalogue, then pictures).
 */
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppScope } from '../core/app/app_scope';
import { DialogController } from '../core/app/dialog_host';
import { ServiceRegistry } from '../core/app/service_registry';
import { StackNavigator } from '../core/app/stack_navigator';
import { EnvConfig } from '../core/config/env_config';
import { setLogSink, type LogRecord } from '../core/logger';
import { createBrowserPlatform, setPlatform } from '../core/platform/platform';
import { DeviceLoginRequest } from '../models/auth/device_login_request';
import { ImageDownloadInfo } from '../models/image/image_download_info';
import { CanvasImageCompressor } from '../core/platform/image_compressor';
import { AssetService, CARD_PICTURE, cachedFileName, cardFileNameSync } from '../services/asset_service';
import { AuthService } from '../services/auth_service';
import { CategoryViewModel } from '../viewmodels/category_view_model';
import { ProductViewModel } from '../viewmodels/product_view_model';
import { CategoryImage } from '../widgets/categories/category_image';
import { SmartImage, type PictureSize } from '../widgets/smart_image';

export interface DownloadReport {
  progress: number[];
  summary: string | undefined;
  total: number;
}

export interface StoredPicture {
  name: string;
  type: string;
  size: number;
  width: number;
  height: number;
  /** The file starts with the PNG signature. */
  png: boolean;
  /** The format its first bytes say. */
  format: 'png' | 'jpeg' | 'webp' | 'other';
}

export interface ImagesBench {
  directoryReady: boolean;
  clear(): Promise<void>;
  download(urls: string[]): Promise<DownloadReport>;
  stored(url: string): Promise<StoredPicture | undefined>;
  /** The card-size copy kept beside the picture. */
  storedCard(url: string): Promise<StoredPicture | undefined>;
  /** Removes the card-size copy, as in a cache filled before copies were made. */
  removeCard(url: string): Promise<void>;
  /** The card-size copy the browser compressor makes of a PNG drawn here, opaque or not. */
  cardCopyOf(width: number, height: number, transparent: boolean): Promise<StoredPicture>;
  show(urls: string[], size?: PictureSize): void;
  showCategory(url: string, name: string): void;
  login(): Promise<DownloadReport>;
}

declare global {
  interface Window {
    __images?: ImagesBench;
  }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function formatOf(head: Uint8Array): StoredPicture['format'] {
  if (PNG_SIGNATURE.every((b, i) => head[i] === b)) return 'png';
  if (head[0] === 0xff && head[1] === 0xd8) return 'jpeg';
  if (String.fromCharCode(...head.slice(0, 4)) === 'RIFF') return 'webp';
  return 'other';
}

export async function mount(root: HTMLElement): Promise<void> {
  setPlatform(createBrowserPlatform());
  await EnvConfig.load();
  const logs: LogRecord[] = [];
  setLogSink((r) => logs.push(r));
  const assets = new AssetService();
  await assets.initImageDirectory();
  const registry = new ServiceRegistry()
    .register(AssetService, () => assets)
    .register(CategoryViewModel, () => new CategoryViewModel())
    .register(ProductViewModel, () => new ProductViewModel());
  const scope = { registry, navigator: new StackNavigator(), dialogs: new DialogController() };
  const view = createRoot(root);
  const theme = createTheme();
  const render = (content: ReactNode) =>
    view.render(
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <AppScope value={scope}>
          <main>
            <Typography component="h1" variant="h5">
              Images du catalogue
            </Typography>
            {content}
          </main>
        </AppScope>
      </ThemeProvider>,
    );
  render(null);

  const download = async (list: ImageDownloadInfo[]): Promise<DownloadReport> => {
    const progress: number[] = [];
    logs.length = 0;
    await assets.downloadImages(list, { add: (n) => progress.push(n) });
    return {
      progress,
      summary: logs.map((l) => l.message).find((m) => m.startsWith('📊')),
      total: list.length,
    };
  };

  const describe = async (name: string): Promise<StoredPicture | undefined> => {
    const blob = await assets.imageDirectory?.read(name);
    return blob ? describeBlob(name, blob) : undefined;
  };
  const describeBlob = async (name: string, blob: Blob): Promise<StoredPicture> => {
    const head = new Uint8Array(await blob.slice(0, 12).arrayBuffer());
    const bitmap = await createImageBitmap(blob);
    const picture = {
      name,
      type: blob.type,
      size: blob.size,
      width: bitmap.width,
      height: bitmap.height,
      png: PNG_SIGNATURE.every((b, i) => head[i] === b),
      format: formatOf(head),
    };
    bitmap.close();
    return picture;
  };

  window.__images = {
    directoryReady: assets.imageDirectory !== undefined,
    async clear() {
      const directory = assets.imageDirectory;
      if (!directory) return;
      for (const name of await directory.list()) await directory.remove(name);
    },
    download: (urls) =>
      download(urls.map((url, i) => new ImageDownloadInfo(url, 'product', i + 1, `image ${i + 1}`))),
    stored: async (url) => describe(await cachedFileName(url)),
    storedCard: (url) => describe(cardFileNameSync(url)),
    async removeCard(url) {
      await assets.imageDirectory?.remove(cardFileNameSync(url));
    },
    async cardCopyOf(width, height, transparent) {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#c0392b';
      // a cut-out: a plate on nothing, or on a wall
      if (!transparent) context.fillRect(0, 0, width, height);
      context.fillStyle = '#f4f1ea';
      context.beginPath();
      context.arc(width / 2, height / 2, Math.min(width, height) / 3, 0, 2 * Math.PI);
      context.fill();
      const png = await canvas.convertToBlob({ type: 'image/png' });
      return describeBlob('copie', await new CanvasImageCompressor().compress(png, CARD_PICTURE));
    },
    show(urls, size) {
      render(
        <ul
          aria-label="Images"
          style={{ display: 'flex', flexWrap: 'wrap', gap: 8, listStyle: 'none', padding: 0 }}
        >
          {urls.map((url, i) => (
            <li key={`${i}-${url}`} data-url={url}>
              <SmartImage
                imageUrl={url}
                size={size}
                width={240}
                height={160}
                alt={`Image ${i + 1}`}
                errorView={
                  <Typography role="img" aria-label={`Image ${i + 1} indisponible`}>
                    Image indisponible
                  </Typography>
                }
              />
            </li>
          ))}
        </ul>,
      );
    },
    showCategory(url, name) {
      render(
        <figure>
          <CategoryImage imageUrl={url} categoryName={name} width={200} height={140} borderRadius={12} />
          <figcaption>{name}</figcaption>
        </figure>,
      );
    },
    async login() {
      const auth = new AuthService();
      const answer = await auth.loginAsDevice(new DeviceLoginRequest(await auth.getUniqueIdentifier()));
      if (!answer.success) throw new Error(answer.error?.message ?? 'Connexion refusée');
      await Promise.all([
        registry.get(CategoryViewModel).loadCategories(),
        registry.get(ProductViewModel).loadProducts(),
      ]);
      return download(assets.getImagesToDownload(ProductViewModel.catalogueOf(registry)));
    },
  };
}
