/*
 * Feeds checkApiBaseUrl one address per row and checks that it either passes or throws an error
 * naming the variable; https, loopback http and a bare path pass.
 */
import { checkApiBaseUrl } from './build_env';

describe('checkApiBaseUrl', () => {
  it.each([
    ['https://api.vesko.com.br/app', true],
    ['http://127.0.0.1:8787/api', true],
    ['http://localhost:8787/api', true],
    ['/api', true],
    ['http://api.vesko.com.br/app', false],
    ['https://api.vesko.com.br/app/', false],
    ['ftp://127.0.0.1/api', false],
    ['not a url', false],
  ])('%s accepted: %s', (value, ok) => {
    if (ok) expect(() => checkApiBaseUrl(value)).not.toThrow();
    else expect(() => checkApiBaseUrl(value)).toThrow(/VITE_API_BASE_URL/);
  });
});
