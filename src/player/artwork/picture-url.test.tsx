import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { usePictureUrl, type ObjectUrlMaker } from './picture-url';

afterEach(cleanup);

function recordingUrls() {
  const revoked: string[] = [];
  let made = 0;
  const urls: ObjectUrlMaker = { create: () => `blob:picture/${++made}`, revoke: (url) => void revoked.push(url) };
  return { urls, revoked };
}

function Picture({ bytes, urls }: { bytes: Uint8Array; urls: ObjectUrlMaker }) {
  const ref = useRef<HTMLImageElement>(null);
  const url = usePictureUrl(bytes, ref, urls);
  return <img ref={ref} src={url} alt="cover" />;
}

describe('usePictureUrl', () => {
  // A picture taken off the screen while its image was still loading (shown for one frame after a
  // stop and a new play) used to be revoked under the running fetch, which then failed.
  it.each([
    { what: 'still loading when taken away: released when its load ends', after: 'load' },
    { what: 'still loading when taken away: released when its load fails', after: 'error' },
  ] as const)('$what', ({ after }) => {
    const { urls, revoked } = recordingUrls();
    const view = render(<Picture bytes={new Uint8Array([1])} urls={urls} />);
    const image = screen.getByRole('img');
    view.unmount();
    expect(revoked).toEqual([]);
    fireEvent(image, new Event(after));
    expect(revoked).toEqual(['blob:picture/1']);
    fireEvent(image, new Event(after));
    expect(revoked).toHaveLength(1);
  });

  it('releases a loaded picture as soon as it goes, and the old one when the bytes change once the new one is in', () => {
    const { urls, revoked } = recordingUrls();
    const view = render(<Picture bytes={new Uint8Array([1])} urls={urls} />);
    const image = screen.getByRole<HTMLImageElement>('img');
    // jsdom never loads images: an empty source stands for a finished one.
    image.removeAttribute('src');
    view.rerender(<Picture bytes={new Uint8Array([2])} urls={urls} />);
    expect(image.getAttribute('src')).toBe('blob:picture/2');
    expect(revoked).toEqual([]);
    fireEvent.load(image);
    expect(revoked).toEqual(['blob:picture/1']);
    image.removeAttribute('src');
    view.unmount();
    expect(revoked).toEqual(['blob:picture/1', 'blob:picture/2']);
  });
});
