/**
 * Generates the Android and iOS projects from app.json (as `expo prebuild` does for a store
 * build) in a throw-away copy of the app and checks what the phones would be asked to allow.
 * A library or config change that adds a permission, a usage string or a plain-http exception
 * fails here until the lists below are changed on purpose.
 */
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import sharp from 'sharp';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
const screenshot = path.join(root, 'e2e', 'output', 'native', 'icons-and-splash.png');

/** What a release build may ask for: permission → highest Android version it applies to. */
const RELEASE_PERMISSIONS: Record<string, string | null> = {
  'android.permission.CAMERA': null,
  'android.permission.INTERNET': null,
  // expo-network: the outbox sends when the phone reports a network again (granted without asking).
  'android.permission.ACCESS_NETWORK_STATE': null,
  // Up to Android 12 the photo library permission the picker asks for is the storage permission;
  // from Android 13 on the system photo picker needs none.
  'android.permission.READ_EXTERNAL_STORAGE': '32',
  'android.permission.WRITE_EXTERNAL_STORAGE': '32',
};

/** Removed outright, so that no library can bring them back. */
const BLOCKED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
];

/** What the development tools add in debug builds only (the dev menu draws over other apps). */
const DEBUG_ONLY_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW'];

const IOS_USAGE_KEYS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'];

type Attrs = Record<string, string | undefined>;
type Permission = { name: string; maxSdk: string | null; removed: boolean };

let work: string;

async function prebuild(): Promise<void> {
  work = await mkdtemp(path.join(os.tmpdir(), 'native-projects-'));
  for (const entry of ['app.json', 'package.json', 'index.ts', 'assets', 'plugins']) {
    await cp(path.join(root, entry), path.join(work, entry), { recursive: true });
  }
  await symlink(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  await run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: work,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
}

async function permissionsOf(manifestPath: string): Promise<Permission[]> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const declared = [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ];
  return declared.map((p) => {
    const attrs = p.$ as Attrs;
    return {
      name: attrs['android:name'] ?? '',
      maxSdk: attrs['android:maxSdkVersion'] ?? null,
      removed: attrs['tools:node'] === 'remove',
    };
  });
}

/** The Android source folders of every native module the app links, as autolinking finds them. */
async function linkedAndroidLibraries(): Promise<string[]> {
  const bin = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [root],
  });
  const json = async (...args: string[]) =>
    JSON.parse(
      (await run('node', [bin, ...args, '--json'], { cwd: work, maxBuffer: 1 << 24 })).stdout,
    );
  const expoModules = await json('resolve', '--platform', 'android');
  const rnModules = await json('react-native-config', '--platform', 'android');
  const dirs: string[] = [];
  for (const mod of expoModules.modules as { projects: { sourceDir: string }[] }[]) {
    for (const project of mod.projects) dirs.push(project.sourceDir);
  }
  for (const dep of Object.values(rnModules.dependencies) as {
    platforms: { android?: { sourceDir: string } | null };
  }[]) {
    if (dep.platforms.android) dirs.push(dep.platforms.android.sourceDir);
  }
  dirs.push(path.join(root, 'node_modules', 'react-native', 'ReactAndroid'));
  return [...new Set(dirs)];
}

/**
 * What the manifest merger gives a release build: the app's main manifest plus every linked
 * library's, less what the main manifest removes; the app's own maxSdkVersion wins.
 */
async function releasePermissions(): Promise<Record<string, string | null>> {
  const app = await permissionsOf(path.join(work, 'android/app/src/main/AndroidManifest.xml'));
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  const merged = new Map<string, string | null>();
  for (const p of app) if (!p.removed) merged.set(p.name, p.maxSdk);
  for (const dir of await linkedAndroidLibraries()) {
    const manifestPath = path.join(dir, 'src/main/AndroidManifest.xml');
    // A module without a manifest of its own adds nothing.
    const found = await permissionsOf(manifestPath).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return [];
      throw error;
    });
    for (const p of found) {
      if (removed.has(p.name) || app.some((a) => a.name === p.name)) continue;
      const before = merged.get(p.name);
      // Two libraries with different limits: the looser one holds.
      const looser =
        before === undefined
          ? p.maxSdk
          : before === null || p.maxSdk === null
            ? null
            : String(Math.max(+before, +p.maxSdk));
      merged.set(p.name, looser);
    }
  }
  return Object.fromEntries([...merged].sort(([a], [b]) => a.localeCompare(b)));
}

