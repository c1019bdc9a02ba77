// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../config/types';

const start = vi.hoisted(() => ({ route: undefined as string | undefined }));

vi.mock('../project/app-config', async (original) => {
  const { appConfig } = await original<typeof import('../project/app-config')>();
  return { appConfig: (): AppConfig => (start.route === undefined ? appConfig() : { ...appConfig(), initialRoute: start.route }) };
});

const { renderFirstScreen } = await import('./prerender');

describe('the first screen built ahead', () => {
  it('is the dashboard when the project starts there', async () => {
    start.route = undefined;
    const { html, styles } = await renderFirstScreen();
    expect(html).toContain('data-slot="dashboard-header"');
    expect(styles).not.toBe('');
  });

  it.each([
    ['a lecture', '/audioplayer_1613494604_a0aeb7f42e'],
    ['the About screen', '/about'],
  ])('is left to the app when the project starts on %s', async (_, route) => {
    start.route = route;
    expect(await renderFirstScreen()).toEqual({ html: '', styles: '' });
  });
});
