import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { audioLoadTimeoutMs, deploymentDefaults, deploymentSettings } from './deployment';

// The names the build reads, each written out as `import.meta.env.NAME`: the bundler inlines
// these and nothing else.
const source = readFileSync(join(__dirname, 'deployment.ts'), 'utf8');
const builtNames = [...new Set([...source.matchAll(/import\.meta\.env\.(VITE_[A-Z0-9_]+)/g)].map((m) => m[1]!))];

afterEach(() => vi.unstubAllEnvs());

describe('deploymentSettings', () => {
  it('reads one variable by name for every setting', () => {
    expect(builtNames).toHaveLength(Object.keys(deploymentDefaults).length);
  });

  // A setting whose name and read disagree would take its value from another variable in a
  // build than from an env object in tests.
  it.each(builtNames)('%s sets the same setting in a build and from an env object', (name) => {
    vi.stubEnv(name, `probe-${name}`);
    const built = deploymentSettings();
    const given = deploymentSettings({ [name]: `probe-${name}` });
    const changed = (s: object) => Object.entries(s).filter(([, v]) => v === `probe-${name}`).map(([k]) => k);
    expect(changed(built)).toHaveLength(1);
    expect(changed(built)).toEqual(changed(given));
  });

  it('keeps a default where the variable is unset or empty', () => {
    const settings = deploymentSettings({ VITE_CRASH_DSN: 'https://k@crash.test/1', VITE_AD_APP_ID: '' });
    expect(settings).toEqual({ ...deploymentDefaults, crashDsn: 'https://k@crash.test/1' });
    expect(deploymentDefaults).toMatchObject({ crashDsn: '', adServerBaseUrl: 'https://adconfig.example' });
    expect(Object.isFrozen(settings)).toBe(true);
  });
});

describe('audioLoadTimeoutMs', () => {
  it.each([
    ['5000', 5000],
    ['', 20_000],
    ['soon', 20_000],
    ['0', 20_000],
    ['-1', 20_000],
  ])('"%s" → %d ms', (text, ms) => {
    expect(audioLoadTimeoutMs(deploymentSettings({ VITE_AUDIO_LOAD_TIMEOUT_MS: text }))).toBe(ms);
  });
});
