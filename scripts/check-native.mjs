#!/usr/bin/env node
/**
 * What the phone and tablet builds would ship, checked without a Mac, a device or Gradle:
 * generates the native projects from app.json (`expo prebuild`, offline) into a scratch copy
 * of the project, reads the Android manifest and the iOS Info.plist, and fails on anything a
 * store build must not carry. The scratch copy is removed afterwards; nothing generated is
 * kept in the project.
 *
 *   npm run check:native            # check
 *   npm run check:native -- --keep  # check and leave the generated projects for a look
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no `require` of its own; this one resolves packages as the project's
 * package.json would, whatever directory the script is started from.
 */
const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const plist = require(
  createRequire(require.resolve('@expo/config-plugins/package.json')).resolve('@expo/plist'),
).default;

/** The deep-link scheme the app's links use. */
const SCHEME = 'olvenna';
/** The only permission the app uses: talking to its backend. */
const ALLOWED_PERMISSIONS = ['android.permission.INTERNET'];
/** Asked for by the template or by libraries; each must be stripped at merge time. */
const MUST_REMOVE = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];
/** Values of android:screenOrientation that let the device decide. */
const FREE_ORIENTATIONS = ['unspecified', 'user', 'fullUser', 'sensor', 'fullSensor'];
/**
 * The order matters: `checkIos` demands `PORTRAIT[0]` of iPhones and the whole list of iPads, so
 * upside-down must stay second.
 */
const PORTRAIT = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
const LANDSCAPE = ['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'];
/** expo-dev-client's own local-network text, removed from every non-Debug build by its build phase. */
const DEV_LAUNCHER_PHASE = '[Expo Dev Launcher] Strip Local Network Keys for Release';

/** Not copied into the scratch project: dependencies (linked instead), outputs, caches. */
const SKIP = new Set([
  'node_modules',
  '.git',
  '.tmp',
  '.expo',
  'android',
  'ios',
  'dist',
  'dist-android',
  'web-build',
  'coverage',
  'test-results',
  'playwright-report',
]);

const keep = process.argv.includes('--keep');
const problems = [];
/**
 * Records a problem and lets the run go on, so one run can report many. `return fail(...)` in the
 * checks is an early exit; its value is not used.
 */
const fail = (message) => problems.push(message);

function prebuild(base) {
  const dir = path.join(base, 'project');
  // Prebuild unpacks its template into the temporary folder and leaves it there: keep that
  // inside the scratch folder too, so one removal takes everything.
  const tmp = path.join(base, 'tmp');
  fs.mkdirSync(tmp);
  for (const name of fs.readdirSync(root)) {
    // Names are compared at the top level of the project, so a deeper folder that happens to be
    // called `dist` or `ios` is still copied.
    if (SKIP.has(name)) continue;
    fs.cpSync(path.join(root, name), path.join(dir, name), {
      recursive: true,
      // When the filter refuses a directory, `cpSync` does not descend into it, so refusing
      // `bench/out` leaves out everything below it.
      filter: (src) => !src.includes(`${path.sep}bench${path.sep}out`) && !src.endsWith('.sqlite'),
    });
  }
  // Comes after the copy loop, which has created `dir` by then. Removing the scratch folder later
  // deletes the link itself and leaves the real node_modules alone.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const cli = require.resolve('expo/bin/cli');
  // Runs the project's own Expo CLI with the Node that runs this script, and blocks until it ends,
  // so the generated `android` and `ios` folders are complete when the checks read them.
  const run = spawnSync(process.execPath, [cli, 'prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env: {
      ...process.env,
      TMPDIR: tmp,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_GIT_STATUS: '1',
    },
    encoding: 'utf8',
  });
  // `status` is null when a signal ended the child, so comparing with 0 treats that as a failure
  // too. The captured output is printed here because nothing showed it while the child ran.
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`expo prebuild failed (exit ${run.status})`);
  }
  return dir;
}

/**
 * The parsed manifest keeps an element's XML attributes under `$`; a missing node or attribute
 * gives undefined instead of throwing.
 */
const attr = (node, name) => node?.$?.[name];
/**
 * Evens out parsed values so callers can loop without checks: undefined becomes `[]`, a single
 * value `x` becomes `[x]`, an array stays as it is.
 */
