import { expect, memberAtHome, type Phone, test } from './fixtures';
import type { Page } from '@playwright/test';
import { drawnMap, geocoded, POSICIONES_DEMO, SOCIO_DEMO, useFakeMaps } from './fake-maps';
import { startServer, type E2eServer } from './server-fixture';

// The pharmacies on duty with the member's position: granted (nearest first, each card with its
// distance), refused (the server's order, and not asked again), and the map areas that cannot
// draw, which take no room. Juan signed in; the fake map library places the demo pharmacies
// north of the member (POSICIONES_DEMO).

let phone: Phone;
let server: E2eServer;
test.beforeEach(({ phone: p, stand }) => {
  phone = p;
  server = stand;
});

/** What each demo pharmacy's card shows as its distance from SOCIO_DEMO (0.01° of latitude is 1.11 km), nearest first. */
const DISTANCIA: Record<string, string> = {
  'Farmacia Güemes': 'a 560 m',
  'Farmacia del Centro': 'a 1,1 km',
  'Farmacia Alta Córdoba': 'a 2,2 km',
  'Farmacia San Martín': 'a 3,3 km',
  'Farmacia General Paz': 'a 4,4 km',
  'Farmacia Alberdi': 'a 5,6 km',
  'Farmacia Villa Belgrano': 'a 6,7 km',
  'Farmacia Nueva Córdoba': 'a 7,8 km',
  'Farmacia Cerro de las Rosas': 'a 8,9 km',
};

const CERCANIA = Object.keys(DISTANCIA);

const CARD = '#main-content [data-test="farmacia"]';

interface Abierta {
  page: Page;
  /** The names of the last pharmacies list the server answered, in its order. */
  delServidor(): string[];
  /** How many pharmacies lists the server answered. */
  respuestas(): number;
  /** How often this document asked the browser for the device's position. */
  pedidas(): Promise<number>;
}

/**
 * Juan at home (`memberAtHome`); `preparar` runs on the fresh page first. `mapas: false` leaves the map service unanswered (no map library at all).
 */
function socioEnCasa(preparar: (page: Page) => Promise<void>, mapas = true): Promise<Page> {
  return memberAtHome(phone, server, {
    async before(page) {
      await preparar(page);
      if (mapas) await useFakeMaps(page);
      else await page.route('https://maps.googleapis.com/**', (route) => route.abort());
      await page.addInitScript(() => {
        const w = window as unknown as { __pedidas: number };
        w.__pedidas = 0;
        const geolocation = navigator.geolocation;
        const original = geolocation.getCurrentPosition.bind(geolocation);
        geolocation.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
          w.__pedidas++;
          original(...args);
        };
      });
    },
  });
}

/** Opens the demo side menu's entry number `i` (below the fixed ones). */
async function desdeElMenu(page: Page, i: number, pagina: string): Promise<void> {
  await page.locator('#main-content [data-test="menu"]').first().click();
  await page.locator(`[data-test="menu-extra-${i}"]`).click();
  await page.locator(`#main-content [data-test="${pagina}"]`).waitFor({ state: 'visible' });
}

/** The pharmacies page from the side menu, for Juan at home (see `socioEnCasa`). */
async function farmacias(preparar: (page: Page) => Promise<void>, mapas = true): Promise<Abierta> {
  const listas: string[][] = [];
  const page = await socioEnCasa(async (p) => {
    await preparar(p);
    p.on('response', async (response) => {
      if (!new URL(response.url()).pathname.endsWith('/api/farmacia') || !response.ok()) return;
      const lista = (await response.json()) as Array<{ Far_Nombre: string }>;
      listas.push(lista.map((f) => f.Far_Nombre));
    });
  }, mapas);
  await desdeElMenu(page, 4, 'farmacias');
  await page.locator(CARD).first().waitFor();
  return {
    page,
    delServidor: () => listas.at(-1) ?? [],
    respuestas: () => listas.length,
    pedidas: () => page.evaluate(() => (window as unknown as { __pedidas: number }).__pedidas),
  };
}

const conPosicion = async (page: Page) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(SOCIO_DEMO);
};

/** The cards as shown: name and distance text ('' without one). */
async function tarjetas(page: Page): Promise<Array<[string, string]>> {
  return page
    .locator(CARD)
    .evaluateAll((cards) =>
      cards.map((card) => [
        card.querySelector('[data-test="farmacia-nombre"]')?.textContent?.trim() ?? '',
        card.querySelector('[data-test="farmacia-distancia"]')?.textContent?.trim() ?? '',
      ]),
    );
}

/** Heights of the cards' map areas, in card order. */
const alturasMapa = (page: Page) =>
  page.locator(`${CARD} [data-test="mapa"]`).evaluateAll((areas) => areas.map((a) => Math.round(a.getBoundingClientRect().height)));

