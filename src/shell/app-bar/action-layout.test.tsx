/*
 * Renders one screen in a page harness with a chosen list of actions, then checks which become
 * toolbar buttons, which go to the overflow menu, and what each press does to the route stack. The
 * stack is read through `routes()`, where an open menu shows up as `#overlay`, so the tests can
 * tell a menu that was closed from one replaced by a new page.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import type { ActionSettings, ScreenSettings } from '../../config/types';
import { FrameFeaturesContext, noFrameFeatures, type FrameFeatures } from '../frame/frame-features';
import { deploymentDefaults } from '../../project/deployment';
import { ScreenFrame } from '../frame/screen-frame';
import { fixtureConfig, renderPages, topPage } from '../testing/frame-harness';

const config = fixtureConfig();
// The fixture's four-action screen: Search, Publisher (link), Store (link), About.
const fourActions = config.routes.find((r) => r.settings.actions.length === 4)!.settings;
const [, publisher, store, about] = fourActions.actions as [ActionSettings, ActionSettings, ActionSettings, ActionSettings];
const player = config.routes.find((r) => r.kind === 'audioPlayer')!.settings;

function renderWithActions(actions: readonly ActionSettings[], features: FrameFeatures = noFrameFeatures) {
  // With "none" there is no leading control, so `buttonNames` sees the action buttons and the
  // overflow button alone.
  const settings = { ...player, navigation: 'none', actions } as ScreenSettings;
  const harness = renderPages({
    config,
    routes: ['/screen'],
    build: (route) => (
      <FrameFeaturesContext.Provider value={features}>
        {route === '/screen' ? <ScreenFrame settings={settings}>content</ScreenFrame> : <p>{route}</p>}
      </FrameFeaturesContext.Provider>
    ),
  });
  // Looked up anew on each call, because the top page changes once a route is pushed.
  const toolbar = () => within(topPage(harness.container).querySelector('header')!);
  const buttonNames = () => toolbar().queryAllByRole('button').map((b) => b.getAttribute('aria-label'));
  return { ...harness, toolbar, buttonNames };
}

describe('action layout', () => {
  it.each<{ name: string; actions: readonly ActionSettings[]; buttons: string[]; menu: string[] }>([
    { name: '0 actions: none', actions: [], buttons: [], menu: [] },
    { name: '3 actions: all as buttons', actions: [about, publisher, store], buttons: ['About', 'Publisher', 'Store'], menu: [] },
    { name: '4 actions: 2 buttons and an overflow menu of 2', actions: fourActions.actions, buttons: ['Search', 'Publisher', 'More options'], menu: ['Store', 'About'] },
    { name: '5 actions: 2 buttons and an overflow menu of 3', actions: [...fourActions.actions, publisher], buttons: ['Search', 'Publisher', 'More options'], menu: ['Store', 'About', 'Publisher'] },
  ])('$name', async ({ actions, buttons, menu }) => {
    const { buttonNames, toolbar } = renderWithActions(actions);
    expect(buttonNames()).toEqual(buttons);
    // Up to three actions give no "More options" button, so the click below would throw.
    if (menu.length === 0) return;
    fireEvent.click(toolbar().getByRole('button', { name: 'More options' }));
    // The menu list is loaded lazily on first opening, hence the awaited query.
    const items = within(await screen.findByRole('menu')).getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(menu);
  });

  it('opens the menu as an overlay: a navigating item replaces it, any other item closes it', async () => {
    const { toolbar, routes, launched, navigator } = renderWithActions(fourActions.actions);
    const more = toolbar().getByRole('button', { name: 'More options' });

    fireEvent.click(more);
    // The click handler pushes the overlay entry itself, so it is there before the list has
    // loaded.
    expect(routes()).toEqual(['/screen', '#overlay']);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Store' }));
    await vi.waitFor(() => expect(launched).toEqual([deploymentDefaults.storeUrl]));
    // A link never calls `push`, so `close` takes the overlay entry back and the screen stays on
    // top.
    expect(routes()).toEqual(['/screen']);

    fireEvent.click(more);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'About' }));
    // Here `push` finds the menu's entry still open and uses `popThenPush`: "/about" takes the
    // place of `#overlay` instead of landing above it.
    expect(routes()).toEqual(['/screen', '/about']);
    expect(navigator.top?.overlay).toBeUndefined();
  });

  it('Back closes the open menu and keeps the screen', async () => {
    const { toolbar, routes, navigator } = renderWithActions(fourActions.actions);
    fireEvent.click(toolbar().getByRole('button', { name: 'More options' }));
    navigator.pop();
    expect(routes()).toEqual(['/screen']);
    // The route goes at once, but the menu may stay in the document until its closing transition
    // ends.
    await vi.waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('the About button pushes "/about" itself, never through the step before a content screen (the ads)', () => {
    const openScreen = vi.fn();
    const replaceScreen = vi.fn();
    // A single action is drawn as a button, so this covers `AboutButton` rather than the menu
    // item.
    const { toolbar, routes } = renderWithActions([about], { ...noFrameFeatures, openScreen, replaceScreen });
    fireEvent.click(toolbar().getByRole('button', { name: 'About' }));
    expect(routes()).toEqual(['/screen', '/about']);
    expect(openScreen).not.toHaveBeenCalled();
    expect(replaceScreen).not.toHaveBeenCalled();
  });
});
