/*
 * Checks the two steps from the PAGE_PERMISSIONS text to an Android manifest: readBuildSettings
 * parses the text into a list of page features, and androidPermissionsFor turns such a list into
 * the permissions to declare and those to block. The steps are tested apart, the second with lists
 * written by hand.
 */
import { androidPermissionsFor, readBuildSettings, type PageFeature } from '../../app.config';

// PAGE_PERMISSIONS: what the start origin's top page may ask for, and what the build then declares.

describe('the PAGE_PERMISSIONS build setting', () => {
  // Spaces around names are dropped, and the result has a fixed order whatever the order of the
  // text: "microphone,location" comes out as location, then microphone.
  it.each<[string, PageFeature[]]>([
    ['', []],
    ['  ', []],
    ['location', ['location']],
    ['camera', ['camera']],
    ['microphone', ['microphone']],
    ['microphone,location', ['location', 'microphone']],
    ['location, camera , microphone', ['location', 'camera', 'microphone']],
  ])('takes %j as %j', (value, features) => {
    expect(readBuildSettings({ PAGE_PERMISSIONS: value }).pagePermissions).toEqual(features);
  });

  it('is empty when not set', () => {
    expect(readBuildSettings({}).pagePermissions).toEqual([]);
  });

  it.each([
    ['gps', 'an unknown feature'],
    ['Camera', 'a name in upper case'],
    ['camera,camera', 'a feature twice'],
    ['camera,', 'an empty item'],
    ['camera;location', 'another separator'],
    ['notifications', 'a feature the app does not offer'],
  ])('stops the build for %j (%s), naming the setting and its features', (value) => {
    expect(() => readBuildSettings({ PAGE_PERMISSIONS: value })).toThrow(
      /^Build setting PAGE_PERMISSIONS is invalid .*location, camera, microphone/,
    );
  });
});

describe('the Android permissions of the page features', () => {
  // CAMERA belongs to the base set, so the feature "camera" adds nothing to what is declared.
  const BASE = [
    'android.permission.INTERNET',
    'android.permission.CAMERA',
    'android.permission.ACCESS_NETWORK_STATE',
  ];
  const LOCATION = [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ];
  const MICROPHONE = [
    'android.permission.RECORD_AUDIO',
    'android.permission.MODIFY_AUDIO_SETTINGS',
  ];

  it.each<[PageFeature[], string[]]>([
    [[], BASE],
    [['location'], [...BASE, ...LOCATION]],
    // The code scanner holds the camera already; a page gets it only through its own prompt.
    [['camera'], BASE],
    [['microphone'], [...BASE, ...MICROPHONE]],
    [
      ['location', 'camera', 'microphone'],
      [...BASE, ...LOCATION, ...MICROPHONE],
    ],
  ])('with %j declares exactly the app own and the features permissions', (features, declared) => {
    const { permissions, blockedPermissions } = androidPermissionsFor(features);
    // Sorted copies make the order irrelevant, while a missing, extra or doubled permission still
    // fails.
    expect([...permissions].sort()).toEqual([...declared].sort());
    // No name may be both declared and blocked, as the two lists would contradict each other.
    expect(blockedPermissions.filter((name) => permissions.includes(name))).toEqual([]);
  });

  it('removes the microphone from the merge unless a page may use it', () => {
    expect(androidPermissionsFor([]).blockedPermissions).toContain(
      'android.permission.RECORD_AUDIO',
    );
    expect(androidPermissionsFor(['microphone']).blockedPermissions).not.toContain(
      'android.permission.RECORD_AUDIO',
    );
  });
});