const list = (value) => (Array.isArray(value) ? value : value == null ? [] : [value]);

/** The permissions a manifest asks for, and the ones it strips from everything merged into it. */
function permissionsOf(manifest) {
  const entries = [
    ...list(manifest.manifest['uses-permission']),
    ...list(manifest.manifest['uses-permission-sdk-23']),
  ];
  // An entry marked `tools:node="remove"` is an instruction to the manifest merger, not a request,
  // so VIBRATE with that mark lands in `removed` and must not count as asked for.
  const removed = entries.filter((e) => attr(e, 'tools:node') === 'remove');
  const asked = entries.filter((e) => attr(e, 'tools:node') !== 'remove');
  return {
    asked: asked.map((e) => attr(e, 'android:name')),
    removed: removed.map((e) => attr(e, 'android:name')),
  };
}

/** Permissions the installed libraries' release manifests add when Gradle merges them. */
function libraryPermissions() {
  const modules = path.join(root, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((sub) => `${name}/${sub}`)
        : [name],
    );
  const found = [];
  for (const pkg of packages) {
    for (const sourceSet of ['main', 'release']) {
      const file = path.join(modules, pkg, 'android', 'src', sourceSet, 'AndroidManifest.xml');
      if (!fs.existsSync(file)) continue;
      const text = fs.readFileSync(file, 'utf8');
      // `[^>]*` also crosses line breaks, so a tag whose attributes are spread over several lines
      // is found. The text is searched directly rather than parsed as XML.
      for (const match of text.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
        const name = /android:name="([^"]+)"/.exec(match[0])?.[1];
        // A library's own removal marker is not a request. The package name is kept so that the
        // report can say where a permission comes from.
        if (name && !/tools:node="remove"/.test(match[0])) found.push({ pkg, name });
      }
    }
  }
  return found;
}

async function checkAndroid(dir) {
  const app = path.join(dir, 'android', 'app', 'src');
  // A release build merges `main` and `release`; `debug` (dev menu, Metro over http) is left out.
  const manifests = [];
  for (const sourceSet of ['main', 'release']) {
    const file = path.join(app, sourceSet, 'AndroidManifest.xml');
    if (fs.existsSync(file))
      manifests.push(await AndroidConfig.Manifest.readAndroidManifestAsync(file));
  }
  if (manifests.length === 0) return fail('android: no AndroidManifest.xml was generated');

  // The sets span both source sets, so a removal in `main` cancels a request made in `release`, as
  // it would after merging.
  const asked = new Set();
  const removed = new Set();
  for (const manifest of manifests) {
    const p = permissionsOf(manifest);
    p.asked.forEach((name) => asked.add(name));
    p.removed.forEach((name) => removed.add(name));
  }
  for (const name of asked)
    if (!ALLOWED_PERMISSIONS.includes(name) && !removed.has(name))
      fail(`android: asks for ${name} (only ${ALLOWED_PERMISSIONS.join(', ')} is allowed)`);
  // Demands the marker even when nothing asks for the permission at present. If a library does ask
  // for VIBRATE and the marker is missing, this loop reports it and the next one reports it again
  // with the package's name.
  for (const name of MUST_REMOVE)
    if (!removed.has(name))
      fail(`android: no tools:node="remove" for ${name}, so a library can still add it`);
  for (const { pkg, name } of libraryPermissions())
    if (!ALLOWED_PERMISSIONS.includes(name) && !removed.has(name))
      fail(`android: ${pkg} asks for ${name} in its manifest and nothing removes it at merge time`);

  let scheme = false;
  for (const manifest of manifests) {
    for (const application of list(manifest.manifest.application)) {
      if (attr(application, 'android:usesCleartextTraffic') === 'true')
        fail('android: the release manifest allows clear-text (http) traffic');
      const securityConfig = attr(application, 'android:networkSecurityConfig');
      if (securityConfig) {
        const file = path.join(app, 'main', 'res', 'xml', `${securityConfig.split('/').pop()}.xml`);
        const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
        if (/cleartextTrafficPermitted\s*=\s*"true"/.test(text))
          fail(`android: ${securityConfig} permits clear-text (http) traffic`);
      }
      for (const activity of list(application.activity)) {
        const orientation = attr(activity, 'android:screenOrientation');
        // An activity without the attribute passes, since the device then decides; `portrait`, for
        // example, is reported together with the activity's name.
        if (orientation !== undefined && !FREE_ORIENTATIONS.includes(orientation))
          fail(`android: ${attr(activity, 'android:name')} is locked to "${orientation}"`);
        for (const filter of list(activity['intent-filter'])) {
          const actions = list(filter.action).map((a) => attr(a, 'android:name'));
          const categories = list(filter.category).map((c) => attr(c, 'android:name'));
          const schemes = list(filter.data).map((d) => attr(d, 'android:scheme'));
          // Action, category and scheme must meet in the same intent filter, because Android
          // matches a link against one filter at a time. One such filter in either manifest is
          // enough.
          if (
            actions.includes('android.intent.action.VIEW') &&
            categories.includes('android.intent.category.BROWSABLE') &&
            schemes.includes(SCHEME)
          )
            scheme = true;
        }
      }
    }
  }
  if (!scheme) fail(`android: no activity opens ${SCHEME}:// links`);
}

