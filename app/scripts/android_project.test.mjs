// The Android project is right by construction: no Gradle or SDK here, so its settings are
// read back after a real sync, and the sync must leave the committed project as it was.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import { bundleDir, shellEnv, syncAndroid } from './android_sync.mjs';

/**
 * Resolved from this module's own URL, so the paths hold whatever directory the tests are started
 * from.
 */
const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const android = path.join(appRoot, 'android');
const main = path.join(android, 'app', 'src', 'main');
const read = (...p) => readFileSync(path.join(...p), 'utf8');

/**
 * Git exits non-zero outside a checkout, and execFileSync then throws, as it does when git is not
 * installed; both cases end in false.
 */
function inGit() {
  try {
    return execFileSync('git', ['rev-parse', '--is-inside-work-tree'], { cwd: appRoot, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() === 'true';
  } catch {
    return false;
  }
}

/**
 * Status gives only names and state letters, so a file already modified before the sync would look
 * the same after it; the diff adds the contents. Outside a checkout both snapshots are '' and
 * would compare equal, which is why the test using them is skipped there.
 */
function projectState() {
  if (!inGit()) return '';
  const git = (args) => execFileSync('git', args, { cwd: appRoot, encoding: 'utf8' });
  return git(['status', '--porcelain', '--', 'android', 'capacitor.config.ts']) + git(['diff', '--', 'android', 'capacitor.config.ts']);
}

/** The attributes of the first element with this tag, as a map. */
function element(xml, tag, where = () => true) {
  // `[^>]*` also crosses line breaks, so a tag with one attribute per line is matched whole.
  for (const m of xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))) {
    // Keys keep their namespace prefix: `android:name=".MainActivity"` is looked up as
    // 'android:name'.
    const attrs = Object.fromEntries([...m[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]]));
    if (where(attrs)) return attrs;
  }
  return null;
}

