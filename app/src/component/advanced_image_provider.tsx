import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, CircularProgress } from '@mui/material';
import { type CSSProperties, useEffect, useRef, useState } from 'react';

/** How long one attempt to load a picture may take. */
export const IMAGE_TIMEOUT_MS = 30_000;
/** The packaged picture shown in place of one that cannot be loaded. */
export const BLANK_IMAGE = 'flags/blank.png';

/** The address of a packaged asset, under the app's base path. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * Downloads a picture with a time-out per attempt and one retry, reporting progress as a fraction
 * (0 while the size is unknown). Resolves an object URL the caller must revoke.
 */
export async function downloadImage(
  url: string,
  onProgress: (fraction: number) => void,
  signal: AbortSignal,
): Promise<string> {
  // An empty address would fetch the page itself.
  if (url === '') throw new Error('No picture address');
  let lastError: unknown;
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      return await downloadOnce(url, onProgress, signal);
    } catch (error) {
      if (signal.aborted) throw error;
      lastError = error;
    }
  }
  throw lastError;
}

async function downloadOnce(url: string, onProgress: (fraction: number) => void, outer: AbortSignal) {
  const controller = new AbortController();
  const abort = () => controller.abort();
  outer.addEventListener('abort', abort);
  const timer = setTimeout(abort, IMAGE_TIMEOUT_MS);
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`Image answered ${response.status}`);
    const total = Number(response.headers.get('content-length')) || 0;
    const reader = response.body?.getReader();
    if (!reader) return URL.createObjectURL(await response.blob());
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      if (total > 0) onProgress(Math.min(1, received / total));
    }
    const type = response.headers.get('content-type') ?? '';
    return URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
  } finally {
    clearTimeout(timer);
    outer.removeEventListener('abort', abort);
  }
}

/**
 * Starts loading pictures a page is about to show (a preload hint per address, once each), so that
 * its pictures come from the browser's cache when it opens.
 */
export function preloadPictures(urls: readonly (string | null | undefined)[]): void {
  const hinted = new Set(
    Array.from(
      document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'),
      (l) => l.href,
    ),
  );
  for (const url of urls) {
    if (!url) continue;
    let href: string;
    try {
      href = new URL(url, document.baseURI).href;
    } catch {
      continue;
    }
    if (!/^https?:/.test(href) || hinted.has(href)) continue;
    hinted.add(href);
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = href;
    document.head.append(link);
  }
}

type LoadState = { kind: 'loading'; progress: number } | { kind: 'loaded'; src: string } | { kind: 'failed' };

/**
 * A network picture as large as its area: a progress circle while it loads, the picture fitted
 * and faded in when it arrives, and a refresh icon that loads it again when it fails.
 */
export function LoadImage({ imageUrl, fallbackAsset }: { imageUrl: string; fallbackAsset?: string }) {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<LoadState>({ kind: 'loading', progress: 0 });
  const fallbackSrc = fallbackAsset ? assetUrl(fallbackAsset) : undefined;
  const failedState: LoadState = fallbackSrc ? { kind: 'loaded', src: fallbackSrc } : { kind: 'failed' };

  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` restarts the load on tap
  useEffect(() => {
    const controller = new AbortController();
    let objectUrl: string | undefined;
    setState({ kind: 'loading', progress: 0 });
    downloadImage(imageUrl, (progress) => setState({ kind: 'loading', progress }), controller.signal).then(
      (src) => {
        objectUrl = src;
        if (controller.signal.aborted) URL.revokeObjectURL(src);
        else setState({ kind: 'loaded', src });
      },
      () => {
        if (!controller.signal.aborted) setState(failedState);
      },
    );
    return () => {
      controller.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [imageUrl, fallbackAsset, attempt]);

  const area: CSSProperties = { width: '100%', height: '100%', position: 'relative' };
  if (state.kind === 'loading') {
    return (
      <Box sx={{ ...area, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress
          variant={state.progress > 0 ? 'determinate' : 'indeterminate'}
          value={state.progress * 100}
          aria-label="Caricamento immagine"
        />
      </Box>
    );
  }
  if (state.kind === 'failed') {
    return (
      <Box
        sx={{ ...area, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        onClick={() => setAttempt((n) => n + 1)}
        role="button"
        aria-label="Riprova a caricare l'immagine"
      >
        <RefreshIcon />
      </Box>
    );
  }
  return (
    <img
      src={state.src}
      alt=""
      // A download that is no picture (an error page answered with 200) fails like a failed download.
      onError={state.src === fallbackSrc ? undefined : () => setState(failedState)}
      style={{
        ...area,
        objectFit: 'contain',
        display: 'block',
        animation: 'load-image-fade 300ms ease-in-out',
      }}
    />
  );
}

/**
 * A catalogue picture: one retry, a 30 s time-out per attempt and "flags/blank.png" in place of a
 * picture that cannot be loaded (an empty address included). The browser's cache and the service
 * worker's image cache keep what it downloads.
 */
export function AdvancedNetworkImage({
  url,
  style,
  className,
  alt = '',
}: {
  url: string | null | undefined;
  style?: CSSProperties;
  /** A fixed class that gives the picture all its looks, instead of inline styles (lists draw dozens). */
  className?: string;
  alt?: string;
}) {
  const address = url ?? '';
  // A new address starts over, set while drawing (not in an effect, which would draw twice).
  const [shown, setShown] = useState(() => freshAttempts(address));
  let current = shown;
  if (shown.address !== address) {
    current = freshAttempts(address);
    setShown(current);
  }
  const { attempt, failed } = current;
  const src = failed ? assetUrl(BLANK_IMAGE) : address;
  const key = `${attempt}:${src}`;
  const imageRef = useRef<HTMLImageElement>(null);
  // What the load of the picture shown ends: its clock. Kept out of the state, so that a picture
  // that loads (dozens in a list) draws nothing again.
  const loadedKey = useRef('');
  const stopClock = useRef<(() => void) | null>(null);

  const fail = () =>
    setShown((now) => {
      if (now.address !== address || now.failed) return now;
      return now.attempt === 0 ? { ...now, attempt: 1 } : { ...now, failed: true };
    });

  // A lazy picture is fetched only once it nears the screen, so its attempt's clock starts when it
  // comes into view: a picture far down a list or late in a carousel is not given up unasked.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt has a picture of its own
  useEffect(() => {
    const element = imageRef.current;
    if (failed || !element || loadedKey.current === key) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let observer: IntersectionObserver | undefined;
    const startClock = () => {
      timer ??= setTimeout(fail, IMAGE_TIMEOUT_MS);
    };
    if (typeof IntersectionObserver === 'undefined') startClock();
    else {
      observer = new IntersectionObserver((entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer?.disconnect();
        startClock();
      });
      observer.observe(element);
    }
    const stop = () => {
      observer?.disconnect();
      clearTimeout(timer);
    };
    stopClock.current = stop;
    return () => {
      stop();
      stopClock.current = null;
    };
  }, [key, failed]);

  return (
    <img
      ref={imageRef}
      key={key}
      src={src}
      alt={alt}
      loading="lazy"
      decoding="async"
      onLoad={() => {
        loadedKey.current = key;
        stopClock.current?.();
      }}
      onError={failed ? undefined : fail}
      className={className}
      style={className ? style : { display: 'block', objectFit: 'cover', ...style }}
    />
  );
}

/** The attempts at a new address: none failed yet; an empty address shows the blank picture at once. */
function freshAttempts(address: string) {
  return { address, attempt: 0, failed: address === '' };
}
