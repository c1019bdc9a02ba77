/**
 * A project document like `base` whose dashboard lists `tiles` lectures after its first three
 * sections (two titles and the carousel): each a lecture screen of its own, with its dashboard
 * tile, made from the first lecture the dashboard lists. For measuring the dashboard with many
 * tiles, in tests and the benchmark.
 */
export function generatedProject(base: unknown, tiles: number): unknown {
  const doc = structuredClone(base) as ProjectLike;
  const dashboard = doc.routes.find((r) => r.kind === 'dashboard');
  if (!dashboard) throw new Error('the project has no dashboard');
  const home = dashboard.settings.route;
  const template = doc.routes.find((r) => r.kind === 'audioPlayer' && home in r.sections);
  if (!template) throw new Error('the dashboard lists no lecture');
  const lectures = Array.from({ length: tiles }, (_, i) => {
    const route = `/audioplayer_generated_${String(i + 1).padStart(5, '0')}`;
    const lecture = structuredClone(template);
    lecture.settings.route = route;
    lecture.settings.title = `Lecture ${i + 1}`;
    for (const track of lecture.settings.tracks ?? []) track.title = `Track ${i + 1}`;
    lecture.sections = { [home]: { ...template.sections[home], target: route } };
    return lecture;
  });
  doc.routes.push(...lectures);
  dashboard.settings.sectionRefs = [
    ...dashboard.settings.sectionRefs!.slice(0, 3),
    ...lectures.map((l) => ({ route: l.settings.route, key: home })),
  ];
  return doc;
}

interface RouteLike {
  kind: string;
  settings: {
    route: string;
    title: string;
    tracks?: { title: string }[];
    sectionRefs?: { route: string; key: string }[];
  };
  sections: Record<string, Record<string, unknown>>;
}

interface ProjectLike {
  routes: RouteLike[];
}
