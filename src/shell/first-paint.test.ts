// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../testing/child-process';
import { beforeEach, describe, expect, it } from 'vitest';
import { paintNotice, removeFirstPaint } from './first-paint';
import { testDeployment } from '../testing/test-run';

// The real index.html, so the markup painted before the app loads is the one that ships.
const indexHtml = readFileSync(join(repoRoot, 'index.html'), 'utf8');

describe('the notice painted before the app loads', () => {
  beforeEach(() => {
    document.documentElement.innerHTML = indexHtml.replace(/^<!doctype html>/i, '');
  });

  it('shows the notice texts and a dialler link when the build is withdrawn', () => {
    expect(paintNotice({ ...testDeployment, aplicacionRetirada: true, telefonoMedicoDomicilio: '0810-555 6678' })).toBe(true);
    const aviso = document.getElementById('aviso-previo');
    expect(aviso?.textContent).toContain('¡Hola!');
    expect(aviso?.textContent).toContain('descargate la nueva versión de Norva Online para continuar utilizando nuestros servicios.');
    expect(aviso?.querySelector('a.medico')?.getAttribute('href')).toBe('tel:08105556678');
    // Painted once; it is on screen, so the entry still gives it a frame.
    expect(paintNotice({ ...testDeployment, aplicacionRetirada: true })).toBe(true);
    expect(document.querySelectorAll('#aviso-previo')).toHaveLength(1);
    removeFirstPaint();
    expect(document.getElementById('aviso-previo')).toBeNull();
  });

  it('paints nothing for the portal in use', () => {
    expect(paintNotice({ ...testDeployment, aplicacionRetirada: false })).toBe(false);
    expect(document.getElementById('aviso-previo')).toBeNull();
  });
});