function checkIos(dir) {
  const iosDir = path.join(dir, 'ios');
  // The app's folder name is not assumed: the target is the folder that holds an Info.plist, with
  // the CocoaPods folder left out.
  const target = fs
    .readdirSync(iosDir)
    .find((name) => fs.existsSync(path.join(iosDir, name, 'Info.plist')) && name !== 'Pods');
  if (!target) return fail('ios: no Info.plist was generated');
  const info = plist.parse(fs.readFileSync(path.join(iosDir, target, 'Info.plist'), 'utf8'));
  const project = fs.readdirSync(iosDir).find((name) => name.endsWith('.xcodeproj'));
  // Without an Xcode project this is empty text, so the dev launcher's build phase cannot be found
  // and its local-network key is reported below.
  const pbxproj = project
    ? fs.readFileSync(path.join(iosDir, project, 'project.pbxproj'), 'utf8')
    : '';

  const ats = info.NSAppTransportSecurity ?? {};
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ])
    if (ats[key] === true) fail(`ios: App Transport Security sets ${key}`);
  for (const [domain, rules] of Object.entries(ats.NSExceptionDomains ?? {}))
    if (rules?.NSExceptionAllowsInsecureHTTPLoads === true)
      fail(`ios: App Transport Security allows http to ${domain}`);

  // `in` reports the key whatever its value. The loop below skips the same key so that it is not
  // listed twice.
  if ('NSFaceIDUsageDescription' in info) fail('ios: Info.plist asks for Face ID');
  for (const key of Object.keys(info).filter((k) => k.endsWith('UsageDescription'))) {
    if (key === 'NSFaceIDUsageDescription') continue;
    // The local-network text is tolerated when it is the dev launcher's own and the project
    // contains the phase that strips it. The same key with other wording, or without that phase,
    // is a problem.
    const devLauncherOnly =
      key === 'NSLocalNetworkUsageDescription' &&
      String(info[key]).startsWith('Expo Dev Launcher') &&
      pbxproj.includes(DEV_LAUNCHER_PHASE);
    if (!devLauncherOnly) fail(`ios: Info.plist asks for a permission (${key})`);
  }

  const phone = list(info.UISupportedInterfaceOrientations);
  // iPads read the `~ipad` variant of the key in place of the plain one, so the two lists are
  // checked separately.
  const tablet = list(info['UISupportedInterfaceOrientations~ipad']);
  for (const o of [PORTRAIT[0], ...LANDSCAPE])
    if (!phone.includes(o)) fail(`ios: iPhones cannot turn to ${o}`);
  for (const o of [...PORTRAIT, ...LANDSCAPE])
    if (!tablet.includes(o)) fail(`ios: iPads cannot turn to ${o}`);

  const schemes = list(info.CFBundleURLTypes).flatMap((t) => list(t.CFBundleURLSchemes));
  if (!schemes.includes(SCHEME)) fail(`ios: no URL type for ${SCHEME}://`);

  const privacy = path.join(iosDir, target, 'PrivacyInfo.xcprivacy');
  if (!fs.existsSync(privacy)) fail('ios: no privacy manifest (PrivacyInfo.xcprivacy)');
  else {
    const manifest = plist.parse(fs.readFileSync(privacy, 'utf8'));
    if (!Array.isArray(manifest.NSPrivacyAccessedAPITypes))
      fail('ios: the privacy manifest declares no NSPrivacyAccessedAPITypes');
    // `!== false` makes a missing key a problem as well: the manifest has to state the answer
    // explicitly.
    if (manifest.NSPrivacyTracking !== false)
      fail('ios: the privacy manifest does not say the app does no tracking');
  }
}

