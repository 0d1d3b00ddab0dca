import { Box, CircularProgress } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { useRegistry } from '../core/app/app_scope';
import { AssetService } from '../services/asset_service';

/** How the picture fills its box: whole picture visible, or box covered and the rest cropped. */
export type ImageFit = 'contain' | 'cover';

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
}

type Source =
  { kind: 'resolving' } | { kind: 'local'; src: string } | { kind: 'network' } | { kind: 'failed' };

/**
 * A catalogue picture: the copy in the picture cache when there is one (read from the documents
 * directory and shown through an object URL), otherwise the address itself.
 */
export function SmartImage({
  imageUrl,
  width,
  height,
  fit = 'cover',
  placeholder,
  errorView,
  alt = '',
}: SmartImageProps) {
  const assets = useRegistry(AssetService, { listen: false });
  const [source, setSource] = useState<Source>({ kind: 'resolving' });
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    if (imageUrl === '') return;
    let cancelled = false;
    let objectUrl: string | undefined;
    setSource({ kind: 'resolving' });
    setLoaded(false);
    void (async () => {
      try {
        const path = await assets.getLocalImagePath(imageUrl);
        const file = path === undefined ? undefined : await assets.readLocalImage(path);
        if (cancelled) return;
        if (file) {
          objectUrl = URL.createObjectURL(file);
          setSource({ kind: 'local', src: objectUrl });
        } else {
          setSource({ kind: 'network' });
        }
      } catch {
        if (!cancelled) setSource({ kind: 'network' });
      }
    })();
    return () => {
      cancelled = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [assets, imageUrl]);

  const box = { width, height, position: 'relative' as const, overflow: 'hidden', flexShrink: 0 };
  if (imageUrl === '' || source.kind === 'failed') return <>{errorView}</>;

  const waiting = placeholder ?? (
    <Box sx={{ width: '100%', height: '100%', bgcolor: 'grey.300', display: 'grid', placeItems: 'center' }}>
      <CircularProgress size={24} aria-label="Chargement de l’image" />
    </Box>
  );
  if (source.kind === 'resolving') {
    return (
      <Box sx={box} data-image-source="resolving">
        {waiting}
      </Box>
    );
  }

  const src = source.kind === 'local' ? source.src : imageUrl;
  return (
    <Box sx={box} data-image-source={source.kind}>
      <Box
        component="img"
        src={src}
        alt={alt}
        draggable={false}
        onLoad={() => setLoaded(true)}
        onError={() => {
          setLoaded(false);
          // an unreadable cached file falls back to the address; a failed address shows the error view
          setSource(source.kind === 'local' ? { kind: 'network' } : { kind: 'failed' });
        }}
        sx={{ width: '100%', height: '100%', objectFit: fit, display: 'block', opacity: loaded ? 1 : 0 }}
      />
      {!loaded && <Box sx={{ position: 'absolute', inset: 0 }}>{waiting}</Box>}
    </Box>
  );
}