describe('the Android project', () => {
  let before_;
  before(() => {
    // Must be taken before the sync, or there is nothing to compare its effect with.
    before_ = projectState();
    // The empty address is passed explicitly because the parameter's default reads API_BASE_URL
    // from the environment, and the bundle test below expects an empty one.
    syncAndroid({ reuseBuild: true, apiBaseUrl: '' });
  });

  it('is left unchanged by a sync', { skip: !inGit() && 'not a git checkout' }, () => {
    assert.equal(projectState(), before_);
  });

  it('declares the permissions, orientation and network security the app needs', () => {
    const manifest = read(main, 'AndroidManifest.xml');
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
    for (const p of ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE', 'android.permission.REQUEST_INSTALL_PACKAGES']) {
      assert.ok(permissions.includes(p), `missing ${p}`);
    }
    const activity = element(manifest, 'activity', (a) => a['android:name'] === '.MainActivity');
    assert.match(activity?.['android:screenOrientation'] ?? '', /^(sensorLandscape|landscape|userLandscape)$/);
    const application = element(manifest, 'application');
    assert.equal(application?.['android:networkSecurityConfig'], '@xml/network_security_config');
    assert.equal(application?.['android:usesCleartextTraffic'], undefined, 'cleartext is decided by the network security config');

    const nsc = read(main, 'res', 'xml', 'network_security_config.xml');
    // Sorted so that the order in the XML does not matter; an extra or repeated word-named source
    // still fails the comparison.
    const anchors = [...nsc.matchAll(/<certificates src="(\w+)"/g)].map((m) => m[1]).sort();
    assert.deepEqual(anchors, ['system', 'user'], 'the home CA installed by the parent is trusted');
  });

  it('shares only the downloaded packages, where the update service writes them', () => {
    const paths = read(main, 'res', 'xml', 'file_paths.xml');
    // Each entry becomes element:path, and the whole list is compared, so sharing one more
    // directory fails too.
    const entries = [...paths.matchAll(/<([\w-]+-path) name="[^"]+" path="([^"]*)"/g)].map((m) => `${m[1]}:${m[2]}`);
    const service = read(appRoot, 'src', 'data', 'services', 'app_update_service.ts');
    // Taken from the service's source, so changing the directory on one side only breaks the test.
    const subdir = /const DOWNLOAD_SUBDIR = '([^']+)'/.exec(service)?.[1];
    assert.deepEqual(entries, [`files-path:documents/${subdir}/`]);
  });

  it('has every plugin the native adapters import, and the shell settings', () => {
    const index = read(appRoot, 'src', 'platform', 'native', 'index.ts');
    // The core package is the JavaScript runtime, not a plugin, so the sync does not list it.
    const imported = [...index.matchAll(/from '(@[\w-]+\/[\w-]+)'/g)].map((m) => m[1]).filter((p) => p !== '@capacitor/core');
    const synced = JSON.parse(read(main, 'assets', 'capacitor.plugins.json')).map((p) => p.pkg);
    for (const p of imported) assert.ok(synced.includes(p), `${p} is not in the native project`);
    const settings = read(android, 'capacitor.settings.gradle');
    for (const p of imported) assert.ok(settings.includes(`node_modules/${p}/android`), `${p} is not in the Gradle settings`);

    // The app's own plugin: registered by the activity under the name the adapters ask for.
    const javaDir = path.join(main, 'java', 'com', 'hipelly', 'app');
    const own = [...index.matchAll(/registerPlugin<\w+>\('(\w+)'\)/g)].map((m) => m[1]);
    for (const name of own) {
      // Found by its annotation, since the plugin's name may differ from its class; the file name
      // then gives the class that MainActivity must register.
      const file = readdirSync(javaDir).find((f) => read(javaDir, f).includes(`@CapacitorPlugin(name = "${name}")`));
      assert.ok(file, `no native plugin named ${name}`);
      assert.match(read(javaDir, 'MainActivity.java'), new RegExp(`registerPlugin\\(${file.replace('.java', '')}\\.class\\)`));
    }
    // Without this, a pattern that no longer matches the adapters would leave the loop above empty
    // and passing.
    assert.ok(own.length > 0);

    const config = JSON.parse(read(main, 'assets', 'capacitor.config.json'));
    assert.equal(config.appId, 'com.hipelly.app');
    assert.equal(config.server.androidScheme, 'https');

    const gradle = read(android, 'app', 'build.gradle');
    assert.match(gradle, /versionCode Integer\.parseInt\(appPackage\.buildNumber/, 'the package carries the build number the update check compares');
    // A line `minSdkVersion = 23` becomes { minSdkVersion: 23 }; a missing one is undefined, which
    // fails the comparison below.
    const sdk = Object.fromEntries([...read(android, 'variables.gradle').matchAll(/(\w+SdkVersion) = (\d+)/g)].map((m) => [m[1], Number(m[2])]));
    assert.ok(sdk.minSdkVersion >= 23 && sdk.targetSdkVersion >= 35, JSON.stringify(sdk));
  });

  it('bundles the web build marked as the shell, without the server-side copies', () => {
    assert.ok(existsSync(path.join(bundleDir, 'index.html')));
    const env = read(bundleDir, 'config', 'prod.env').split('\n');
    // Whole lines are compared, so `API_BASE_URL=` matches only when nothing follows the equals
    // sign.
    assert.ok(env.includes('APP_SHELL=android'));
    assert.ok(env.includes('API_BASE_URL='), 'a fresh clone names no server: the parent does at first run');
    // Collected over the whole tree before asserting, so a failure names every leftover at once.
    const leftovers = [];
    const walk = (d) => {
      for (const e of readdirSync(d, { withFileTypes: true })) {
        if (e.isDirectory()) walk(path.join(d, e.name));
        else if (/\.(br|gz)$|^sw\.js$/.test(e.name)) leftovers.push(e.name);
      }
    };
    walk(bundleDir);
    assert.deepEqual(leftovers, []);
  });

  it('writes the shell settings over the web ones', () => {
    // In the second case the spaced ` API_BASE_URL = a` and the old APP_SHELL are dropped, `# x`
    // and `A=b` stay in order, the new pair goes last, and CRLF becomes LF. In the first, the
    // trailing blank line is removed before appending, so no gap appears.
    const cases = [
      ['API_BASE_URL=http://localhost:8080\nENV_TYPE=prod\n', '', 'ENV_TYPE=prod\nAPI_BASE_URL=\nAPP_SHELL=android\n'],
      ['# x\r\n API_BASE_URL = a\r\nAPP_SHELL=old\r\nA=b', 'https://pelly.lan:8443', '# x\nA=b\nAPI_BASE_URL=https://pelly.lan:8443\nAPP_SHELL=android\n'],
    ];
    for (const [text, url, expected] of cases) assert.equal(shellEnv(text, url), expected);
  });
});
