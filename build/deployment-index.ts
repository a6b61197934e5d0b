import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { parseDeployment } from '../src/config/deployment.ts';
import { indexHtmlFor } from '../src/config/notice-html.ts';
import { telAddress } from '../src/platform/safe-address.ts';
import { phoneBuildOf, readPhoneConfig, type PhoneBuild } from './phone-build.ts';

// The build writes the phone bundle's config.json (a copy of the public folder's) and, here, the
// index.html that goes with it: a withdrawn deployment's holds the update notice in its body, so
// the notice shows from the HTML alone; the portal in use gets none. Both come from the one
// config.json, so they cannot disagree. Without a config.json the index.html is left as it is
// (the entry then paints the notice from its template once it has read the deployment).
// A phone build (`--mode phone`, `--mode phone-debug`) needs a config.json, and refuses one
// whose addresses would carry the member's data over plain http (see phone-build.ts).

export function deploymentIndex(): Plugin {
  let configFile = '';
  let phone: PhoneBuild | null = null;
  return {
    name: 'deployment-index',
    configResolved(config) {
      configFile = config.publicDir ? join(config.publicDir, 'config.json') : '';
      phone = config.command === 'build' ? phoneBuildOf(config.mode) : null;
    },
    buildStart() {
      if (!phone) return;
      try {
        readPhoneConfig(configFile, phone);
      } catch (error) {
        this.error(error instanceof Error ? error.message : String(error));
      }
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
