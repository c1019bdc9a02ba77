// Latin subsets: the app's own texts need no other script, and each subset is a download.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/lato/latin-700-italic.css';
import '../platform/fonts/icon-fonts.css';
import './app.css';
import { afterNextPaint, nextTask } from '../platform/scheduling/next-task';
import { showStartFailure } from './start-failure';

/**
 * The entry point. The first screen is already in the page, and is drawn before any of the code
 * that takes it over runs. That code is evaluated in steps, each a task of its own (the UI
 * libraries, then the app), so that no single task holds up a tap or a frame for long. The build
 * preloads every step's files together.
 */
async function boot(): Promise<void> {
  // The page shows its screen first; the code is fetched meanwhile.
  await afterNextPaint();
  await import('./libraries');
  await nextTask();
  const { start } = await import('./start');
  await nextTask();
  start();
}

boot().catch((error: unknown) => showStartFailure(document.getElementById('root')!, error));