async function applicationOf(manifestPath: string): Promise<Attrs> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  return (manifest.manifest.application?.[0]?.$ ?? {}) as Attrs;
}

/** The app target's folder in the generated iOS project (the one holding Info.plist). */
async function iosAppDir(): Promise<string> {
  const iosDir = path.join(work, 'ios');
  for (const entry of await readdir(iosDir, { withFileTypes: true })) {
    const dir = path.join(iosDir, entry.name);
    if (entry.isDirectory() && (await readdir(dir)).includes('Info.plist')) return dir;
  }
  throw new Error('no Info.plist in the generated iOS project');
}

async function infoPlist(): Promise<Record<string, unknown>> {
  const text = await readFile(path.join(await iosAppDir(), 'Info.plist'), 'utf8');
  return plist.parse(text) as Record<string, unknown>;
}

/** A picture of the icons and the splash as a phone shows them, for a person to look at. */
async function composeScreenshot(): Promise<void> {
  const asset = (name: string) => path.join(root, 'assets', name);
  const circle = (size: number) =>
    Buffer.from(
      `<svg width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
    );
  const tile = 240;
  // A launcher shows the middle 72 of the 108 dp layers, here under a round mask.
  const layers = await sharp(asset('adaptive-icon-background.png'))
    .composite([{ input: asset('adaptive-icon-foreground.png') }])
    .png()
    .toBuffer();
  const adaptive = await sharp(layers)
    .extract({ left: 171, top: 171, width: 682, height: 682 })
    .resize(tile, tile)
    .composite([{ input: circle(tile), blend: 'dest-in' }])
    .png()
    .toBuffer();
  const icon = await sharp(asset('icon.png')).resize(tile, tile).png().toBuffer();
  const maskable = await sharp(asset('web/icon-maskable-512.png'))
    .resize(tile, tile)
    .composite([{ input: circle(tile), blend: 'dest-in' }])
    .png()
    .toBuffer();
  const favicon = await sharp(asset('favicon.png')).png().toBuffer();
  // The splash: a 360×720 dp screen, white, with the image 200 dp wide in the middle.
  const splashImage = await sharp(asset('splash.png')).resize(200, 200).png().toBuffer();
  const splash = await sharp({
    create: { width: 360, height: 720, channels: 4, background: '#ffffff' },
  })
    .composite([{ input: splashImage, left: 80, top: 260 }])
    .png()
    .toBuffer();
  const frame = (input: Buffer, left: number, top: number) => ({ input, left, top });
  await mkdir(path.dirname(screenshot), { recursive: true });
  await sharp({ create: { width: 1200, height: 760, channels: 4, background: '#9e9e9e' } })
    .composite([
      frame(icon, 20, 20),
      frame(adaptive, 280, 20),
      frame(maskable, 540, 20),
      frame(favicon, 20, 300),
      frame(splash, 820, 20),
    ])
    .png()
    .toFile(screenshot);
}

beforeAll(prebuild, 180_000);

afterAll(async () => {
  if (work) await rm(work, { recursive: true, force: true });
});

describe('Android release project', () => {
  test('asks for exactly the camera, the network, and storage up to Android 12 only', async () => {
    expect(await releasePermissions()).toEqual(RELEASE_PERMISSIONS);
  }, 60_000);

  test('blocks the microphone, overlays, vibration and media-wide reading for every library', async () => {
    const app = await permissionsOf(path.join(work, 'android/app/src/main/AndroidManifest.xml'));
    const removed = app.filter((p) => p.removed).map((p) => p.name);
    expect(removed).toEqual(expect.arrayContaining(BLOCKED));
  });

  test('allows no plain http, and keeps no cloud backup of the stored personal data', async () => {
    const app = await applicationOf(path.join(work, 'android/app/src/main/AndroidManifest.xml'));
    expect(app['android:usesCleartextTraffic']).toBe('false');
    expect(app['android:networkSecurityConfig']).toBeUndefined();
    expect(app['android:allowBackup']).toBe('false');
  });

  test('development variants may reach a local service on plain http and add only dev-tool permissions', async () => {
    const srcDir = path.join(work, 'android/app/src');
    const variants = (await readdir(srcDir)).filter((name) => name !== 'main');
    expect(variants).toContain('debug');
    for (const variant of variants) {
      const manifestPath = path.join(srcDir, variant, 'AndroidManifest.xml');
      const app = await applicationOf(manifestPath);
      expect({
        variant,
        cleartext: app['android:usesCleartextTraffic'],
        replace: app['tools:replace'],
      }).toEqual({
        variant,
        cleartext: 'true',
        replace: 'android:usesCleartextTraffic',
      });
      const added = (await permissionsOf(manifestPath)).map((p) => p.name);
      expect({ variant, added }).toEqual({ variant, added: DEBUG_ONLY_PERMISSIONS });
    }
  });

  test('has the launcher icon, its adaptive layers, the splash image and the light style', async () => {
    const res = path.join(work, 'android/app/src/main/res');
    const files = await readdir(path.join(res, 'mipmap-xxxhdpi'));
    expect(files).toEqual(
      expect.arrayContaining([
        'ic_launcher.webp',
        'ic_launcher_round.webp',
        'ic_launcher_foreground.webp',
        'ic_launcher_background.webp',
      ]),
    );
    expect(await readdir(path.join(res, 'drawable-xxxhdpi'))).toContain('splashscreen_logo.png');
    // expo-system-ui keeps the app light when the phone is in dark mode.
    const strings = await readFile(path.join(res, 'values/strings.xml'), 'utf8');
    expect(strings).toMatch(/name="expo_system_ui_user_interface_style"[^>]*>light</);
  });
});

describe('iOS project', () => {
  test('carries usage strings for the camera and the photo library only, in the app’s words', async () => {
    const info = await infoPlist();
    const usage = Object.keys(info).filter((key) => /Usage(Description)?$/.test(key));
    expect(usage.sort()).toEqual(IOS_USAGE_KEYS);
    for (const key of usage) {
      // A library's default ("Allow $(PRODUCT_NAME) to access …") tells the worker nothing.
      expect(info[key]).not.toMatch(/PRODUCT_NAME/);
      expect(info[key]).toMatch(/Aadhaar/);
    }
  });

  test('App Transport Security makes no exception to HTTPS', async () => {
    const info = await infoPlist();
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
  });

  test('has the app icon and the splash image, light style only', async () => {
    const info = await infoPlist();
    expect(info.UIUserInterfaceStyle).toBe('Light');
    const images = path.join(await iosAppDir(), 'Images.xcassets');
    expect(await readdir(path.join(images, 'AppIcon.appiconset'))).toEqual(
      expect.arrayContaining([expect.stringMatching(/\.png$/)]),
    );
    expect(await readdir(path.join(images, 'SplashScreenLogo.imageset'))).toEqual(
      expect.arrayContaining([expect.stringMatching(/\.png$/)]),
    );
  });
});

describe('icons and splash', () => {
  test('the drawings are the sizes the stores and the web manifest ask for', async () => {
    const sizes: [string, number][] = [
      ['icon.png', 1024],
      ['adaptive-icon-foreground.png', 1024],
      ['adaptive-icon-background.png', 1024],
      ['splash.png', 1024],
      ['favicon.png', 48],
      ['web/icon-192.png', 192],
      ['web/icon-512.png', 512],
      ['web/icon-maskable-512.png', 512],
    ];
    for (const [file, size] of sizes) {
      const meta = await sharp(path.join(root, 'assets', file)).metadata();
      expect({ file, width: meta.width, height: meta.height }).toEqual({
        file,
        width: size,
        height: size,
      });
    }
    // Stores refuse an app icon with transparency.
    const icon = await sharp(path.join(root, 'assets', 'icon.png')).stats();
    expect(icon.isOpaque).toBe(true);
    await composeScreenshot();
  });
});
