// Checks the committed Android project against what the Capacitor CLI makes of the current web build:
// syncs a build without the test gallery into android/, then fails when that changed a committed file,
// when the package would carry the gallery, when an Android XML file is not well-formed, or when the
// manifest's link filters do not name the app's scheme and the club site's host of the build settings,
// or when the app's own plug-ins no longer match what the page calls.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { JSDOM } from 'jsdom';
import { buildSettings } from '../build_settings';
import { hostOfUrl } from '../src/platform/outside_hosts';

const root = join(import.meta.dirname, '..');
const android = join(root, 'android');
// A folder of its own: the test build in OUT_DIR carries the gallery, which the package must not.
const webDir = `${process.env.OUT_DIR ?? 'dist'}-package`;
const failures: string[] = [];

function run(cmd: string, args: string[], env: Record<string, string> = {}): void {
  execFileSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
}

function xmlFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'build' || entry.name === '.gradle' || entry.name === 'public') continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...xmlFiles(path));
    else if (entry.name.endsWith('.xml')) out.push(path);
  }
  return out;
}

const parser = new new JSDOM('').window.DOMParser();

function parseXml(path: string): Document | null {
  const doc = parser.parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) {
    failures.push(`${relative(root, path)} is not well-formed XML`);
    return null;
  }
  return doc;
}

const androidNs = 'http://schemas.android.com/apk/res/android';
const attr = (el: Element, name: string) => el.getAttributeNS(androidNs, name);

/** The intent filters of the launcher activity that open links (VIEW, DEFAULT, BROWSABLE). */
function linkFilters(manifest: Document): Element[] {
  return [...manifest.getElementsByTagName('intent-filter')].filter((f) => {
    const actions = [...f.getElementsByTagName('action')].map((a) => attr(a, 'name'));
    const categories = [...f.getElementsByTagName('category')].map((c) => attr(c, 'name'));
    return actions.includes('android.intent.action.VIEW') && categories.includes('android.intent.category.DEFAULT') && categories.includes('android.intent.category.BROWSABLE');
  });
}

function checkManifest(manifest: Document, buildGradle: string, edition: string, clubSiteUrl: string): void {
  const scheme = /deepLinkScheme\s*=\s*'([^']+)'/.exec(edition)?.[1];
  if (!scheme) failures.push('the edition sets no deepLinkScheme');
  const filters = linkFilters(manifest);
  const data = (f: Element) => [...f.getElementsByTagName('data')];
  if (scheme && !filters.some((f) => data(f).some((d) => attr(d, 'scheme') === scheme))) {
    failures.push(`no link intent filter names the scheme "${scheme}"`);
  }
  // The host is a manifest placeholder that app/build.gradle fills from CLUB_SITE_URL.
  const placeholder = /manifestPlaceholders\s*=\s*\[\s*clubSiteHost:\s*new URI\(buildSetting\('CLUB_SITE_URL'\)\)\.host\s*\]/.test(buildGradle);
  if (!placeholder) failures.push("app/build.gradle does not fill clubSiteHost from the build setting CLUB_SITE_URL");
  const host = hostOfUrl(clubSiteUrl);
  if (!host) failures.push('the build setting CLUB_SITE_URL has no host');
  const verified = filters.find((f) => f.getAttributeNS(androidNs, 'autoVerify') === 'true');
  if (!verified) {
    failures.push('no link intent filter has autoVerify="true"');
    return;
  }
  const schemes = data(verified).map((d) => attr(d, 'scheme')).filter((s) => s !== null);
  const hosts = data(verified).map((d) => attr(d, 'host')).filter((h) => h !== null);
  if (schemes.join() !== 'https') failures.push(`the verified filter's schemes are ${schemes.join() || 'none'}, not https alone`);
  // Resolved as the Android build resolves it, the placeholder must give the setting's host.
  const resolved = hosts.map((h) => h.replace('${clubSiteHost}', host));
  if (resolved.join() !== host || hosts.join() !== '${clubSiteHost}') {
    failures.push(`the verified filter's hosts are ${hosts.join() || 'none'}, not \${clubSiteHost} (${host})`);
  }
  const permissions = [...manifest.getElementsByTagName('uses-permission')].map((p) => attr(p, 'name'));
  if (!permissions.includes('android.permission.POST_NOTIFICATIONS')) failures.push('the manifest does not ask for POST_NOTIFICATIONS');
}

