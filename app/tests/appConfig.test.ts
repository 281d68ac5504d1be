// The Android release settings: a missing picture only shows when a release is
// built, and a permission the app does not need is one the store asks about.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const APP_DIR = path.resolve(__dirname, '..');
const config = JSON.parse(readFileSync(path.join(APP_DIR, 'app.json'), 'utf8')).expo;

/** Every "./assets/…" path anywhere in the config, plugin options included. */
function assetPaths(value: unknown): string[] {
  if (typeof value === 'string') return value.startsWith('./assets/') ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(assetPaths);
  if (value && typeof value === 'object') return Object.values(value).flatMap(assetPaths);
  return [];
}

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(path.join(APP_DIR, file));
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the Android release settings', () => {
  it('names square PNG pictures that exist, at least 1024 points for the launcher', () => {
    const files = assetPaths(config);
    expect(files).toEqual(expect.arrayContaining([config.icon, config.android.adaptiveIcon.foregroundImage]));
    for (const file of files) {
      const [width, height] = pngSize(file);
      expect({ file, square: width === height }).toEqual({ file, square: true });
    }
    expect(pngSize(config.icon)[0]).toBeGreaterThanOrEqual(1024);
    expect(pngSize(config.android.adaptiveIcon.foregroundImage)[0]).toBeGreaterThanOrEqual(1024);
  });

  it('identifies the release and asks for no camera or microphone: the video room only watches', () => {
    expect(config.android.package).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
    expect(Number.isInteger(config.android.versionCode) && config.android.versionCode > 0).toBe(true);
    expect(config.android.permissions).toContain('android.permission.POST_NOTIFICATIONS');
    expect(config.android.blockedPermissions).toEqual(
      expect.arrayContaining(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']),
    );
    const plugins = config.plugins.map((plugin: string | [string, unknown]) =>
      Array.isArray(plugin) ? plugin[0] : plugin,
    );
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@livekit/react-native-expo-plugin',
        '@config-plugins/react-native-webrtc',
        'expo-notifications',
      ]),
    );
  });
});
