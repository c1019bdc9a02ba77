import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { firstScreenPage } from './first-screen-page';
import { START_STEPS_TEMPLATE } from '../src/app/start-steps';
import { build, normalizePath, type AliasOptions, type Plugin, type ResolvedConfig } from 'vite';

interface BuildTimeModule {
  checkedProject(): unknown;
  renderFirstScreen(): Promise<{ html: string; styles: string }>;
}

/**
 * A step of `vite build`: the work the browser need not do at every start.
 * - The project document is checked once, here, by the app's own loader (a broken document fails
 *   the build, naming the path of the bad field). The checked document is written into
 *   index.html as data, and src/project/checked-project.ts reads it from there in the bundle.
 * - The initial route's screen is rendered (react-dom/server) into index.html with the style
 *   rules it uses, so the page shows it before any script has run; the app then hydrates it.
 * Both run the app's own modules, built for Node by Vite with this build's mode, base, aliases
 * and environment, so they see the same project document and deployment settings as the bundle.
 */
export function firstScreenPlugin({ alias, plugins = () => [] }: { alias: AliasOptions; plugins?: () => Plugin[] }): Plugin {
  let config: ResolvedConfig;
  let app: BuildTimeModule | undefined;
  let checkedModule = '';
  let checked = '';

  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
      checkedModule = normalizePath(resolve(config.root, 'src/project/checked-project.ts'));
    },
    async buildStart() {
      // The Node build of the same modules, for use here only.
      const outDir = resolve(config.root, 'node_modules/.cache/first-screen');
      await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        base: config.base,
        envDir: config.envDir,
        logLevel: 'warn',
        // The bundle's plug-ins that change what a module holds, so the markup is what the bundle draws.
        plugins: [react(), ...plugins()],
        resolve: { alias },
        // Asset addresses as in the bundle: a Node build would make a relative base absolute.
        define: { 'import.meta.env.BASE_URL': JSON.stringify(config.base) },
        build: {
          ssr: 'src/app/prerender.tsx',
          outDir,
          emptyOutDir: true,
          target: 'node20',
          rollupOptions: { output: { entryFileNames: 'prerender.mjs' } },
        },
      });
      app = (await import(`${pathToFileURL(resolve(outDir, 'prerender.mjs')).href}?t=${Date.now()}`)) as BuildTimeModule;
      try {
        checked = JSON.stringify(app.checkedProject());
      } catch (error) {
        this.error(error instanceof Error ? error.message : String(error));
      }
    },
    load(id) {
      if (normalizePath(id) !== checkedModule) return undefined;
      const reader = normalizePath(resolve(config.root, 'src/project/project-data.ts'));
      return `import { projectDataFromPage } from ${JSON.stringify(reader)};\nexport function checkedProject() { return projectDataFromPage(); }\n`;
    },
    // Once the files are named: the hint is the same for the same code, so a name still stands
    // for one content.
    generateBundle(_options, bundle) {
      markStartForEagerCompile(bundle as unknown as Record<string, BundleFile & { code?: string }>);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!app) return html;
        html = lowPriorityScripts(preloadSteps(inlineStyleSheets(html, context.bundle), context.bundle, config.base));
        const { html: markup, styles } = await app.renderFirstScreen().catch((error: unknown) => {
          throw new Error(`The first screen could not be rendered at build time: ${error instanceof Error ? error.stack : String(error)}`);
        });
        return firstScreenPage(html, { markup, styles, checkedDocument: checked });
      },
    },
  };
}

/**
 * The entry's style sheets written into the page itself: they are small, and a sheet the page
 * links is one more request before the first paint.
 */
function inlineStyleSheets(html: string, bundle: Record<string, { type: string; source?: string | Uint8Array }> | undefined): string {
  if (!bundle) return html;
  return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="[^"]*?([^"/]+\.css)">/g, (tag, name: string) => {
    const asset = Object.entries(bundle).find(([file]) => file.endsWith(`/${name}`) || file === name)?.[1];
    if (asset?.type !== 'asset' || asset.source === undefined) return tag;
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    return `<style>${css}</style>`;
  });
}

/**
 * The page's entry script fetched at low priority: the screen is already in the page, so its
 * pictures and fonts come first. The steps it fetches later keep the default priority: by then
 * they are what the screen waits for.
 */
function lowPriorityScripts(html: string): string {
  return html.replace(/<script type="module"(?![^>]*fetchpriority)/g, '<script type="module" fetchpriority="low"');
}

type BundleFile = { type: string; isEntry?: boolean; fileName: string; imports?: string[]; dynamicImports?: string[] };

/** The files the entry imports as its steps, one after the other, with the files those import. */
function stepFiles(entry: BundleFile, bundle: Record<string, BundleFile>): string[] {
  const files = new Set<string>();
  const add = (name: string) => {
    if (files.has(name) || name === entry.fileName || !bundle[name]) return;
    files.add(name);
    for (const next of bundle[name]!.imports ?? []) add(next);
  };
  for (const step of entry.dynamicImports ?? []) add(step);
  return [...files];
}

/**
 * Preloads for the steps the entry imports one after the other (and the files those import), so
 * they are fetched together instead of each once the one before has run. They wait in an inert
 * template, which the entry adds to the page when the code is to come (src/app/start-steps.ts).
 */
function preloadSteps(html: string, bundle: Record<string, BundleFile> | undefined, base: string): string {
  if (!bundle) return html;
  const entry = Object.values(bundle).find((file) => file.type === 'chunk' && file.isEntry && html.includes(file.fileName));
  if (!entry) return html;
  const links = stepFiles(entry, bundle).map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`).join('');
  return html.replace('</head>', () => `<template id="${START_STEPS_TEMPLATE}">${links}</template>\n  </head>`);
}

/**
 * Chromium's compile hint: a script that begins with it has all its functions compiled while it
 * streams in, off the main thread, instead of each on its first call. Without it, compiling the
 * functions the start calls is a good part of the taking over of the first screen.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The entry and its steps marked with the compile hint: most of their functions run at the start. */
export function markStartForEagerCompile(bundle: Record<string, BundleFile & { code?: string }>): void {
  const entry = Object.values(bundle).find((file) => file.type === 'chunk' && file.isEntry);
  if (!entry) return;
  for (const name of [entry.fileName, ...stepFiles(entry, bundle)]) {
    const file = bundle[name]!;
    if (file.type === 'chunk' && file.code !== undefined && !file.code.startsWith(COMPILE_HINT)) file.code = `${COMPILE_HINT}\n${file.code}`;
  }
}
