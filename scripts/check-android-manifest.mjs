#!/usr/bin/env node
/**
 * Generates the Android project in a scratch copy of this tree (offline, nothing installed,
 * nothing written here) and checks what the phone will be asked for: exactly the app's
 * permissions, the location service's foreground-service type, no backups, and the app's
 * identity. Gradle merges the modules' own manifests later; their permissions are merged here
 * the same way, from the manifests of the autolinked modules, so a module cannot slip one in.
 *
 *   node scripts/check-android-manifest.mjs [--keep]
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

/**
 * Loaded through a require that resolves from this script's own location, so the config plugins
 * come from the project's installed Expo whatever folder the command is run in.
 */
const { AndroidConfig } = createRequire(import.meta.url)('expo/config-plugins');

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const keep = process.argv.includes('--keep');

/**
 * Sorted because main compares it, as JSON text, with the sorted list of the generated manifest. A
 * permission the app newly needs has to be added here too, or the exact comparison fails.
 */
const EXPECTED_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
].sort();
/**
 * Written in full, since it is compared with the raw name in the app's manifest and with the
 * expanded names of the modules' services.
 */
const LOCATION_SERVICE = 'expo.modules.location.services.LocationTaskService';
const APPLICATION_ID = 'br.com.quitavo.shopper';
const VERSION_NAME = '1.3.0';
const APP_NAME = 'Quitavo Shopper';

/** Build outputs and local state that a clean clone does not have. */
const NOT_IN_A_CLONE = new Set(['node_modules', '.git', 'android', 'ios', '.cache', '.expo', 'dist', 'coverage', 'test-results']);

/**
 * The fixed values come after the spread, so they win over whatever the calling shell has set.
 */
const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_UNSTABLE_HEADLESS: '1', CI: '1' };

const failures = [];
/**
 * Records a failure instead of throwing, so one run reports all the mismatches it reaches; main
 * turns a non-empty list into exit code 1 at the end.
 */
