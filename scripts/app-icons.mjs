// Makes the phone app's icons and splash screens from one square source, assets/logo.svg:
// renders it to assets/logo.png (1024 × 1024) and lets @capacitor/assets write every size for
// Android and iOS on the app's blue. Run after changing the source, then commit what it wrote.
import sharp from 'sharp';
import { join } from 'node:path';
import { bin, root, run } from './run-tool.mjs';

const BLUE = '#0a6fb5';

await sharp(join(root, 'assets', 'logo.svg'))
  .resize(1024, 1024)
  .png()
  .toFile(join(root, 'assets', 'logo.png'));

const code = await run(bin('capacitor-assets'), [
  'generate',
  '--android',
  '--ios',
  '--iconBackgroundColor',
  BLUE,
  '--iconBackgroundColorDark',
  BLUE,
  '--splashBackgroundColor',
  BLUE,
  '--splashBackgroundColorDark',
  BLUE,
  '--logoSplashScale',
  '0.3',
]);
process.exit(code);
