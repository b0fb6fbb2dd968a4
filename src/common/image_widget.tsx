import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { usePageActive, useRoute } from '../misc/navigator_view';
import { CustomCircularProgressIndicator } from './custom_circular_progress_indicator';
import { assetUrl, PLACEHOLDER_IMAGE } from './asset_url';
import { isImageLoaded, markImageLoaded } from './image_cache';
import { localAddress, mediaAddress, releaseLocalAddress } from '../utils/web_address';
import './shared_views.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface CornerRadii {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

/** One radius for every corner, or one per corner (missing corners are square). */
export type BorderRadiusInput = number | CornerRadii;

export function borderRadiusCss(radius: BorderRadiusInput | undefined, fallback = 12): string {
  if (radius === undefined) return `${fallback}px`;
  if (typeof radius === 'number') return `${radius}px`;
  const { topLeft = 0, topRight = 0, bottomRight = 0, bottomLeft = 0 } = radius;
  return `${topLeft}px ${topRight}px ${bottomRight}px ${bottomLeft}px`;
}

type LoadState = 'loading' | 'loaded' | 'failed';

function initialState(url: string): LoadState {
  if (mediaAddress(url) === null) return 'failed';
  return isImageLoaded(url) ? 'loaded' : 'loading';
}

/** Runs `run` once the page is on screen (only views waiting for that listen to the page). */
function WhenPageActive({ run }: { run: () => void }) {
  const active = usePageActive();
  useEffect(() => {
    if (active) run();
  }, [active, run]);
  return null;
}

export interface CachedNetworkImageProps {
  url: string;
  alt?: string;
  /** Cover unless told otherwise. */
  fit?: ImageFit;
  /** Shown over the (hidden) image while it loads. */
  loading: ReactNode;
  /** Shown in place of the image when it cannot be loaded. */
  failed: ReactNode;
  /** Fetched at once and ahead of other images (the first screen's first images); others wait until near the viewport. */
  priority?: boolean;
}

/**
 * A lazily loaded network image filling its box, with a view while it loads and one in its
 * place when it fails. An empty address, or one `mediaAddress` refuses, fails at once.
 * Give it `key={url}` so a new address starts again from the loading state.
 */
export function CachedNetworkImage({ url, alt = '', fit = 'cover', loading, failed, priority = false }: CachedNetworkImageProps) {
  const [state, setState] = useState<LoadState>(() => initialState(url));
  // An image first drawn on a covered page is not fetched until the page is on screen.
  const route = useRoute();
  const [requested, setRequested] = useState(() => route?.isActive ?? true);

  const onLoad = useCallback(() => {
    markImageLoaded(url);
    setState('loaded');
  }, [url]);

  // An image already decoded from the HTTP cache may finish before the handler runs.
  const checkComplete = useCallback(
    (img: HTMLImageElement | null) => {
      if (img && img.complete && img.naturalWidth > 0) onLoad();
    },
    [onLoad],
  );

  if (state === 'failed') return <>{failed}</>;
  if (!requested && state !== 'loaded') {
    return (
      <div className="common-image-overlay">
        <WhenPageActive run={() => setRequested(true)} />
        {loading}
      </div>
    );
  }
  return (
    <>
      <img
        ref={checkComplete}
        className={state === 'loaded' ? 'common-image-fill' : 'common-image-fill common-image-pending'}
        src={mediaAddress(url) ?? undefined}
        alt={alt}
        loading={priority ? 'eager' : 'lazy'}
        fetchPriority={priority ? 'high' : undefined}
        decoding="async"
        style={{ objectFit: fit }}
        onLoad={onLoad}
        onError={() => setState('failed')}
      />
      {state === 'loading' && (
        <div className="common-image-overlay" data-testid="image-loading">
          {loading}
        </div>
      )}
    </>
  );
}

/** A picked local file, shown through an object URL that lives as long as the view. */
function LocalFileImage({ file, fit, alt }: { file: Blob; fit: ImageFit; alt: string }) {
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img) return;
      const url = localAddress(file);
      img.src = url;
      return () => releaseLocalAddress(url);
    },
    [file],
  );
  return <img ref={attach} className="common-image-fill" alt={alt} decoding="async" style={{ objectFit: fit }} />;
}

function AssetImage({ path, fit, alt, testId, onError }: { path: string; fit: ImageFit; alt: string; testId?: string; onError?: () => void }) {
  return (
    <img
      className="common-image-fill"
      src={assetUrl(path)}
      alt={alt}
      loading="lazy"
      decoding="async"
      style={{ objectFit: fit }}
      data-testid={testId}
      onError={onError}
    />
  );
}

