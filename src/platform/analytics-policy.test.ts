import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { MAPS_SCRIPT } from './maps';
import { TRACKER_SCRIPT } from './analytics';

// The scripts the app adds at run time must be admitted by the document's policy, or a
// deployment that sets a map key or an analytics code gets nothing.
it('the document policy admits the map and tracker scripts', () => {
  const html = readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8');
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? '';
  const scriptSrc =
    policy
      .split(';')
      .map((d) => d.trim())
      .find((d) => d.startsWith('script-src'))
      ?.split(/\s+/)
      .slice(1) ?? [];
  const admits = (address: string) => {
    const host = new URL(address).host;
    return scriptSrc.some(
      (s) => s.startsWith('https://') && (s.slice(8) === host || (s.startsWith('https://*.') && host.endsWith(s.slice(9)))),
    );
  };
  expect([admits(MAPS_SCRIPT), admits(TRACKER_SCRIPT)]).toEqual([true, true]);
});
