import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { parseDeployment } from '../src/config/deployment.ts';
import { indexHtmlFor } from '../src/config/notice-html.ts';
import { telAddress } from '../src/platform/safe-address.ts';

// The build writes the phone bundle's config.json (a copy of the public folder's) and, here, the
// index.html that goes with it: a withdrawn deployment's holds the update notice in its body, so
// the notice shows from the HTML alone; the portal in use gets none. Both come from the one
// config.json, so they cannot disagree. Without a config.json the index.html is left as it is
// (the entry then paints the notice from its template once it has read the deployment).

export function deploymentIndex(): Plugin {
  let configFile = '';
  return {
    name: 'deployment-index',
    configResolved(config) {
      configFile = config.publicDir ? join(config.publicDir, 'config.json') : '';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!configFile || !existsSync(configFile)) return html;
        // A config.json that does not hold a deployment stops the build, with what is wrong in it.
        const deployment = parseDeployment(JSON.parse(readFileSync(configFile, 'utf8')));
        return indexHtmlFor(html, {
          aplicacionRetirada: deployment.aplicacionRetirada,
          tel: telAddress(deployment.telefonoMedicoDomicilio),
        });
      },
    },
  };
}
