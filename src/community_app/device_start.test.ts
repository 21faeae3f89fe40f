// Start-up inside the Android app. The page gets what Capacitor's native bridge puts on it before the
// app's code runs (window.androidBridge, window.Capacitor with the plug-ins' headers and the native
// call), answered here as a phone without Firebase configuration and without a fan would answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform/platform';
import { NativeHttpClient } from '@/platform/http.device';
import { choosePlatform, isNativePlatform } from '@/platform/platform_choice';
import { startApp } from './main';

/**
 * One call that reached the fake bridge, whether made through nativePromise or nativeCallback.
 */
interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/**
 * The methods each plug-in announces in its header. Capacitor builds its plug-in objects from
 * these headers and rejects a method it does not find there as not implemented, so a native method
 * newly used at start-up has to be added here. addListener is left out because the headers below
 * add it to each plug-in with the callback type.
 */
const _promiseMethods: Record<string, string[]> = {
  App: ['getLaunchUrl', 'getState', 'removeListener'],
  Browser: ['open', 'close', 'removeListener'],
  AppLauncher: ['openUrl'],
  Camera: ['getPhoto'],
  Clipboard: ['write'],
  CapacitorHttp: ['request'],
  Device: ['getInfo'],
  Filesystem: ['writeFile'],
  FirebaseMessaging: ['checkPermissions', 'requestPermissions', 'getToken', 'deleteToken', 'removeListener'],
  FirebaseSetup: ['initializeApp', 'isAutoInitEnabled', 'setAutoInitEnabled'],
  LocalNotifications: ['schedule', 'createChannel', 'getPending', 'cancel', 'requestPermissions', 'removeListener'],
  ScreenBrightness: ['setBrightness'],
  SecureStorage: ['internalGetItem', 'internalSetItem', 'internalRemoveItem', 'clearItemsWithPrefix', 'getPrefixedKeys'],
  Share: ['share'],
  EmbeddedWebView: ['create', 'setFrame', 'addChannel', 'load', 'allowNavigation', 'runScript', 'reload', 'destroy', 'setCookie', 'clearCookies', 'clearCache', 'clearLocalStorage', 'removeListener'],
};

let calls: NativeCall[];

/**
 * Gives the phone's reply to one call. Calls without a case of their own get an empty object,
 * which is enough for methods whose result is not read.
 */
function answer(plugin: string, method: string, options: Record<string, unknown>): unknown {
  switch (`${plugin}.${method}`) {
    case 'App.getLaunchUrl':
      return {};
    case 'Device.getInfo':
      return { operatingSystem: 'android', osVersion: '14', platform: 'android' };
    // Thrown here, but the caller sees a rejected promise, because nativePromise is async.
    case 'FirebaseSetup.initializeApp':
      throw Object.assign(new Error('Firebase is not configured (google-services.json)'), { code: undefined });
    // Secure storage holds nothing, so the app starts without any saved state.
    case 'SecureStorage.internalGetItem':
      return { data: null };
    case 'SecureStorage.getPrefixedKeys':
      return { keys: [] };
    case 'LocalNotifications.getPending':
      return { notifications: [] };
    // Each request succeeds with an empty JSON object and its own address echoed back; no network
    // is involved.
    case 'CapacitorHttp.request':
      return { status: 200, headers: { 'Content-Type': 'application/json' }, data: {}, url: options['url'] };
    default:
      return {};
  }
}

// Puts a fresh bridge and an empty call list in place for each test, so calls recorded by one test
// cannot satisfy another.
beforeEach(() => {
  calls = [];
  let callbacks = 0;
  Object.assign(globalThis, {
    androidBridge: { postMessage: () => {} },
    Capacitor: {
      isNativePlatform: () => true,
      PluginHeaders: Object.entries(_promiseMethods).map(([name, methods]) => ({
        name,
        methods: [...methods.map((m) => ({ name: m, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }],
      })),
      // The call is recorded before it is answered, so even one that fails, such as Firebase's
      // initializeApp, can be found in the list.
      nativePromise: async (plugin: string, method: string, options: Record<string, unknown> = {}) => {
        calls.push({ plugin, method, options });
        return answer(plugin, method, options);
      },
      // Listeners get the ids "1", "2" and so on, but their callbacks are never run: no native
      // event arrives during these tests.
      nativeCallback: (plugin: string, method: string, options: Record<string, unknown> = {}) => {
        calls.push({ plugin, method, options });
        return String(++callbacks);
      },
    },
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Takes the bridge off the global object again, so code that runs later is not taken for the
// device.
afterEach(() => {
  delete (globalThis as { androidBridge?: unknown }).androidBridge;
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('start-up on the device', () => {
  it('creates the device platform and sends no request to a relay', async () => {
    // Set up before the platform is chosen, so that fetch calls made during start-up are recorded
    // as well.
    const fetched = vi.spyOn(globalThis, 'fetch');
    expect(isNativePlatform()).toBe(true);
    const p = await choosePlatform();
    expect(p.http).toBeInstanceOf(NativeHttpClient);
    const app = await startApp(p);
    // Waits for the ticketing part too, so that its requests are in the list before the checks
    // below.
    await app.ticketing;
    expect(platform()).toBe(p);
    // Firebase without its configuration: the app runs with the inbox only, as in the browser.
    expect(app.push.available).toBe(false);
    expect(calls.some((c) => c.plugin === 'FirebaseSetup' && c.method === 'initializeApp')).toBe(true);
    // Every request that start-up made went out natively, to the service's own address.
    await p.http.send({ method: 'GET', url: 'https://api.bruvenka.test/v1/ping' });
    const requests = calls.filter((c) => c.plugin === 'CapacitorHttp');
    expect(requests.length).toBeGreaterThan(0);
    for (const r of requests) expect(String(r.options['url'])).toMatch(/^https:\/\/[a-z.]+\.test\//);
    // On the device a media address is used as it stands, without rewriting.
    expect(p.mediaUrl('https://assets.bruvenka.test/app/a.png')).toBe('https://assets.bruvenka.test/app/a.png');
    // fetch accepts a string, a URL or a Request, so the address is brought to a string before the
    // search.
    expect(fetched.mock.calls.filter(([u]) => String(u instanceof Request ? u.url : u).includes('__relay'))).toEqual([]);
  });

  it('stays in the browser without the bridge', async () => {
    // Only the Capacitor object is removed; androidBridge stays, which shows that it alone does
    // not make the page count as native. The answer changes at once because the check is made at
    // call time.
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
    expect(isNativePlatform()).toBe(false);
    expect((await choosePlatform()).http).not.toBeInstanceOf(NativeHttpClient);
  });
});
