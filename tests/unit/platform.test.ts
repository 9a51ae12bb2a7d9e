/*
 * Checks how the browser connectivity test reaches its answer from navigator.onLine and an
 * optional probe request, and that the platform object refuses use before it is set up. The
 * globals are replaced per test and put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserConnectivity } from '../../src/platform/connectivity';

describe('connectivity', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('answers offline at once in flight mode, without probing', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('navigator', { onLine: false });
    vi.stubGlobal('fetch', fetch);
    expect(await new BrowserConnectivity(() => 'https://probe.example/').isOnline()).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['no probe set', null, () => Promise.resolve(new Response()), true],
    ['probe answers', 'https://probe.example/', () => Promise.resolve(new Response()), true],
    ['probe fails', 'https://probe.example/', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s', async (_n, url, impl, online) => {
    // The wrapper passes its arguments to the spy, so the request options can be read from the
    // first call.
    const fetch = vi.fn((..._args: unknown[]) => impl());
    vi.stubGlobal('navigator', { onLine: true });
    vi.stubGlobal('fetch', fetch);
    expect(await new BrowserConnectivity(() => url).isOnline()).toBe(online);
    // A no-cors request resolves even when the response is opaque, so any answer counts as online;
    // a rejected fetch counts as offline.
    if (url) expect(fetch.mock.calls[0]![1]).toMatchObject({ mode: 'no-cors', credentials: 'omit' });
    else expect(fetch).not.toHaveBeenCalled();
  });
});

describe('platform', () => {
  it('says what is wrong when used before setPlatform', async () => {
    const { platform } = await import('../../src/platform');
    expect(() => platform.device).toThrow(/platform\.device was used before setPlatform/);
  });
});