/** eas.json: every profile's backend is https, the store build talks to production, versions are remote. */
function checkProfiles() {
  // Reads the project's own files, not the scratch copy, so this check does not depend on
  // `prebuild`.
  const file = path.join(root, 'eas.json');
  if (!fs.existsSync(file)) return fail('eas.json is missing');
  const eas = JSON.parse(fs.readFileSync(file, 'utf8'));
  const expo = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  if (eas.cli?.appVersionSource !== 'remote')
    fail('eas.json: cli.appVersionSource is not "remote", so build numbers are kept by hand');
  if (expo.ios?.buildNumber !== undefined || expo.android?.versionCode !== undefined)
    fail('app.json: a build number is set by hand; the build service keeps it');
  if (!expo.runtimeVersion) fail('app.json: no runtimeVersion policy');
  for (const name of ['development', 'preview', 'production'])
    if (!eas.build?.[name]) fail(`eas.json: no "${name}" build profile`);
  for (const [name, profile] of Object.entries(eas.build ?? {})) {
    const url = profile.env?.EXPO_PUBLIC_API_BASE_URL;
    if (url !== undefined && !/^https:\/\/[^/?#@]+\/[^?#]*$/.test(url))
      fail(`eas.json: the "${name}" backend is not an https: address: ${url}`);
    if (profile.developmentClient && !pkg.dependencies?.['expo-dev-client'])
      fail(`eas.json: "${name}" is a development client but expo-dev-client is not installed`);
  }
  const production = eas.build?.production;
  // An exact comparison, so an unset address or a trailing slash is reported too. The `production
  // &&` guard avoids further messages about a profile already reported as missing.
  if (production && production.env?.EXPO_PUBLIC_API_BASE_URL !== 'https://api.olvenna.app/api')
    fail('eas.json: the production profile does not point at https://api.olvenna.app/api');
  if (production && production.autoIncrement !== true)
    fail('eas.json: the production profile does not take the next build number');
}

const base = fs.mkdtempSync(path.join(os.tmpdir(), 'olvenna-native-'));
const cleanUp = () => {
  if (!keep) fs.rmSync(base, { recursive: true, force: true });
};
// `process.exit` does not run the `finally` block below, so an interrupt has to clean up itself.
// 130 is the shell convention for SIGINT, 128 + 2.
process.on('SIGINT', () => {
  cleanUp();
  process.exit(130);
});
try {
  // Runs first because it needs no generated project: its findings are already recorded if
  // `prebuild` throws.
  checkProfiles();
  const dir = prebuild(base);
  await checkAndroid(dir);
  checkIos(dir);
} catch (error) {
  // An exception becomes one more problem, listed with those found before it. After a failed
  // `prebuild` the Android and iOS checks are skipped, since they have nothing to read.
  fail(String(error?.message ?? error));
} finally {
  cleanUp();
}

if (keep) console.log(`Generated projects kept in ${path.join(base, 'project')}`);
// Runs after the clean-up, because `process.exit` would otherwise end the script with the scratch
// folder still in place.
if (problems.length > 0) {
  console.error(`check:native found ${problems.length} problem(s):`);
  for (const p of problems) console.error(`  - ${p}`);
  process.exit(1);
}
// Apart from the scheme and the number of stripped permissions (4 with the present list), this
// summary is fixed text: change it along with the checks it describes.
console.log(
  'check:native: Android asks for INTERNET only and strips ' +
    `${MUST_REMOVE.length} permissions at merge time, follows the device's orientation, ` +
    `no clear-text traffic in release, opens ${SCHEME}://; iOS asks for no permission, ` +
    `no arbitrary loads, iPhone and iPad turn freely, opens ${SCHEME}://, privacy manifest present; ` +
    'eas.json profiles point at https: backends and the build numbers are kept remotely.',
);
