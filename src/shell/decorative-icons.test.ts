// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { hideDecorativeIcons } from './decorative-icons';

describe('hideDecorativeIcons', () => {
  it('hides icons without a name of their own, now and when pages add them; named icons stay', async () => {
    document.body.innerHTML = '<button aria-label="Volver"><ion-icon></ion-icon></button><ion-icon aria-label="Alerta"></ion-icon>';
    const stop = hideDecorativeIcons(document.body);
    const page = document.createElement('div');
    page.innerHTML = '<span>Llamar <ion-icon></ion-icon></span><ion-icon aria-hidden="false"></ion-icon>';
    document.body.append(page);
    await Promise.resolve();
    const icons = [...document.querySelectorAll('ion-icon')].map((i) => i.getAttribute('aria-hidden'));
    expect(icons).toEqual(['true', null, 'true', 'false']);
    stop();
  });
});
