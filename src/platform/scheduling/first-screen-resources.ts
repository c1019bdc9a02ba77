/**
 * Resolves once what the screen built into the page needs in order to be drawn whole has arrived
 * (or failed), or after `limitMs` at the latest: the pictures the page preloads at high priority
 * (its largest, drawn as backgrounds) and the fonts its text uses.
 */
export function firstScreenResources(doc: Document = document, limitMs = 1000): Promise<void> {
  const arrivals: Promise<unknown>[] = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"][fetchpriority="high"]')].map(
    (link) =>
      new Promise<void>((resolve) => {
        // The preload's own address and mode, so the picture comes from it, not from the network again.
        const picture = new Image();
        picture.onload = picture.onerror = () => resolve();
        picture.src = link.href;
      }),
  );
  if (doc.fonts) arrivals.push(doc.fonts.ready.catch(() => undefined));
  if (arrivals.length === 0) return Promise.resolve();
  return Promise.race([Promise.all(arrivals).then(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
}
