/*
 * Checks which leading control a screen's toolbar shows for each `navigation` value, with and
 * without a page below it, and what pressing that control does to the route stack. Each case
 * renders the same player screen with only `navigation` and the starting stack varied.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import type { ScreenSettings } from '../../config/types';
import { ScreenFrame } from '../frame/screen-frame';
import { fixtureConfig, renderPages, topPage } from '../testing/frame-harness';

const config = fixtureConfig();
const player = config.routes.find((r) => r.kind === 'audioPlayer')!.settings;

function renderScreen(navigation: string, pageBelow: boolean) {
  // Without actions, any button found in the toolbar must be the leading control.
  const settings = { ...player, navigation, actions: [] } as ScreenSettings;
  const harness = renderPages({
    config,
    routes: pageBelow ? ['/below', '/screen'] : ['/screen'],
    build: (route) => (route === '/screen' ? <ScreenFrame settings={settings}>content</ScreenFrame> : <p>below</p>),
  });
  const toolbar = within(topPage(harness.container).querySelector('header')!);
  return { ...harness, toolbar };
}

describe('leading control', () => {
  // The drawer wins over a page below, and "backButton" with nothing below gives no button. The
  // string "null" is not "none", so it still gets the automatic control: a back button here, as
  // the frame has no drawer.
  it.each<{ navigation: string; pageBelow: boolean; leading: string | null; drawer: boolean }>([
    { navigation: 'drawer', pageBelow: false, leading: 'Open navigation menu', drawer: true },
    { navigation: 'drawer', pageBelow: true, leading: 'Open navigation menu', drawer: true },
    { navigation: 'backButton', pageBelow: true, leading: 'Back', drawer: false },
    { navigation: 'backButton', pageBelow: false, leading: null, drawer: false },
    { navigation: 'null', pageBelow: true, leading: 'Back', drawer: false },
    { navigation: 'none', pageBelow: true, leading: null, drawer: false },
  ])('"$navigation", page below: $pageBelow → $leading', ({ navigation, pageBelow, leading, drawer }) => {
    const { toolbar, container } = renderScreen(navigation, pageBelow);
    expect(toolbar.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(leading ? [leading] : []);
    expect(topPage(container).querySelector('.screen-frame[data-has-drawer]') !== null).toBe(drawer);
  });

  it('the back button pops the page', () => {
    const { toolbar, routes } = renderScreen('backButton', true);
    fireEvent.click(toolbar.getByRole('button', { name: 'Back' }));
    expect(routes()).toEqual(['/below']);
  });

  it('the menu button opens the drawer as an overlay, and Back closes it first', async () => {
    const { toolbar, routes, navigator } = renderScreen('drawer', true);
    fireEvent.click(toolbar.getByRole('button', { name: 'Open navigation menu' }));
    // The drawer appears asynchronously, and the wait is longer than the library's default of one
    // second.
    const drawer = await screen.findByRole('dialog', { name: 'Navigation menu' }, { timeout: 5000 });
    expect(within(drawer).getByText(config.drawer.subtitle)).toBeTruthy();
    expect(routes()).toEqual(['/below', '/screen', '#overlay']);
    navigator.pop();
    // One pop removes only the overlay entry; a second would be needed to leave the screen.
    expect(routes()).toEqual(['/below', '/screen']);
  });
});
