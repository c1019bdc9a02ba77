import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultClientConditions, defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, projectAddresses } from './build/content-security-policy';
import { assetTrackNames, lectureFiles, LECTURE_FILES_NAME } from './build/lecture-files';
import { basePath } from './build/base-path';
import { deploymentSettings } from './src/project/deployment';
import { firstScreenPlugin } from './build/first-screen-plugin';
import { iconFontSubset } from './build/icon-font-subset';
import { iconOutlines } from './build/icon-outlines';
import { hostHeaders } from './build/host-headers';
import { MAX_PICTURE_BYTES, readProjectDocument } from './build/project-document';
import { appIdentity, pageIdentity, projectFolderFiles, projectLocation } from './build/project-folder';


/** The policy as a meta tag at the top of <head>, in the built HTML only (the dev server injects inline scripts). */
function contentSecurityPolicyMeta(policy: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // Right after the charset: a policy in a meta tag covers only what comes after it.
      handler: (html) =>
        html.replace(/<head>(\s*<meta charset="[^"]*"\s*\/?>)?/i, (head) => `${head}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`),
    },
  };
}

// `--mode fixture` builds the runtime with the test fixture's project instead of this project;
// PROJECT_DIR=<folder> builds the project in that folder (its project.json and the files it names).
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const root = fileURLToPath(new URL('.', import.meta.url));
  const location = projectLocation(root, mode, env.PROJECT_DIR);
  const { documentPath } = location;
  const settings = deploymentSettings(Object.fromEntries(Object.entries(env).filter(([name]) => name.startsWith('VITE_'))));
  // Checked here first, so a broken document stops the build with its file, line or field path.
  const projectDocument = readProjectDocument(documentPath, location.publicDir, settings).filled;
  const identity = appIdentity(
    projectDocument,
    location.projectDir === undefined && mode !== 'fixture'
      ? 'Lecture series: listen to the talks of Dr. Halvorin.'
      : `Lecture series: ${(projectDocument as { title: string }).title}`,
  );
  const addresses = projectAddresses(projectDocument);
  const policy = contentSecurityPolicy({
    crashDsn: settings.crashDsn,
    adServerBaseUrl: settings.adServerBaseUrl,
    imageUrls: addresses.imageUrls,
    audioUrls: addresses.audioUrls,
  });

  const base = basePath(env.APP_BASE_PATH);

  return {
    // APP_BASE_PATH: where a host serves the app (default "/"). An absolute base keeps the app's
    // files reachable from any address under it, such as a mistyped path.
    base,
    publicDir: location.publicDir,
    // The dev server may read a project folder outside the repository.
    server: { fs: { allow: [root, ...(location.projectDir === undefined ? [] : [location.projectDir])] } },
    resolve: {
      alias: { '@project-document': documentPath },
      // Packages' modern builds where they offer one (RxJS's needs no class helpers): less code to fetch.
      conditions: ['es2015', ...defaultClientConditions],
    },
    plugins: [
      react(),
      contentSecurityPolicyMeta(policy),
      hostHeaders({ policy, base }),
      pageIdentity(identity),
      projectFolderFiles(location, resolve(root, 'public/icons')),
      lectureFiles({ tracks: assetTrackNames(projectDocument) }),
      iconOutlines({ document: projectDocument }),
      firstScreenPlugin({ alias: { '@project-document': documentPath }, plugins: () => [iconOutlines({ document: projectDocument })] }),
      iconFontSubset({ document: projectDocument }),
      VitePWA({
        // The app registers the worker itself (src/app/main.tsx) and decides when a new version takes over.
        injectRegister: false,
        includeAssets: ['icons/*.png'],
        manifest: {
          name: identity.name,
          short_name: identity.shortName,
          description: identity.description,
          lang: 'en-US',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          background_color: identity.backgroundColor,
          theme_color: identity.themeColor,
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        strategies: 'injectManifest',
        srcDir: 'src/app',
        filename: 'service-worker.ts',
        injectManifest: {
          // The shell, precached at the first visit. Lectures are not: each is stored when first played.
          globPatterns: ['**/*.{js,css,html,woff2,png,jpg,gif,svg,webmanifest}', LECTURE_FILES_NAME],
          // The build refuses a document naming a larger picture, with the field that names it.
          maximumFileSizeToCacheInBytes: MAX_PICTURE_BYTES,
        },
      }),
    ],
    build: {
      // The fixture project's build sits beside this project's, so a test run can serve both.
      outDir: mode === 'fixture' ? 'dist-fixture' : 'dist',
      target: 'es2022',
      // Terser over esbuild's minifier: several passes fold the app's own code further, a few
      // kilobytes less in every download, the first included. Licence comments stay.
      minify: 'terser',
      terserOptions: { ecma: 2020, module: true, compress: { passes: 3 } },
      // One style sheet, which the page carries itself: the screen built ahead needs the rules of
      // modules the entry loads later, and a sheet added when they load would reorder the cascade.
      cssCodeSplit: false,
      sourcemap: false,
      // No preload helper in the first download: the build preloads the start's own steps itself.
      // A part that loads later asks for its imports once it arrives: one round trip more, and
      // none once the app is kept for offline use (the screens are also fetched ahead on idle).
      modulePreload: false,
    },
    worker: { format: 'es' },
  };
});
