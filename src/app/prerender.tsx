import { prerenderToNodeStream } from 'react-dom/static';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import type { ReactNode } from 'react';
import { of } from 'rxjs';
import { buildTimePlatform } from '../platform/build-time-platform';
import { memoryHistory } from '../navigation/memory-history';
import { appConfig } from '../project/app-config';
import { findRoute } from '../config/lookup';
import { checkedProject } from '../project/checked-project';
import { RootApp } from './root-app';

/** The first screen as the build writes it into index.html: its markup and the style tags it needs. */
export interface FirstScreen {
  /** Goes inside the root element. */
  readonly html: string;
  /** Goes into the head, after the style sheets. */
  readonly styles: string;
}

/**
 * Renders the initial route (the dashboard, the same for every visitor) with the build-time
 * stand-ins, as the browser will hydrate it. Emotion runs in its server mode with `compat`, so it
 * keeps the rules it made instead of writing style tags into the markup; they come back as tags
 * in the form Emotion's client cache picks up, so hydration inserts no rule again.
 */
export async function renderFirstScreen(): Promise<FirstScreen> {
  const config = appConfig();
  // Only the dashboard is built ahead: the other screens need the browser's audio and their own
  // code, so a project that starts elsewhere has its first screen drawn at start.
  if (findRoute(config, config.initialRoute)?.kind !== 'dashboard') return { html: '', styles: '' };
  const cache = createCache({ key: 'css' });
  cache.compat = true;
  const html = await renderAll(
    <CacheProvider value={cache}>
      <RootApp config={config} platform={buildTimePlatform()} history={memoryHistory()} prompt={{ start() {}, maybeShow() {}, whenReady: () => new Promise(() => {}), dialogs: of(null) }} />
    </CacheProvider>,
  );
  return { html, styles: styleTags(cache, html) };
}

/** The whole markup, once every part is ready; an error while rendering fails it, so no part is left for the browser to draw. */
async function renderAll(element: ReactNode): Promise<string> {
  let failure: unknown;
  const { prelude } = await prerenderToNodeStream(element, {
    onError: (error) => void (failure ??= error),
    // Every boundary inline: a boundary left for later is revealed by an inline script, which the page does not allow.
    progressiveChunkSize: Number.POSITIVE_INFINITY,
  });
  let html = '';
  for await (const chunk of prelude) html += typeof chunk === 'string' ? chunk : (chunk as Buffer).toString('utf8');
  if (failure !== undefined) throw failure;
  return html;
}

/** The checked project document, shipped to the browser as data. */
export { checkedProject };

function styleTags(cache: EmotionCache, html: string): string {
  const tags: string[] = [];
  const ids: string[] = [];
  let css = '';
  for (const [id, rules] of Object.entries(cache.inserted)) {
    if (typeof rules !== 'string') continue;
    const className = `${cache.key}-${id}`;
    if (cache.registered[className] === undefined) {
      // Global styles: each in the tag Emotion's <Global> looks for when it mounts.
      tags.push(`<style data-emotion="${cache.key}-global ${id}">${rules}</style>`);
    } else if (html.includes(className)) {
      ids.push(id);
      css += rules;
    }
  }
  tags.push(`<style data-emotion="${cache.key} ${ids.join(' ')}">${css}</style>`);
  return tags.join('');
}
