/*
 * Renders the dashboard in a page harness with a stubbed layout and checks what is on the page
 * through roles, accessible names and `data-slot` marks. Most cases take a configuration, swap a
 * few fields of the dashboard's settings in a copy, and render that copy against the unchanged
 * route table. Scroll cases set `scrollTop` and then fire the scroll event by hand, since the
 * listeners act on the event. The later groups load their own documents while the tests are being
 * collected, so those edits are finished before the first test runs.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { AppConfig, DashboardSettings, SectionRef } from '../config/types';
import { loadAppConfig } from '../config/loader';
import { appConfig } from '../project/app-config';
import { deploymentDefaults } from '../project/deployment';
import projectDocument from '../project/project.json';
import { fixtureConfig, renderPages } from '../shell/testing/frame-harness';
import { DashboardScreen } from './dashboard-screen';
import { scrollStore } from './grid/scroll-store';
import { generatedProject } from './testing/generated-project';
import { stubLayout } from './testing/layout-stubs';

// Runs before any render; the expected tile counts further down rest on the 640 height.
stubLayout({ width: 360, height: 640 });

/**
 * Shared by the tests below, which spread its records into new ones instead of writing to them.
 */
const project = appConfig();

function dashboardOf(config: AppConfig): DashboardSettings {
  return config.routes.find((r) => r.kind === 'dashboard')!.settings as DashboardSettings;
}

/**
 * `settings` may differ from the record in `config`: sections are then resolved from the altered
 * references, but still looked up in the original routes.
 */
function renderDashboard(config: AppConfig, settings = dashboardOf(config)) {
  return renderPages({ config, routes: [settings.route], build: () => <DashboardScreen settings={settings} /> });
}

const scrollView = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-slot="dashboard-scroll"]')!;
/**
 * Names in document order, carousel tiles included, so the carousel's three come first. The
 * `queryAll` form gives an empty list instead of throwing when no tile is drawn.
 */
const tileNames = () => screen.queryAllByRole('button', { name: /^(Quorellan|Lecture)/ }).map((b) => b.getAttribute('aria-label'));

