import { useEffect, useMemo, useRef, type RefObject } from 'react';

/** Where a picture's object URL comes from and goes back to (the browser's URL by default). */
export interface ObjectUrlMaker {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserUrls: ObjectUrlMaker = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** The part of an image element that tells whether it is still loading. */
export type SettlingImage = Pick<HTMLImageElement, 'complete' | 'addEventListener' | 'removeEventListener'>;

/**
 * Revokes `url` once `image` no longer needs it: at once when the image has finished (or has no
 * source), otherwise when its load ends. An image taken off the page still fetches what it was
 * given, and a URL revoked under it makes that fetch fail.
 */
export function releaseWhenSettled(image: SettlingImage | null, url: string, urls: ObjectUrlMaker = browserUrls): void {
  if (image === null || image.complete) {
    urls.revoke(url);
    return;
  }
  const done = () => {
    image.removeEventListener('load', done);
    image.removeEventListener('error', done);
    urls.revoke(url);
  };
  image.addEventListener('load', done);
  image.addEventListener('error', done);
}

/**
 * An object URL for the picture bytes, shown by the image in `imageRef`; released when the
 * bytes change or the image goes away, and only after the image is done with it.
 */
export function usePictureUrl(bytes: Uint8Array, imageRef: RefObject<HTMLImageElement | null>, urls: ObjectUrlMaker = browserUrls): string {
  const url = useMemo(() => urls.create(new Blob([bytes as BlobPart])), [bytes, urls]);
  const shownBy = useRef<HTMLImageElement | null>(null);
  useEffect(() => {
    // The ref is cleared before the clean-up runs, so the image is kept here.
    shownBy.current = imageRef.current;
    return () => releaseWhenSettled(shownBy.current, url, urls);
  }, [url, urls, imageRef]);
  return url;
}
