/*
 * Holds eas.json to the rules of app.config: a profile is flattened by resolved, then its env is
 * compared with the setting names and passed through readBuildSettings. The JSON is read while the
 * file loads, so a missing or broken eas.json fails the whole suite at once. The project id check
 * is tested apart, on plain values.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BUILD_SETTING_NAMES, checkEasProjectId, readBuildSettings } from '../../app.config';

interface BuildProfile {
  extends?: string;
  env?: Record<string, string>;
  distribution?: string;
  android?: { buildType?: string };
}

const REPO = join(__dirname, '../..');
const eas = JSON.parse(readFileSync(join(REPO, 'eas.json'), 'utf8')) as {
  cli?: { appVersionSource?: string };
  build?: Record<string, BuildProfile>;
};

/** A profile with what it extends folded in, as EAS Build reads it (env entries merge). */
function resolved(name: string, seen: string[] = []): BuildProfile {
  const profile = eas.build?.[name];
  if (!profile) throw new Error(`eas.json has no build profile "${name}"`);
  // seen lists the profiles already passed on the way down. If a extends b and b extends a, the
  // third call finds a in [a, b] and throws instead of recursing without end.
  if (seen.includes(name))
    throw new Error(`eas.json: the profile "${name}" extends itself through ${seen.join(' → ')}`);
  const base = profile.extends === undefined ? {} : resolved(profile.extends, [...seen, name]);
  // The profile's own fields win over the inherited ones. Only env is merged key by key; a nested
  // object such as android replaces the inherited one whole.
  return { ...base, ...profile, env: { ...base.env, ...profile.env } };
}

describe('eas.json', () => {
  it.each([
    ['preview', 'apk', 'internal'],
    ['production', 'app-bundle', 'store'],
  ])('builds %s as %s for %s distribution', (name, buildType, distribution) => {
    const profile = resolved(name);
    expect({ buildType: profile.android?.buildType, distribution: profile.distribution }).toEqual({
      buildType,
      distribution,
    });
  });

  it.each(['preview', 'production'])(
    'passes every build setting to %s, and only settings',
    (name) => {
      // Equality fails both for a setting left out and for a name that is no setting. The spread
      // copies the exported list, which sort would otherwise reorder in place.
      expect(Object.keys(resolved(name).env ?? {}).sort()).toEqual([...BUILD_SETTING_NAMES].sort());
    },
  );

  it.each(['preview', 'production'])('gives %s settings that the config accepts', (name) => {
    expect(() => readBuildSettings(resolved(name).env ?? {}, REPO)).not.toThrow();
  });

  // With versions taken from the app config, APP_VERSION and ANDROID_VERSION_CODE decide them.
  it('takes the version from the build settings', () => {
    expect(eas.cli?.appVersionSource).toBe('local');
  });
});

describe('EAS_PROJECT_ID', () => {
  it('is optional and taken as given when it is a project id', () => {
    expect(checkEasProjectId(undefined)).toBeUndefined();
    expect(checkEasProjectId('0f8fad5b-d9cb-469f-a165-70867728950e')).toBe(
      '0f8fad5b-d9cb-469f-a165-70867728950e',
    );
  });

  it.each(['', 'my-project', '0f8fad5b-d9cb-469f-a165-70867728950'])(
    'stops the build for %j',
    (value) => {
      // The last value is a project id one digit short. The message must mention "eas init" on the
      // same line.
      expect(() => checkEasProjectId(value)).toThrow(
        /^Build setting EAS_PROJECT_ID is invalid [^\n]*eas init/,
      );
    },
  );
});
