import type { Page } from '@playwright/test';
import { contrastRatio } from '../../src/util/contrast';
import { expect, JUAN, memberAtHome, test } from './fixtures';
import { fieldInPlace, pressDialogButton } from './harness';
import { loginMember } from './login';
import { TOP } from './page-rows';

// The roads a member walks (log-in, a request, a claim) as a screen reader reads them, through
// Chromium's own accessibility tree: a pushed page's title takes the focus, loading, failure and
// "Sin conexión" are read out from a live region, a dialog keeps the focus and the reading until
// it is answered. And the banner of a message in front, as seen: readable, the menu button free.

/** The names of the nodes Chromium exposes to assistive technology, as a screen reader finds them. */
async function exposedNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: Array<{ ignored: boolean; name?: { value?: unknown }; role?: { value?: unknown } }>;
  };
  await cdp.detach();
  return nodes
    .filter((n) => !n.ignored && typeof n.name?.value === 'string' && n.name.value)
    .map((n) => `${n.role?.value} ${n.name?.value}`);
}

/** Where the focus is: inside which element (by selector), for each of `selectors`. */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const focused = document.activeElement;
    return !!focused && !!focused.closest(s);
  }, selector);

test.describe('the roads as a screen reader reads them', () => {
  test('log-in, then a request: the pushed page is announced by its title; the refused form dialog keeps focus and reading', async ({
    phone,
    sharedStand,
  }) => {
    // Log-in: the terms page comes on top once the member is in; the reading goes there.
    const page = await phone.newPage();
    await page.goto(sharedStand.portal);
    await loginMember(page, sharedStand.base, JUAN);
    await page.locator(`${TOP} [data-test="terminos"], [data-test="terminos"]`).first().waitFor();
    await expect.poll(() => focusInside(page, '[data-test="terminos"]')).toBe(true);

    const home = await memberAtHome(phone, sharedStand);
    await home.getByRole('button', { name: /Solicitar\s+VIDEOLLAMADA/ }).click();
    const titulo = home.locator(TOP).getByRole('heading', { level: 1, name: /Solicitar\s+VIDEOLLAMADA/ });
    await expect(titulo).toBeFocused();
    await expect(home.locator(TOP)).toMatchAriaSnapshot(`
      - heading /Solicitar\\s+VIDEOLLAMADA/ [level=1]
      - status
    `);

    // Juan's form opens with his log-in profile: the area emptied makes it the first refused field.
    await home.locator(TOP).getByRole('textbox', { name: 'Caract.' }).fill('');
    await fieldInPlace(home);
    await home.getByRole('button', { name: 'Solicitar', exact: true }).click();
    const dialogo = home.locator('ion-alert');
    await dialogo.locator('.alert-message', { hasText: 'Complete los datos obligatorios' }).waitFor();
    // The dialog takes the focus once shown; Tab and Shift+Tab go round its buttons, and nothing
    // behind it is read meanwhile.
    await expect.poll(() => focusInside(home, 'ion-alert')).toBe(true);
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
      await home.keyboard.press(key);
      expect(await focusInside(home, 'ion-alert')).toBe(true);
    }
    const leido = await exposedNames(home);
    expect(leido.filter((n) => /^button aceptar$/i.test(n))).toHaveLength(1);
    expect(leido.filter((n) => /Caract\.|Celular|Solicitar VIDEOLLAMADA/.test(n))).toEqual([]);

    await pressDialogButton(home, 'Aceptar');
    await expect(home.getByRole('textbox', { name: 'Caract.' })).toBeFocused();
    await expect(home.locator(TOP)).toMatchAriaSnapshot(`
      - textbox "Caract." [invalid]
      - alert: Dato obligatorio.
    `);
  });

  test('a claim: loading and "Sin conexión" are read from one live region; the new claim is announced by its title', async ({
    phone,
    sharedStand,
  }) => {
    const page = await memberAtHome(phone, sharedStand);
    let release: (how: 'answer' | 'abort') => void = () => {};
    await page.route('**/api/reclamo?**', async (route) => {
      const how = await new Promise<'answer' | 'abort'>((r) => (release = r));
      if (how === 'abort') await route.abort('internetdisconnected');
      else await route.continue();
    });
    await page.evaluate(() => (location.hash = '#views/reclamos'));
    await page.reload();
    const lista = page.locator('#main-content > [data-test="reclamos"]');
    const vivo = lista.getByRole('status').filter({ has: page.locator('[data-test="cargando"]') });
    await expect(vivo).toContainText('Cargando');
    // The same region will say what happened: the region stays, its text changes.
    await vivo.evaluate((el) => el.setAttribute('data-visto', ''));
    release('abort');
    await page.locator('ion-alert').waitFor();
    await page.unroute('**/api/reclamo?**');
    await pressDialogButton(page, 'OK');
    const region = lista.locator('[data-visto]');
    await expect(region).toHaveAttribute('aria-live', 'polite');
    await expect(region).toMatchAriaSnapshot(`
      - status:
        - paragraph: Sin conexión
        - button "Reintentar"
    `);
    await region.getByRole('button', { name: 'Reintentar' }).click();
    await lista.locator('[data-test="reclamo"]').first().waitFor();
    await expect(region).not.toContainText('Sin conexión');

    await lista.getByRole('button', { name: 'Nuevo' }).click();
    await page.locator(`${TOP}[data-test="reclamos-alta"], ${TOP} > [data-test="reclamos-alta"]`).first().waitFor();
    await expect.poll(() => focusInside(page, '[data-test="reclamos-alta"] ion-title')).toBe(true);
  });
});

