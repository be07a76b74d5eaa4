/*
 * Exercises StandInGeocoder against a real HTTP server on the loopback address, so URL building,
 * fetch and parsing all take part. A test sets `answer` before it calls reverse; the handler
 * records the requested path in `asked` and replies with that answer. `asked` is emptied before
 * each test while `answer` carries over, so a test that reaches this server has to set its own.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { StandInGeocoder } from './geocoder';

let server: Server;
let base: string;
let answer: { status: number; body: string };
const asked: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    asked.push(req.url ?? '');
    res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // Emptied in place, since the handler pushes to this same array.
  asked.length = 0;
});

describe('StandInGeocoder', () => {
  it('asks for the coordinate and reads the places, text fields only', async () => {
    answer = {
      status: 200,
      body: JSON.stringify({
        places: [
          {
            thoroughfare: 'Avenida Ipiranga',
            subThoroughfare: '1200',
            postalCode: '90160-093',
            locality: 'Porto Alegre',
          },
          { thoroughfare: 'Rua X', subThoroughfare: 12, postalCode: null },
          'not a place',
        ],
      }),
    };
    const places = await new StandInGeocoder(base).reverse(-30.0346, -51.2177);
    expect(asked).toEqual(['/geocode/reverse?lat=-30.0346&lon=-51.2177']);
    // The bare string is filtered out, the number 12 and the null become undefined, and locality
    // is not carried over.
    expect(places).toEqual([
      { thoroughfare: 'Avenida Ipiranga', subThoroughfare: '1200', postalCode: '90160-093' },
      { thoroughfare: 'Rua X', subThoroughfare: undefined, postalCode: undefined },
    ]);
  });

  it('takes a base address with a trailing slash', async () => {
    answer = { status: 200, body: '{"places":[]}' };
    await new StandInGeocoder(`${base}/`).reverse(-1.5, 2);
    expect(asked).toEqual(['/geocode/reverse?lat=-1.5&lon=2']);
  });

  it('answers no places as an empty list', async () => {
    answer = { status: 200, body: '{"places":[]}' };
    await expect(new StandInGeocoder(base).reverse(0, 0)).resolves.toEqual([]);
  });

  // The 500 row has a valid body, so only the status can fail it. The other rows pass the status
  // check and fail at the places array and at JSON parsing.
  it.each([
    ['a failing status', 500, '{"places":[]}', /HTTP 500/],
    ['an answer without places', 200, '{"results":[]}', /without places/],
    ['an answer that is not JSON', 200, '<html>', /JSON|Unexpected/],
  ])('fails on %s, so the screen falls back to the coordinate', async (_name, status, body, message) => {
    answer = { status, body };
    await expect(new StandInGeocoder(base).reverse(1, 2)).rejects.toThrow(message);
  });

  it('fails when the service cannot be reached', async () => {
    // Listening and then closing yields a port that was just free, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(new StandInGeocoder(url).reverse(1, 2)).rejects.toThrow();
  });
});
