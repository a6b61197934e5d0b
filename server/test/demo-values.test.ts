import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { DEFAULT_PORT, REPO_ROOT } from '../app';
import { buildConfigJson, demoDeployment } from '../demo-deployment';

// One set of demo values: the config.json that `npm run dev` serves is the one the stand-in
// would hand out for its shipped copy on the default port.
it('public/config.json holds the demo deployment values of a stand-in on the default port', () => {
  const file: unknown = JSON.parse(readFileSync(join(REPO_ROOT, 'public', 'config.json'), 'utf8'));
  expect(file).toEqual(buildConfigJson(demoDeployment, `http://127.0.0.1:${DEFAULT_PORT}/`, true));
});
