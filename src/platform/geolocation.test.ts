/*
 * Checks position finding on a phone, against a mocked plugin, and in a browser, against a
 * hand-made navigator. Both report one of three outcomes: "ubicado" with a position, "rechazada"
 * when permission is refused, and "sin-ubicacion" when no usable position comes back. The plugin's
 * state is shared and changes as a test runs, since answering the prompt alters the stored
 * permission; it is therefore rebuilt before every test. Its log shows which plugin calls were
 * made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone's geolocation plugin: permissions as the test sets them, what the system prompt
// answers, and the position it gives (or the error it throws).
const plugin = vi.hoisted(() => ({
  status: { location: 'prompt', coarseLocation: 'prompt' } as Record<string, string>,
  answer: { location: 'granted', coarseLocation: 'granted' } as Record<string, string>,
  checkFails: false,
  position: { coords: { latitude: -31.4, longitude: -64.2 } } as unknown,
  positionFails: false,
  log: [] as string[],
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    async checkPermissions() {
      plugin.log.push('check');
      if (plugin.checkFails) throw new Error('Location services are not enabled');
      return plugin.status;
    },
    // The answer becomes the stored status, as on a phone, so later permission checks see it
    // without another prompt.
    async requestPermissions() {
      plugin.log.push('request');
      plugin.status = plugin.answer;
      return plugin.status;
    },
    async getCurrentPosition() {
      plugin.log.push('position');
      if (plugin.positionFails) throw new Error('Timeout');
      return plugin.position;
    },
  },
}));

const { capacitorGeolocation, webGeolocation } = await import('./geolocation');

// The log is emptied in place, and the status is replaced because a request in the previous test
// may have pointed it at that test's answer.
beforeEach(() => {
  plugin.status = { location: 'prompt', coarseLocation: 'prompt' };
  plugin.answer = { location: 'granted', coarseLocation: 'granted' };
  plugin.checkFails = false;
  plugin.position = { coords: { latitude: -31.4, longitude: -64.2 } };
  plugin.positionFails = false;
  plugin.log.length = 0;
});

describe('position on a phone', () => {
  it('asks the system once when never asked, then gives the position', async () => {
    const geo = capacitorGeolocation();
    expect(await geo.permission()).toBe('prompt');
    expect(await geo.locate()).toEqual({ estado: 'ubicado', posicion: { lat: -31.4, lng: -64.2 } });
    expect(await geo.permission()).toBe('granted');
    expect(await geo.locate()).toMatchObject({ estado: 'ubicado' });
    // Two locate() calls but one request: the first finds "prompt" and asks, the second finds
    // "granted" and goes straight to the position.
    expect(plugin.log.filter((l) => l === 'request')).toHaveLength(1);
  });

  // The approximate permission alone is enough for a position. A dismissed prompt leaves the
  // status at "prompt", yet that call still counts as refused.
  it.each([
    ['refused at the prompt', { location: 'denied', coarseLocation: 'denied' }, { estado: 'rechazada' }],
    ['only the approximate position allowed', { location: 'denied', coarseLocation: 'granted' }, { estado: 'ubicado' }],
    ['the prompt dismissed', { location: 'prompt', coarseLocation: 'prompt' }, { estado: 'rechazada' }],
  ])('%s', async (_c, answer, expected) => {
    plugin.answer = answer;
    expect(await capacitorGeolocation().locate()).toMatchObject(expected);
  });

  it('refused before: no prompt, no position asked for', async () => {
    plugin.status = { location: 'denied', coarseLocation: 'denied' };
    const geo = capacitorGeolocation();
    expect(await geo.permission()).toBe('denied');
    expect(await geo.locate()).toEqual({ estado: 'rechazada' });
    // A refusal already on record must end the call after the permission check, with neither a new
    // prompt nor a position request.
    expect(plugin.log).not.toContain('request');
    expect(plugin.log).not.toContain('position');
  });

  // These failures are kept apart from a refusal, because the member has not said no. Each step
  // switches off the previous failure before setting its own, so only one cause is active at a
  // time.
  it('location services off, no fix in time or no usable coordinates: no position, nothing refused', async () => {
    plugin.checkFails = true;
    // A check that throws says nothing about the member's choice, so the permission reads as not
    // yet asked.
    expect(await capacitorGeolocation().permission()).toBe('prompt');
    expect(await capacitorGeolocation().locate()).toEqual({ estado: 'sin-ubicacion' });
    plugin.checkFails = false;
    plugin.positionFails = true;
    expect(await capacitorGeolocation().locate()).toEqual({ estado: 'sin-ubicacion' });
    plugin.positionFails = false;
    plugin.position = { coords: { latitude: Number.NaN, longitude: 1 } };
    expect(await capacitorGeolocation().locate()).toEqual({ estado: 'sin-ubicacion' });
    // A result without coords must give the same outcome as unusable numbers, not an exception.
    plugin.position = {};
    expect(await capacitorGeolocation().locate()).toEqual({ estado: 'sin-ubicacion' });
  });
});

/** A browser's navigator whose geolocation answers as given. */
function navegador(
  answer: { coords?: unknown } | { code: number },
  permiso: string | Error = 'prompt',
): Pick<Navigator, 'geolocation' | 'permissions'> {
  // An answer holding "code" goes to the error callback and anything else to the success callback,
  // both synchronously. Passing an Error as the permission makes the query reject.
  return {
    geolocation: {
      getCurrentPosition(ok: PositionCallback, error?: PositionErrorCallback | null) {
        if ('code' in answer) error?.(answer as GeolocationPositionError);
        else ok(answer as GeolocationPosition);
      },
    } as unknown as Geolocation,
    permissions: {
      query: async () => {
        if (permiso instanceof Error) throw permiso;
        return { state: permiso } as PermissionStatus;
      },
    } as unknown as Permissions,
  };
}

describe('position in a browser', () => {
  // Code 1 is the only one that means a refusal; 2 and 3 mean that no position could be had.
  // Coordinates given as strings are rejected, not converted: latitude "1" yields no position.
  it.each([
    ['a position', { coords: { latitude: -31.4, longitude: -64.2 } }, { estado: 'ubicado', posicion: { lat: -31.4, lng: -64.2 } }],
    ['refused (PERMISSION_DENIED)', { code: 1 }, { estado: 'rechazada' }],
    ['no position (POSITION_UNAVAILABLE)', { code: 2 }, { estado: 'sin-ubicacion' }],
    ['no position in time (TIMEOUT)', { code: 3 }, { estado: 'sin-ubicacion' }],
    ['coordinates that are no numbers', { coords: { latitude: '1', longitude: 2 } }, { estado: 'sin-ubicacion' }],
  ])('%s', async (_c, answer, expected) => {
    expect(await webGeolocation(navegador(answer)).locate()).toEqual(expected);
  });

  it('a browser without geolocation has no position; the permission reads as the browser keeps it', async () => {
    // Both an empty navigator and no navigator at all must resolve to an outcome instead of
    // throwing.
    expect(await webGeolocation({} as Navigator).locate()).toEqual({ estado: 'sin-ubicacion' });
    expect(await webGeolocation(undefined).locate()).toEqual({ estado: 'sin-ubicacion' });
    expect(await webGeolocation(navegador({ code: 1 }, 'denied')).permission()).toBe('denied');
    expect(await webGeolocation(navegador({ code: 1 }, 'granted')).permission()).toBe('granted');
    // A browser may reject the query for a permission name it does not know; that reads as
    // "prompt", leaving the question open.
    expect(await webGeolocation(navegador({ code: 1 }, new TypeError('no such permission'))).permission()).toBe('prompt');
  });
});