/**
 * The app's placeholder image, shown where an image could not be loaded. Where the
 * placeholder itself cannot load (offline before it was ever fetched), a plain box of
 * the same size stands in, never a broken picture.
 */
export function ImagePlaceholder({ fit = 'cover' }: { fit?: ImageFit }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <span className="common-image-fill common-image-blank" data-testid="image-placeholder" aria-hidden="true" />;
  return <AssetImage path={PLACEHOLDER_IMAGE} fit={fit} alt="" testId="image-placeholder" onError={() => setFailed(true)} />;
}

const spinner = <CustomCircularProgressIndicator />;

export interface ImageWidgetProps {
  /** A network URL, or the path of an app asset beginning with "assets". */
  src: string;
  /** A picked local image; when given, `src` is ignored. */
  file?: Blob | null;
  height: number;
  aspectRatio: number;
  borderRadius?: BorderRadiusInput;
  fit?: ImageFit;
  /**
   * Decode width asked of the image cache. The browser decodes at display size, so it is
   * accepted for callers and not used.
   */
  cacheWidth?: number;
  alt?: string;
  className?: string;
  /** See `CachedNetworkImage`. */
  priority?: boolean;
}

/** An image of the given height and aspect ratio, clipped to its corners. */
export function ImageWidget({
  src,
  file,
  height,
  aspectRatio,
  borderRadius,
  fit = 'cover',
  alt = '',
  className,
  priority = false,
}: ImageWidgetProps) {
  let content: ReactNode;
  if (file) content = <LocalFileImage file={file} fit={fit} alt={alt} />;
  else if (src.startsWith('assets')) content = <AssetImage path={src} fit={fit} alt={alt} />;
  else content = (
      <CachedNetworkImage key={src} url={src} alt={alt} loading={spinner} failed={<ImagePlaceholder fit={fit} />} priority={priority} />
    );

  return (
    <div className={['common-image-box', className].filter(Boolean).join(' ')} style={{ height }}>
      <div
        className="common-image-clip"
        style={{ height: '100%', aspectRatio: String(aspectRatio), borderRadius: borderRadiusCss(borderRadius) }}
      >
        {content}
      </div>
    </div>
  );
}

export interface ImageWidgetNoAspectProps {
  url: string;
  borderRadius?: BorderRadiusInput;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** See `CachedNetworkImageProps.priority`. */
  priority?: boolean;
}

/** A network image that takes the size its parent gives. */
export function ImageWidgetNoAspect({ url, borderRadius, alt = '', className, style, priority = false }: ImageWidgetNoAspectProps) {
  return (
    <div
      className={['common-image-clip', 'common-image-parent-size', className].filter(Boolean).join(' ')}
      style={{ borderRadius: borderRadiusCss(borderRadius), ...style }}
    >
      <CachedNetworkImage key={url} url={url} alt={alt} loading={spinner} failed={<ImagePlaceholder fit="cover" />} priority={priority} />
    </div>
  );
}

export interface ImageWidgetNoAspectHeightProps {
  url: string;
  height: number;
  alt?: string;
  className?: string;
}

/** A network image as wide as its parent and of the given height, radius 12. */
export function ImageWidgetNoAspectHeight({ url, height, alt = '', className }: ImageWidgetNoAspectHeightProps) {
  return <ImageWidgetNoAspect url={url} alt={alt} className={className} style={{ height }} />;
}

export interface ImageWidgetNoAspectHeightNoLoaderProps {
  url: string;
  caption?: string | null;
  height: number;
  alt?: string;
  className?: string;
}

/** As `ImageWidgetNoAspectHeight`, showing its caption (no spinner) while loading or on failure. */
export function ImageWidgetNoAspectHeightNoLoader({
  url,
  caption,
  height,
  alt = '',
  className,
}: ImageWidgetNoAspectHeightNoLoaderProps) {
  const hasCaption = caption !== undefined && caption !== null && caption !== '';
  const captionView = hasCaption ? (
    <div className="common-image-caption qv-title-large" data-testid="image-caption">
      {caption}
    </div>
  ) : null;
  return (
    <div
      className={['common-image-clip', 'common-image-parent-size', className].filter(Boolean).join(' ')}
      style={{ height, borderRadius: '12px' }}
    >
      <CachedNetworkImage
        key={url}
        url={url}
        alt={alt}
        loading={captionView}
        failed={captionView ?? <ImagePlaceholder fit="cover" />}
      />
    </div>
  );
}
