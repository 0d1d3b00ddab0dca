import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useRegistry } from '../core/app/app_scope';
import { AppConstants } from '../core/constants/app_constants';
import { AssetService } from '../services/asset_service';
import { ObjectUrlCache } from './object_url_cache';
import styles from './smart_image.module.css';

/** How the picture fills its box: whole picture visible, or box covered and the rest cropped. */
export type ImageFit = 'contain' | 'cover';

/**
 * Which cached file is drawn: the card-size copy (cards, cart lines, the print sheet), or the
 * picture itself, only where it is drawn large.
 */
export type PictureSize = 'card' | 'full';

/**
 * Makes every `SmartImage` below it draw the given size whatever it asks: the benchmarks' way of
 * measuring the whole pictures against the copies in the same page.
 */
export const ForcedPictureSize = createContext<PictureSize | undefined>(undefined);

export interface SmartImageProps {
  imageUrl: string;
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  /** Shown while the picture is resolved or loaded (default: grey box with a spinner). */
  placeholder?: ReactNode;
  /** Shown when there is no picture or it cannot be loaded. */
  errorView: ReactNode;
  /** Text alternative; empty for a decorative picture whose name is shown beside it. */
  alt?: string;
  /** A class added to the picture's box, for a parent that places it (a grid cell). */
  className?: string;
  /** Default: the card-size copy. */
  size?: PictureSize;
}

type Source =
  { kind: 'resolving' } | { kind: 'local'; src: string } | { kind: 'network' } | { kind: 'failed' };

/** Enough for every picture of a large catalogue, so scrolling back and forth never reads a file twice. */
const PICTURE_URLS = new ObjectUrlCache(512);

interface Shown {
  /** The picture and size shown (`urlKey`). */
  key: string;
  source: Source;
  loaded: boolean;
}

/** The object URL cache's key: the address for the card copy, marked for the picture itself. */
const urlKey = (imageUrl: string, size: PictureSize) => (size === 'card' ? imageUrl : `full ${imageUrl}`);

/** A picture already in memory is drawn at once, without waiting for its file or a spinner. */
function firstShown(imageUrl: string, size: PictureSize): Shown {
  const key = urlKey(imageUrl, size);
  const src = imageUrl === '' ? undefined : PICTURE_URLS.get(key);
  return src === undefined
    ? { key, source: { kind: 'resolving' }, loaded: false }
    : { key, source: { kind: 'local', src }, loaded: true };
}

/** The cached file to draw, when there is one. */
async function readCached(
  assets: AssetService,
  imageUrl: string,
  size: PictureSize,
): Promise<Blob | undefined> {
  if (size === 'card') return assets.readCardImage(imageUrl);
  const path = await assets.getLocalImagePath(imageUrl);
  return path === undefined ? undefined : assets.readLocalImage(path);
}

/**
 * Reads the cards' pictures ahead of their showing (those a scrolled list is about to bring into
 * view), so that they are drawn at once, without a spinner, when they get there. A picture without
 * a cached file is left to its `SmartImage`.
 */
export function usePicturePreloader(): (imageUrl: string) => void {
  const assets = useRegistry(AssetService, { listen: false });
  return useCallback(
    (imageUrl: string) => {
      const key = urlKey(imageUrl, 'card');
      if (imageUrl === '' || PICTURE_URLS.get(key) !== undefined) return;
      PICTURE_URLS.resolve(key, () => readCached(assets, imageUrl, 'card')).catch(() => undefined);
    },
    [assets],
  );
}

/**
 * A catalogue picture: the copy in the picture cache when there is one (read from the documents
 * directory and shown through an object URL, kept in memory for the next time), otherwise the
 * address itself.
 */
export function SmartImage({
  imageUrl,
  width,
  height,
  fit = 'cover',
  placeholder,
  errorView,
  alt = '',
  className,
  size: asked = 'card',
}: SmartImageProps) {
  const assets = useRegistry(AssetService, { listen: false });
  const size = useContext(ForcedPictureSize) ?? asked;
  const key = urlKey(imageUrl, size);
  const [state, setState] = useState<Shown>(() => firstShown(imageUrl, size));
  let shown = state;
  if (shown.key !== key) {
    shown = firstShown(imageUrl, size);
    setState(shown);
  }
  const { source, loaded } = shown;
  const update = (change: Partial<Shown>) =>
    setState((current) => (current.key === key ? { ...current, ...change } : current));

  const resolving = source.kind === 'resolving';
  useEffect(() => {
    if (imageUrl === '' || !resolving) return;
    let cancelled = false;
    const show = (src: string | undefined) => {
      if (cancelled) return;
      setState((current) =>
        current.key !== key
          ? current
          : { ...current, source: src === undefined ? { kind: 'network' } : { kind: 'local', src } },
      );
    };
    PICTURE_URLS.resolve(key, () => readCached(assets, imageUrl, size)).then(show, () => show(undefined));
    return () => {
      cancelled = true;
    };
  }, [assets, imageUrl, key, size, resolving]);

  const shownLocally = source.kind === 'local';
  useEffect(() => {
    if (!shownLocally) return;
    PICTURE_URLS.retain(key);
    return () => PICTURE_URLS.release(key);
  }, [key, shownLocally]);

  const box: CSSProperties = { width, height };
  if (imageUrl === '' || source.kind === 'failed') return <>{errorView}</>;

  // The same elements whatever the state (the picture stays in the page, without an address while
  // it is resolved): a grid that recycles its cards then only changes their address, instead of
  // building a picture and a spinner again for every card scrolled to.
  const waiting = placeholder ?? <div className={styles.waiting}>{PICTURE_SPINNER}</div>;
  const src = source.kind === 'local' ? source.src : source.kind === 'network' ? imageUrl : undefined;
  return (
    <div
      className={className === undefined ? styles.box : `${styles.box} ${className}`}
      style={box}
      data-image-source={source.kind}
    >
      <img
        src={src}
        alt={alt}
        draggable={false}
        onLoad={() => {
          if (!loaded) update({ loaded: true });
        }}
        onError={() => {
          if (src === undefined) return;
          // an unreadable cached file falls back to the address; a failed address shows the error view
          if (source.kind === 'local') PICTURE_URLS.forget(key);
          update({
            loaded: false,
            source: source.kind === 'local' ? { kind: 'network' } : { kind: 'failed' },
          });
        }}
        className={styles.picture}
        style={{ objectFit: fit, opacity: loaded ? 1 : 0 }}
      />
      {!loaded && <div className={styles.overlay}>{waiting}</div>}
    </div>
  );
}

/** A plain turning ring: Material's spinner costs a styled component per card of a scrolled grid. */
const PICTURE_SPINNER = (
  <span
    role="progressbar"
    aria-label="Chargement de l’image"
    className={styles.spinner}
    style={{ borderTopColor: AppConstants.primaryColorAsColor }}
  />
);