test.describe('the nearest pharmacy on duty', () => {
  test('position granted: each day nearest first with its distance; "Cómo llegar" opens directions to the address', async () => {
    const { page, delServidor, respuestas, pedidas } = await farmacias(conPosicion);
    expect(Object.keys(POSICIONES_DEMO)).toHaveLength(Object.keys(DISTANCIA).length);
    for (const dia of [0, 1, 2]) {
      if (dia > 0) await page.locator(`[data-test="dia-${dia}"]`).click();
      await expect.poll(respuestas).toBe(dia + 1);
      const servidor = delServidor();
      const esperadas = [...servidor].sort((a, b) => CERCANIA.indexOf(a) - CERCANIA.indexOf(b));
      await expect.poll(() => tarjetas(page)).toEqual(esperadas.map((n) => [n, DISTANCIA[n]]));
      expect(esperadas).not.toEqual(servidor);
      // A placed address keeps its map area.
      await expect.poll(() => alturasMapa(page)).toEqual([200, 200, 200]);
    }
    // The position is asked for once while the page lives, whatever the days chosen.
    expect(await pedidas()).toBe(1);

    await page
      .context()
      .route('https://www.google.com/maps/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Mapa</p>' }));
    const appUrl = page.url();
    const lugar = await page.locator(CARD).first().locator('[data-test="mapa"]').getAttribute('data-direccion');
    const popup = page.context().waitForEvent('page');
    const boton = page.locator(CARD).first().locator('[data-test="farmacia-como-llegar"]');
    await expect(boton.innerText()).resolves.toBe('Cómo llegar');
    await boton.click();
    const direcciones = await popup;
    await direcciones.waitForLoadState();
    const url = new URL(direcciones.url());
    expect(`${url.origin}${url.pathname}`).toBe('https://www.google.com/maps/dir/');
    expect(url.searchParams.get('api')).toBe('1');
    // The nearest pharmacy's address and town, as its map places them.
    expect(url.searchParams.get('destination')).toBe(lugar);
    expect(Object.keys(POSICIONES_DEMO)).toContain(lugar);
    expect(page.url()).toBe(appUrl);
  });

  test('position refused: the server order, no distances, the refusal kept, and no later opening asks again', async () => {
    // The device has a position, but the browser's permission is not granted: headless Chromium refuses.
    const { page, delServidor, pedidas } = await farmacias((p) => p.context().setGeolocation(SOCIO_DEMO));
    await expect.poll(() => page.evaluate(() => localStorage.getItem('NorvaSocios.raw.ubicacion'))).toBe('Rechazada');
    expect(await pedidas()).toBe(1);
    await expect.poll(() => tarjetas(page)).toEqual(delServidor().map((n) => [n, '']));
    await expect(page.locator(`${CARD} [data-test="farmacia-como-llegar"]`).count()).resolves.toBe(3);
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);

    // A new document (the app reloaded on the pharmacies page) does not ask again.
    await page.goto(`${server.portal}#views/farmacias`);
    await page.reload();
    await page.locator(CARD).first().waitFor();
    await expect.poll(() => alturasMapa(page)).toEqual([200, 200, 200]);
    await page.locator('[data-test="dia-1"]').click();
    await expect.poll(() => alturasMapa(page)).toEqual([200, 200, 200]);
    expect(await pedidas()).toBe(0);
    await expect.poll(() => tarjetas(page)).toEqual(delServidor().map((n) => [n, '']));
  });

  test('map areas that cannot draw take no room: without the map service, or for an address the geocoder cannot place', async () => {
    const sinServicio = await farmacias(conPosicion, false);
    const { page } = sinServicio;
    await expect.poll(() => tarjetas(page)).toEqual(sinServicio.delServidor().map((n) => [n, '']));
    expect(await alturasMapa(page)).toEqual([0, 0, 0]);
    // Nothing can be placed, so the member's position is not even asked for.
    expect(await sinServicio.pedidas()).toBe(0);
    // The second case on a stand-in of its own, as each case had one.
    await server.stop();
    server = await startServer();

    const { page: otra } = await farmacias(async (p) => {
      await conPosicion(p);
      await p.route('**/api/farmacia?**', async (route) => {
        const answer = await route.fetch();
        const lista = (await answer.json()) as Array<{ Far_Direccion: string }>;
        lista[0].Far_Direccion = 'Sin Ubicar 1';
        await route.fulfill({ response: answer, json: lista });
      });
    });
    // The unplaced pharmacy goes last, without a distance, and its map area takes no room.
    await expect.poll(async () => (await tarjetas(otra)).map(([, d]) => d !== '')).toEqual([true, true, false]);
    await expect.poll(() => alturasMapa(otra)).toEqual([200, 200, 0]);
    const sinLugar = otra.locator(CARD).last();
    await expect(sinLugar.locator('[data-test="mapa"]').getAttribute('data-dibujado')).resolves.toBe('no');
    await expect(sinLugar.innerText()).resolves.toContain('Sin Ubicar 1');
    await server.stop();
  });

  test('on the benefit and event pages too, a map area takes room only for an address the geocoder placed', async () => {
    const page = await socioEnCasa(async (p) => {
      await p.route('**/api/BeneficioApp/GetBeneficioMobile/*', (route) =>
        route.fulfill({
          json: {
            Pub_Id: 4,
            Ben_Titulo: 'Beneficio sin lugar',
            Ben_Descripcion: '<p>Texto</p>',
            Ben_Direccion: 'Sin Ubicar 123',
            Ben_Localidad: 'Ninguna',
            Multimedia: [],
          },
        }),
      );
    });
    await desdeElMenu(page, 1, 'beneficios');
    await page.locator('[data-test="publicacion"][data-tipo="2"]').first().click();
    const beneficio = page.locator('[data-test="beneficio-descripcion"]');
    await expect(beneficio.locator('[data-test="beneficio-titulo"]').innerText()).resolves.toBe('Beneficio sin lugar');
    await expect.poll(() => geocoded(page)).toContain('Sin Ubicar 123,Ninguna');
    const altura = (area: ReturnType<Page['locator']>) => area.evaluate((a) => Math.round(a.getBoundingClientRect().height));
    expect(await altura(beneficio.locator('[data-test="mapa"]'))).toBe(0);
    await beneficio.locator('[data-test="volver"]').click();
    await beneficio.waitFor({ state: 'detached' });

    await desdeElMenu(page, 2, 'calendario');
    await page.locator('[data-test="evento-fila"]', { hasText: 'primeros auxilios' }).click();
    const mapa = page.locator('[data-test="evento"] [data-test="mapa"]');
    await drawnMap(page, '[data-test="evento"] [data-test="mapa"]');
    expect(await altura(mapa)).toBe(300);
  });
});
