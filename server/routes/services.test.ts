/*
 * Sends HTTP requests to a running server and checks push tokens, reverse geocoding, the
 * connectivity probe and the cross-origin headers. One server is started for all cases, so a reset
 * and a fixed clock before each case keep them independent. The token case also uses the server
 * object directly, to rotate a token that the HTTP route must then hand out.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NOON, startStandIn, type Running } from '../test_support';

let s: Running;

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(async () => {
  await s.close();
});
beforeEach(() => {
  s.server.reset();
  s.clock.set(NOON);
});

describe('browser stand-ins', () => {
  it('gives a device the same token until it is rotated', async () => {
    const ask = async (device: string) => (await s.post('/push/token', { device })).json.token as string;
    const first = await ask('phone-a');
    expect(await ask('phone-a')).toBe(first);
    expect(await ask('phone-b')).not.toBe(first);
    // Rotation returns a list, here with the phone's new token first. Asking twice afterwards
    // shows that the new token stays put.
    const [rotated] = s.server.rotatePushToken('phone-a');
    expect(rotated).not.toBe(first);
    expect(await ask('phone-a')).toBe(rotated);
    expect(await ask('phone-a')).toBe(rotated);
  });

  it('geocodes a coordinate to the street it lies on, the same way every time', async () => {
    const a = await s.get('/geocode/reverse?lat=-30.035&lon=-51.2');
    const place = (a.json.places as Record<string, string>[])[0]!;
    expect(place.thoroughfare).toMatch(/^(Av\.|Rua) /);
    expect(place.subThoroughfare).toMatch(/^\d+$/);
    expect(place.postalCode).toMatch(/^\d{5}-\d{3}$/);
    expect((await s.get('/geocode/reverse?lat=-30.035&lon=-51.2')).json).toEqual(a.json);
    expect((await s.get('/geocode/reverse?lat=abc&lon=-51.2')).status).toBe(400);
  });

  it('answers the connectivity probe with 204', async () => {
    expect((await s.get('/probe')).status).toBe(204);
  });

  it('allows the app from loopback origins only', async () => {
    // This is the preflight a browser sends before a cross-origin JSON POST.
    const allowed = await fetch(`${s.url}/api/veiculos`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // The request itself still goes through; the refusal shows only as a missing header, which a
    // browser then enforces.
    const foreign = await fetch(`${s.url}/probe`, { headers: { origin: 'https://example.com' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