describe('the dashboard body', () => {
  it("draws this project's titles, carousel and tiles in order, and a tile opens its lecture", async () => {
    const { routes } = renderDashboard(project);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Quorellan', 'Dr. Halvorin -QUORELLAN']);
    const strip = screen.getByRole('group', { name: 'Featured lectures' });
    expect(within(strip).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Quorellan, 01', 'Quorellan, 02', 'Quorellan, 03']);
    expect(tileNames()).toEqual(['Quorellan, 01', 'Quorellan, 02', 'Quorellan, 03', 'Quorellan, 04', 'Quorellan, 05', 'Quorellan, 08', 'Quorellan, 07', 'Quorellan, 10']);
    fireEvent.click(screen.getByRole('button', { name: 'Quorellan, 04' }));
    // The tapped tile's route lies on top of the dashboard's, which stays in the stack; the wait
    // allows for navigation that ends after the click.
    await waitFor(() => expect(routes()).toEqual([dashboardOf(project).route, '/audioplayer_1613495628_c795bf13fc']));
  });

  it('reports a reference to a missing route as "No element" and draws the rest', () => {
    const settings = dashboardOf(project);
    const broken: SectionRef = { route: '/audioplayer_0000000000_gone', key: settings.route };
    // The broken reference sits in the middle, with three good ones before it and two after, so
    // the test shows that drawing goes on past the failure.
    const refs = [...settings.sectionRefs.slice(0, 3), broken, ...settings.sectionRefs.slice(3, 5)];
    const { platform } = renderDashboard(project, { ...settings, sectionRefs: refs });
    const reporter = platform.crashReporter as unknown as { captured: { error: unknown }[] };
    // Comparing the whole list also proves that the failure is reported exactly once.
    expect(reporter.captured.map((c) => (c.error as Error).message)).toEqual(['No element']);
    expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(2);
    expect(tileNames()).toEqual(['Quorellan, 01', 'Quorellan, 02', 'Quorellan, 03', 'Quorellan, 04', 'Quorellan, 05']);
  });

  it('gives the header over an empty grid for no references', () => {
    const { container } = renderDashboard(project, { ...dashboardOf(project), sectionRefs: [] });
    expect(container.querySelector('[data-slot="dashboard-header"]')).not.toBeNull();
    expect(container.querySelector('[data-slot="section-grid"]')!.childElementCount).toBe(0);
  });

  it.each([
    { project: 'this project ("drawer")', config: project, leading: true, action: 'About' },
    { project: 'the fixture ("none")', config: fixtureConfig(), leading: false, action: 'Search' },
  ])('shows the leading control in the header for $project: $leading', ({ config, leading, action }) => {
    const { container } = renderDashboard(config);
    const header = within(container.querySelector<HTMLElement>('[data-slot="dashboard-header"]')!);
    // The query gives null for a missing button, so one line covers both the present and the
    // absent case.
    expect(header.queryByRole('button', { name: 'Open navigation menu' }) !== null).toBe(leading);
    expect(header.getByRole('button', { name: action })).toBeTruthy();
  });

  it.each([
    { appBar: 'translucent (this project)', alpha: 0x00, shadow: false },
    { appBar: 'opaque', alpha: 0xff, shadow: true },
  ])('casts a shadow under content scrolled beneath it only when the app bar is $appBar', ({ alpha, shadow }) => {
    const settings = dashboardOf(project);
    const theme = settings.theme!;
    // The shift yields a signed 32-bit number: for alpha 0xff the result is -14655152, and `>>> 0`
    // turns it into 0xff206150, the unsigned form colours have here.
    const appBar = { ...theme.appBar!, backgroundColor: ((alpha << 24) | 0x206150) >>> 0 };
    const { container } = renderDashboard(project, { ...settings, theme: { ...theme, appBar } });
    const header = container.querySelector<HTMLElement>('[data-slot="dashboard-header"]')!;
    // At offset 0 there is no shadow for either colour, so the later change can come only from
    // scrolling.
    expect(header.dataset.shadow).toBe('false');
    const view = scrollView(container);
    view.scrollTop = 10;
    fireEvent.scroll(view);
    expect(header.dataset.shadow).toBe(String(shadow));
    view.scrollTop = 0;
    fireEvent.scroll(view);
    expect(header.dataset.shadow).toBe('false');
  });

  it('comes back at the kept scroll offset when built again', () => {
    // The store outlives a render, so it is emptied before and after to keep offsets from passing
    // between tests.
    scrollStore.clear();
    const first = renderDashboard(project);
    const view = scrollView(first.container);
    view.scrollTop = 90;
    fireEvent.scroll(view);
    first.unmount();
    const again = renderDashboard(project);
    expect(scrollView(again.container).scrollTop).toBe(90);
    again.unmount();
    scrollStore.clear();
  });
});

describe('a document at the edges of what the loader accepts', () => {
  const DASH = '/dashboard_1613493872_c51bb1308a';
  const GROUP = 'carouselgroup_1613494556_4a5db6c6c4';
  // A deep copy, because the imported document is a shared object that the 10 000-tile group also
  // reads.
  const doc = structuredClone(projectDocument) as any;
  const home = doc.routes[8];
  Object.assign(home.settings, { columns: 12, expandedHeight: 1000 });
  // `slice` makes a separate array of two items, so the push below reaches only the outer carousel
  // and `inner` never refers to itself.
  home.sections.inner = { ...structuredClone(home.sections[GROUP]), cellsAcross: 12, widthFraction: 0.1, items: home.sections[GROUP].items.slice(0, 2) };
  home.sections[GROUP].items.push({ route: DASH, key: 'inner' });
  // As JSON.parse makes it: an own field (an assignment would set the prototype).
  const title = { type: 'title', text: 'A title keyed __proto__', span: { columns: 1e9 }, textStyle: { fontSize: 500, fontWeight: 900 }, inset: { left: 0, top: 0, right: 0, bottom: 0 } };
  Object.defineProperty(home.sections, '__proto__', { value: title, enumerable: true, writable: true, configurable: true });
  home.settings.sectionRefs.unshift({ route: DASH, key: '__proto__' });
  // Far wider than the grid's 12 columns, as is the title's span.
  Object.assign(doc.routes[3].sections[DASH], { crossCells: 1e9, spanCells: 100 });

  it('draws every section: a carousel inside the carousel, a title keyed "__proto__", spans wider than the grid', () => {
    renderDashboard(loadAppConfig(doc, deploymentDefaults));
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['A title keyed __proto__', 'Quorellan', 'Dr. Halvorin -QUORELLAN']);
    // An enclosing element precedes its descendants in document order, so the outer carousel comes
    // first.
    const [outer, inner] = screen.getAllByRole('group', { name: 'Featured lectures' });
    expect(within(inner!).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Quorellan, 01', 'Quorellan, 02']);
    // Three tiles of its own plus the inner carousel's two.
    expect(within(outer!).getAllByRole('button')).toHaveLength(5);
    expect(tileNames()).toContain('Quorellan, 04');
  });
});

describe('a dashboard of 10 000 tiles', () => {
  const big = loadAppConfig(generatedProject(projectDocument, 10_000), deploymentDefaults);

  it('holds only the tiles around the view, and draws others as the grid scrolls to them', () => {
    const { container } = renderDashboard(big);
    const first = tileNames();
    // A 640-high view and tiles 120 high: a few rows of three, nowhere near 10 000.
    expect(first.length).toBeGreaterThan(10);
    expect(first.length).toBeLessThan(60);
    // Counts every element, so even an empty placeholder per tile would fail here.
    expect(container.querySelectorAll('*').length).toBeLessThan(1000);
    expect(first).toContain('Lecture 1, Track 1');

    const view = scrollView(container);
    // Row r of the tiles starts at 150 (header) + the titles and carousel + 120 r.
    act(() => {
      // 240450 in all: 300 stands for the titles and carousel, and row 2000 of three tiles begins
      // at index 6000, which is Lecture 6001.
      view.scrollTop = 150 + 300 + 120 * 2000;
      fireEvent.scroll(view);
    });
    const later = tileNames();
    expect(later).toContain('Lecture 6001, Track 6001');
    // Tiles left behind must be removed, or the page would keep growing as it scrolls.
    expect(later).not.toContain('Lecture 1, Track 1');
    expect(later.length).toBeLessThan(60);
  });
});