/**
 * The app's own plug-ins, which only a machine with the Android SDK compiles: each is registered in
 * MainActivity under the name the page asks for, and has every method its TypeScript interface names.
 */
function checkOwnPlugins(): void {
  const javaDir = join(android, 'app/src/main/java/pl/kalverin/app');
  const activity = readFileSync(join(javaDir, 'MainActivity.java'), 'utf8');
  const devicePlatform = readFileSync(join(root, 'src/platform/platform.device.ts'), 'utf8');
  for (const [javaClass, tsFile, tsInterface] of [
    ['EmbeddedWebViewPlugin', 'src/platform/web_view.device.ts', 'EmbeddedWebViewPlugin'],
    ['FirebaseSetupPlugin', 'src/platform/push.device.ts', 'FirebaseSetupPlugin'],
  ] as const) {
    const java = readFileSync(join(javaDir, `${javaClass}.java`), 'utf8');
    const name = /@CapacitorPlugin\(name = "([^"]+)"\)/.exec(java)?.[1];
    if (!activity.includes(`registerPlugin(${javaClass}.class)`)) failures.push(`MainActivity does not register ${javaClass}`);
    if (!name || !devicePlatform.includes(`registerPlugin<${tsInterface}>('${name}')`)) failures.push(`${javaClass} is not registered on the page as ${name ?? '?'}`);
    const methods = new Set([...java.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map((m) => m[1]));
    const body = new RegExp(`export interface ${tsInterface} \\{([\\s\\S]*?)\\n\\}`).exec(readFileSync(join(root, tsFile), 'utf8'))?.[1] ?? '';
    for (const [, method] of body.matchAll(/^\s+(\w+)\(/gm)) {
      if (method !== 'addListener' && !methods.has(method)) failures.push(`${javaClass} has no @PluginMethod ${method}`);
    }
  }
  // Native HTTP must keep no cookies of its own (README, "The Android package").
  if (!/CookieHandler\.setDefault\(null\);/.test(activity)) failures.push('MainActivity no longer turns off the cookie store of native HTTP');
}

rmSync(join(root, webDir), { recursive: true, force: true });
run('npx', ['vite', 'build', '--logLevel', 'warn'], { OUT_DIR: webDir, BUILD_GALLERY: '' });
run('npx', ['cap', 'sync', 'android'], { CAP_WEB_DIR: webDir });
if (existsSync(join(android, 'app/src/main/assets/public/gallery.html'))) failures.push('the package carries the test gallery');
try {
  run('git', ['diff', '--exit-code', '--stat', '--', 'android/']);
} catch {
  failures.push('npx cap sync android changed committed files of android/ (see above): commit what the CLI makes');
}
const untracked = execFileSync('git', ['ls-files', '--others', '--exclude-standard', '--', 'android/'], { cwd: root, encoding: 'utf8' }).trim();
if (untracked !== '') failures.push(`npx cap sync android made files that are neither committed nor ignored:\n${untracked}`);
for (const path of xmlFiles(android)) parseXml(path);
const manifest = parseXml(join(android, 'app/src/main/AndroidManifest.xml'));
if (manifest) {
  const settings = buildSettings('production', root);
  checkManifest(manifest, readFileSync(join(android, 'app/build.gradle'), 'utf8'), readFileSync(join(root, 'src/community_app/edition.tsx'), 'utf8'), settings['CLUB_SITE_URL'] ?? '');
}
checkOwnPlugins();
if (failures.length > 0) {
  for (const f of failures) console.error(`[android] ${f}`);
  process.exit(1);
}
console.log('[android] the project matches the CLI, its XML is well-formed, its links name the scheme and the club site, its own plug-ins match the page');
