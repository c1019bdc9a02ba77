import type { AdOverlayHistory, AdSize } from './mobile-ads';

// The test ads' faces: plain DOM, so the ad network's code stays out of the app's UI toolkit.

const font = 'Roboto, "Helvetica Neue", Arial, sans-serif';
const accent = '#1a73e8';

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, css: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.style.cssText = css;
  if (text !== undefined) node.textContent = text;
  return node;
}

function badge(doc: Document): HTMLElement {
  return element(doc, 'span', `display:inline-block;padding:2px 6px;border-radius:3px;background:#fbbc04;color:#202124;font:700 11px/14px ${font};letter-spacing:.5px;text-transform:uppercase;flex-shrink:0`, 'Test Ad');
}

function closeIcon(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '24');
  svg.setAttribute('height', '24');
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS('http://www.w3.org/2000/svg', 'path');
  path.setAttribute('d', 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z');
  path.setAttribute('fill', 'currentColor');
  svg.append(path);
  return svg;
}

/** What the interstitial reports back to its ad. */
export interface InterstitialHandlers {
  /** The ad body was tapped. */
  click(): void;
  /** The ad is gone (and its history entry with it). */
  closed(): void;
}

/**
 * Covers the whole screen with a test interstitial: a modal dialog that takes the focus and keeps
 * it, closed by its "Close ad" control, Escape or Back (through its history entry). The rest of
 * the page is inert meanwhile, so no tap or key reaches the app under it.
 */
export function presentTestInterstitial(doc: Document, history: AdOverlayHistory | undefined, on: InterstitialHandlers): void {
  const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const root = element(doc, 'div', `position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:#f1f3f4;color:#202124;font-family:${font};padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)`);
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Test ad');
  root.dataset.testAd = 'interstitial';

  const bar = element(doc, 'div', 'display:flex;align-items:center;justify-content:space-between;height:56px;padding:0 4px 0 16px;flex-shrink:0');
  const close = element(doc, 'button', 'width:48px;height:48px;display:flex;align-items:center;justify-content:center;border:0;border-radius:50%;background:transparent;color:#202124;cursor:pointer;padding:0');
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  close.append(closeIcon(doc));
  bar.append(badge(doc), close);

  const body = element(doc, 'button', `flex:1;margin:0 16px 16px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;border:1px solid #dadce0;border-radius:8px;background:#fff;color:#202124;cursor:pointer;font-family:${font};text-align:center;padding:24px`);
  body.type = 'button';
  body.dataset.testAd = 'creative';
  body.append(
    element(doc, 'span', `font:400 28px/36px ${font}`, 'Nice job!'),
    element(doc, 'span', `font:400 16px/24px ${font};max-width:280px`, 'This is a test interstitial ad. No one is billed for it, and it sends nothing anywhere.'),
    element(doc, 'span', `margin-top:12px;padding:8px 24px;border-radius:4px;background:${accent};color:#fff;font:500 14px/20px ${font};letter-spacing:.25px`, 'Learn more'),
  );
  root.append(bar, body);

  const inerted: Element[] = [];
  const makeInert = (child: Element) => {
    if (child === root || child.hasAttribute('inert')) return;
    child.setAttribute('inert', '');
    inerted.push(child);
  };
  Array.from(doc.body.children).forEach(makeInert);
  doc.body.append(root);
  // What the app puts on the page while the ad is up (a dialog's portal) stays under it too, as
  // under a native ad's own window: a second live focus keeper would pull the focus back and forth
  // with this one without end, and freeze the page. Such a dialog also hides its siblings from
  // screen readers, the ad among them; the ad stays the one thing they can reach.
  const lateArrivals = new MutationObserver((records) => {
    // Taken off the page without being closed (a page torn down): nothing is under it any more.
    if (!root.isConnected) return lateArrivals.disconnect();
    for (const record of records) for (const node of record.addedNodes) if (node.nodeType === Node.ELEMENT_NODE) makeInert(node as Element);
    if (root.hasAttribute('aria-hidden')) root.removeAttribute('aria-hidden');
  });
  lateArrivals.observe(doc.body, { childList: true });
  lateArrivals.observe(root, { attributes: true, attributeFilter: ['aria-hidden'] });
  close.focus();

  let gone = false;
  const teardown = () => {
    gone = true;
    lateArrivals.disconnect();
    root.remove();
    for (const child of inerted) child.removeAttribute('inert');
    if (previousFocus?.isConnected) previousFocus.focus({ preventScroll: true });
  };
  const entry = history?.enter(() => {
    if (gone) return;
    teardown();
    on.closed();
  });
  const closeAd = () => {
    if (gone) return;
    teardown();
    if (entry) entry.leave(on.closed);
    else on.closed();
  };

  close.addEventListener('click', closeAd);
  body.addEventListener('click', () => on.click());
  root.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      closeAd();
    } else if (event.key === 'Tab') {
      // Focus stays inside the ad: from the last control Tab goes to the first, and back.
      const first = close;
      const last = body;
      if (event.shiftKey && doc.activeElement === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && doc.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    }
  });
  root.addEventListener('focusout', (event) => {
    const next = event.relatedTarget;
    if (!gone && (!(next instanceof Node) || !root.contains(next))) queueMicrotask(() => !gone && !root.contains(doc.activeElement) && close.focus());
  });
}

/** A test banner's face: one tappable strip of the banner's size. */
export function testBannerFace(doc: Document, size: AdSize, click: () => void): HTMLElement {
  const face = element(doc, 'button', `width:${size.width}px;height:${size.height}px;box-sizing:border-box;display:flex;align-items:center;gap:10px;padding:0 12px;border:1px solid #dadce0;background:#fff;color:#202124;cursor:pointer;font-family:${font};text-align:left`);
  face.type = 'button';
  face.dataset.testAd = 'banner';
  face.append(
    badge(doc),
    element(doc, 'span', `flex:1;font:400 13px/16px ${font}`, `Nice job! This is a ${size.width} × ${size.height} test banner.`),
    element(doc, 'span', `color:${accent};font:500 13px/16px ${font}`, 'Open'),
  );
  face.addEventListener('click', click);
  return face;
}
