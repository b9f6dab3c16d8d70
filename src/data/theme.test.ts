/*
 * Runs `startTheme` against a fake system colour query and a fake native plugin, then reads the
 * result from the document: the `dark` class and the `theme-color` meta tag. `systemDark` and
 * `mqListeners` are shared by the fakes and reset before each test. `startTheme` picks up the
 * plugin once and resolves immediately, so the fakes must be in place before it is called. Plugin
 * answers come through promises, which the tests let settle with `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTheme } from './theme';

type Listener = () => void;
let systemDark = false;
let mqListeners: Listener[] = [];

function installMatchMedia() {
  mqListeners = [];
  window.matchMedia = ((query: string) => ({
    media: query,
    // A getter, so a query object made earlier still reports the current value, as a live
    // `MediaQueryList` does.
    get matches() {
      return systemDark;
    },
    addEventListener: (_: string, l: Listener) => mqListeners.push(l),
    removeEventListener: (_: string, l: Listener) => {
      mqListeners = mqListeners.filter((x) => x !== l);
    },
  })) as unknown as typeof window.matchMedia;
}

function setSystem(dark: boolean) {
  // Set before the listeners run, because they read `matches` again instead of taking a value from
  // the event.
  systemDark = dark;
  for (const l of [...mqListeners]) l();
}

function installPlugin(plugin: Record<string, unknown> | undefined) {
  (globalThis as { Capacitor?: unknown }).Capacitor = plugin
    ? { Plugins: { MurnavelBars: plugin } }
    : undefined;
}

const isDark = () => document.documentElement.classList.contains('dark');
const themeColor = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content');
/**
 * A zero timeout fires after the pending promise callbacks have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // This colour is neither of the two the theme applies, so an untouched tag cannot pass for a
  // result.
  document.head.innerHTML = '<meta name="theme-color" content="#0F766E">';
  document.documentElement.classList.remove('dark');
  systemDark = false;
  installMatchMedia();
  installPlugin(undefined);
});
afterEach(() => installPlugin(undefined));

describe('theme resolution', () => {
  // Columns are theme, plugin, system dark and expected dark. An answer of `undefined` counts as
  // light even on a dark system, while a rejection, a throw or a plain object instead of a promise
  // falls back to the system query.
  it.each([
    ['dark', undefined, false, true],
    ['light', undefined, true, false],
    ['system', undefined, true, true],
    ['system', undefined, false, false],
    ['system', { getSystemDark: () => Promise.resolve({ isDark: true }) }, false, true],
    ['system', { getSystemDark: () => Promise.resolve({ isDark: false }) }, true, false],
    ['system', { getSystemDark: () => Promise.resolve(undefined) }, true, false],
    ['system', { getSystemDark: () => Promise.reject(new Error('x')) }, true, true],
    [
      'system',
      {
        getSystemDark: () => {
          throw new Error('x');
        },
      },
      true,
      true,
    ],
    ['system', { getSystemDark: () => ({ isDark: false }) }, true, true],
    ['whatever', undefined, true, true],
  ])('theme %s with plugin %o and system dark %s → dark %s', async (theme, plugin, system, expected) => {
    systemDark = system;
    installPlugin(plugin);
    const stop = startTheme(theme);
    await flush();
    expect(isDark()).toBe(expected);
    expect(themeColor()).toBe(expected ? '#090D16' : '#F6F8F7');
    stop();
  });

  it('follows the system only while the setting is "system"', () => {
    const stop = startTheme('system');
    setSystem(true);
    expect(isDark()).toBe(true);
    setSystem(false);
    expect(isDark()).toBe(false);
    stop();
    // "light" returns before subscribing, so the system change below reaches no listener.
    const stopLight = startTheme('light');
    setSystem(true);
    expect(isDark()).toBe(false);
    stopLight();
  });

  it('tells the plugin the mode and ignores its late answers and events after leaving "system"', async () => {
    let answer: (v: { isDark: boolean }) => void = () => {};
    let handler: (e: { isDark?: boolean }) => void = () => {};
    const remove = vi.fn();
    const setDarkBars = vi.fn();
    installPlugin({
      setDarkBars,
      getSystemDark: () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
      addListener: (_: string, h: typeof handler) => {
        handler = h;
        return Promise.resolve({ remove });
      },
    });
    const stop = startTheme('system');
    // Lets the listener handle arrive, so that `stop` has something to remove.
    await flush();
    stop();
    const stopDark = startTheme('dark');
    expect(setDarkBars).toHaveBeenLastCalledWith({ isDark: true });
    // Both belong to the stopped subscription; without its `active` check they would turn the dark
    // page light.
    answer({ isDark: false });
    handler({ isDark: false });
    await flush();
    expect(isDark()).toBe(true);
    expect(remove).toHaveBeenCalled();
    stopDark();
  });

  it('removes a listener handle that arrives after the subscription ended', async () => {
    const remove = vi.fn();
    let resolveHandle: (h: { remove: () => void }) => void = () => {};
    installPlugin({
      addListener: () =>
        new Promise((r) => {
          resolveHandle = r;
        }),
    });
    const stop = startTheme('system');
    // No handle exists yet at teardown, so removing it falls to the late registration callback,
    // which finds the subscription inactive.
    stop();
    resolveHandle({ remove });
    await flush();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('applies plugin theme events while "system"', async () => {
    let handler: (e: { isDark?: boolean }) => void = () => {};
    installPlugin({
      addListener: (_: string, h: typeof handler) => {
        handler = h;
        return Promise.resolve({ remove() {} });
      },
    });
    const stop = startTheme('system');
    // The event's own value is applied directly: the page goes dark although the system query
    // still says light.
    handler({ isDark: true });
    expect(isDark()).toBe(true);
    stop();
  });
});
