// Latin subsets: the app's own texts need no other script, and each subset is a download.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/lato/latin-700-italic.css';
import '../platform/fonts/icon-fonts.css';
import './app.css';
import { afterNextPaint, nextTask } from '../platform/scheduling/next-task';
import { firstScreenResources } from '../platform/scheduling/first-screen-resources';
import { showStartFailure } from './start-failure';
import { fetchStartSteps } from './start-steps';

/**
 * The entry point. The first screen is already in the page, and is drawn before any of the code
 * that takes it over runs. That code is evaluated in steps, each a task of its own (the UI
 * libraries, then the app), so that no single task holds up a tap or a frame for long; the steps
 * are fetched together.
 *
 * From the network (a first visit), they are fetched once the screen is shown whole, with its
 * pictures and fonts: fetched alongside, on a slow line the code would take the line from them,
 * and the screen would be complete only when the code is. From the app's own offline copy nothing
 * competes for a line, and they are fetched at once.
 */
async function boot(): Promise<void> {
  if (navigator.serviceWorker?.controller) {
    fetchStartSteps();
    await afterNextPaint();
  } else {
    await firstScreenResources();
    // The frame that draws them.
    await afterNextPaint();
    fetchStartSteps();
  }
  await import('./libraries');
  await nextTask();
  const { start } = await import('./start');
  await nextTask();
  start();
}

boot().catch((error: unknown) => showStartFailure(document.getElementById('root')!, error));