test.describe('the banner of a message in front', () => {
  test('every text on it reads at 4.5:1 and the menu button stays free to tap', async ({ phone, sharedStand }) => {
    // The message goes once the page's push channel is open: sent before, it reaches nobody.
    let channels = 0;
    const page = await memberAtHome(phone, sharedStand, {
      before: (p) => {
        p.on('response', (r) => {
          if (new URL(r.url()).pathname.endsWith('/dev/push') && r.status() === 200) channels += 1;
        });
      },
    });
    await page.locator('#main-content [data-test="menu"]').waitFor();
    await expect.poll(() => channels).toBe(1);
    const sent = await fetch(`${sharedStand.base}dev/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        topic: 'norva_socios',
        wasTapped: false,
        mensaje: { proviene: 'nuevaPublicidad', titulo: 'Promo de verano' },
      }),
    });
    expect(((await sent.json()) as { entregados: number }).entregados).toBeGreaterThanOrEqual(1);
    const banner = page.locator('ion-toast.aviso');
    await banner.locator('.toast-message', { hasText: 'Promo de verano' }).waitFor();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

    const colores = await banner.evaluate((toast) => {
      const root = toast.shadowRoot!;
      const hex = (css: string) => {
        const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
        return '#' + [r, g, b].map((n) => Math.round(n).toString(16).padStart(2, '0')).join('');
      };
      const fondo = hex(getComputedStyle(root.querySelector('.toast-wrapper')!).backgroundColor);
      const textos = [...root.querySelectorAll('.toast-message, .toast-button')].map((el) => ({
        texto: (el.textContent ?? '').trim(),
        color: hex(getComputedStyle(el).color),
      }));
      return { fondo, textos };
    });
    const bajos = colores.textos
      .map((t) => ({ ...t, contraste: Math.round(contrastRatio(t.color, colores.fondo) * 10) / 10 }))
      .filter((t) => t.contraste < 4.5);
    expect(colores.textos.map((t) => t.texto)).toEqual(['Promo de verano', 'Ver']);
    expect(bajos).toEqual([]);

    // The menu button's middle is the menu button, not the banner over it.
    const menu = page.locator('#main-content [data-test="menu"]');
    const box = (await menu.boundingBox())!;
    const encima = await page.evaluate(
      ([x, y]) => {
        const el = document.elementFromPoint(x, y);
        return el?.closest('[data-test="menu"]') ? 'menu' : (el?.tagName.toLowerCase() ?? 'nothing');
      },
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(encima).toBe('menu');
    await menu.click();
    await page.locator('ion-menu.show-menu [data-test="side-menu"]').waitFor();
  });
});