function check(ok, message) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${message}`);
  if (!ok) failures.push(message);
}

/**
 * Copies the tree without the folders of NOT_IN_A_CLONE, then links node_modules instead of
 * copying it, so the Expo commands run in the copy find their packages.
 */
function scratchCopy() {
  const scratch = mkdtempSync(join(tmpdir(), 'quitavo-prebuild-'));
  cpSync(root, scratch, {
    recursive: true,
    // Only the first path segment decides: android/app/build.gradle is left out for "android",
    // while src/android/x.ts would be copied for "src". The root itself gives an empty path and
    // must pass, because refusing it would make cpSync copy nothing.
    filter: (source) => {
      const path = relative(root, source);
      return path === '' || !NOT_IN_A_CLONE.has(path.split(sep)[0]);
    },
  });
  symlinkSync(realpathSync(join(root, 'node_modules')), join(scratch, 'node_modules'), 'dir');
  return scratch;
}

/**
 * Splits the entries by their merge marker: one with tools:node="remove" asks for nothing itself
 * but tells the merger to drop that permission, so counting it as requested would turn its meaning
 * round. A manifest without entries gives two empty lists.
 */
function permissionsOf(manifest) {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const requested = [];
  const removed = [];
  for (const entry of entries) {
    const name = entry.$['android:name'];
    if (entry.$['tools:node'] === 'remove') removed.push(name);
    else requested.push(name);
  }
  return { requested, removed };
}

function servicesOf(manifest) {
  return manifest.manifest.application?.flatMap((application) => application.service ?? []) ?? [];
}

/** The full class name of a component, as the merger sees it. */
function componentName(name, namespace) {
  // With the namespace expo.modules.location, ".services.LocationTaskService" becomes
  // "expo.modules.location.services.LocationTaskService"; a name without a leading dot is kept as
  // written.
  return name.startsWith('.') ? `${namespace}${name}` : name;
}

/** Main manifests of every module autolinking will build into the app, with their namespaces. */
function moduleManifests(scratch) {
  // Asks autolinking from inside the scratch copy and parses what it prints. A failing command or
  // output that isn't JSON throws, which ends the run rather than passing with no modules looked
  // at.
  const run = (args) => JSON.parse(execFileSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], { cwd: scratch, env: EXPO_ENV, encoding: 'utf8' }));
  const expoModules = run(['resolve']).modules.flatMap((module) =>
    (module.projects ?? []).map((project) => ({ name: module.packageName, dir: project.sourceDir })),
  );
  const reactNative = Object.entries(run(['react-native-config']).dependencies)
    .filter(([, dependency]) => dependency.platforms?.android?.sourceDir)
    .map(([name, dependency]) => ({ name, dir: dependency.platforms.android.sourceDir }));
  const seen = new Set();
  // A package can turn up in both lists, so its manifest path decides whether it was already
  // taken; the Expo entry comes first and gives the name shown in reports. Set.add returns the
  // set, which is truthy, so the last condition both records the path and lets the module through.
  return [...expoModules, ...reactNative]
    .map((module) => ({ ...module, manifest: join(module.dir, 'src', 'main', 'AndroidManifest.xml') }))
    .filter((module) => existsSync(module.manifest) && !seen.has(module.manifest) && seen.add(module.manifest));
}

/**
 * Takes the first Gradle file that exists and accepts both namespace "a.b" and namespace = "a.b".
 * Without a file or a match it returns the fallback, for which main passes the manifest's package
 * attribute.
 */
function gradleNamespace(moduleDir, fallback) {
  const gradle = ['build.gradle', 'build.gradle.kts'].map((file) => join(moduleDir, file)).find(existsSync);
  const match = gradle && /namespace\s*=?\s*["']([\w.]+)["']/.exec(readFileSync(gradle, 'utf8'));
  return match ? match[1] : fallback;
}

async function main() {
  const scratch = scratchCopy();
  console.log(`Scratch copy: ${scratch}`);
  try {
    // The copy holds no android folder, so the project is generated from the app's configuration
    // and not from an earlier output. If the command fails it throws, the checks are skipped and
    // the finally block still runs.
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { cwd: scratch, env: EXPO_ENV, stdio: 'inherit' });

    const android = join(scratch, 'android');
    const manifestPath = join(android, 'app', 'src', 'main', 'AndroidManifest.xml');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
    console.log(`\nChecking ${relative(scratch, manifestPath)}`);

    const app = permissionsOf(manifest);
    // Comparing sorted lists catches a missing, an additional and a duplicated entry alike; the
    // loop after it then names the ones that are missing.
    check(
      JSON.stringify([...app.requested].sort()) === JSON.stringify(EXPECTED_PERMISSIONS),
      `the app requests exactly ${EXPECTED_PERMISSIONS.length} permissions (got: ${[...app.requested].sort().join(', ')})`,
    );
    for (const permission of EXPECTED_PERMISSIONS) check(app.requested.includes(permission), `requests ${permission}`);

    // Maps each permission to whoever asked for it first. The app's own are entered before the
    // modules', so a module is named only for what it adds.
    const merged = new Map(app.requested.map((permission) => [permission, 'app']));
    const libraryServices = [];
    for (const module of moduleManifests(scratch)) {
      const library = await AndroidConfig.Manifest.readAndroidManifestAsync(module.manifest);
      const namespace = gradleNamespace(module.dir, library.manifest.$?.package ?? '');
      for (const permission of permissionsOf(library).requested) {
        // A permission the app marks for removal is dropped from the merge even if a module
        // requests it, so it must not count as an extra.
        if (!app.removed.includes(permission) && !merged.has(permission)) merged.set(permission, module.name);
      }
      for (const service of servicesOf(library)) {
        libraryServices.push({ module: module.name, name: componentName(service.$['android:name'], namespace), type: service.$['android:foregroundServiceType'] });
      }
    }
    const extra = [...merged].filter(([permission]) => !EXPECTED_PERMISSIONS.includes(permission));
    check(
      extra.length === 0,
      `the modules' manifests add no other permission after merging${extra.length ? ` (extra: ${extra.map(([p, from]) => `${p} from ${from}`).join(', ')})` : ''}`,
    );

    const appService = servicesOf(manifest).find((service) => service.$['android:name'] === LOCATION_SERVICE);
    // A service that is not declared gives undefined here, so it fails the check like a wrong type
    // does.
    check(appService?.$['android:foregroundServiceType'] === 'location', `${LOCATION_SERVICE} has foregroundServiceType="location"`);
    const moduleService = libraryServices.find((service) => service.name === LOCATION_SERVICE);
    check(
      moduleService !== undefined && moduleService.type === 'location',
      `expo-location declares the same service with the same type, so the merge has no conflict (got: ${moduleService?.type ?? 'no declaration'})`,
    );

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // Attributes are read as text, hence the comparison with 'false'; leaving the attribute out
    // fails too, as Android allows backups by default.
    check(application.$['android:allowBackup'] === 'false', 'android:allowBackup="false"');

    const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
    // The dots are escaped so that each matches a dot alone and not any character.
    check(new RegExp(`applicationId ['"]${APPLICATION_ID.replaceAll('.', '\\.')}['"]`).test(gradle), `applicationId ${APPLICATION_ID}`);
    check(new RegExp(`versionName ['"]${VERSION_NAME.replaceAll('.', '\\.')}['"]`).test(gradle), `versionName ${VERSION_NAME}`);
    const strings = readFileSync(join(android, 'app', 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8');
    check(strings.includes(`<string name="app_name">${APP_NAME}</string>`), `app_name "${APP_NAME}"`);
  } finally {
    if (keep) console.log(`\nKept ${scratch}`);
    else rmSync(scratch, { recursive: true, force: true });
  }
  // Exits only after the finally block, because process.exit inside the try would end the process
  // before the scratch copy is removed.
  if (failures.length > 0) {
    console.log(`\n${failures.length} check(s) failed.`);
    process.exit(1);
  }
  console.log('\nAll Android manifest checks passed.');
}

await main();
