// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../testing/child-process';
import { beforeEach, describe, expect, it } from 'vitest';
import { MARCO_GUARDADO, matchFrame, paintFrame, paintNotice, removeFirstPaint } from './first-paint';
import { sesionEnNavegador } from '../session/store-names';
import { testDeployment } from '../testing/test-run';

// The real index.html, so the markup painted before the app loads is the one that ships.
const indexHtml = readFileSync(join(repoRoot, 'index.html'), 'utf8');

describe('the notice painted before the app loads', () => {
  beforeEach(() => {
    // Replacing the root's innerHTML gives every test a fresh page. The doctype is cut off because
    // it is not content of the html element. Scripts set through innerHTML do not run, so the head
    // script takes effect only where a test evaluates it.
    document.documentElement.innerHTML = indexHtml.replace(/^<!doctype html>/i, '');
  });

  it('shows the notice texts and a dialler link when the build is withdrawn', () => {
    // The telephone has a hyphen and a space to show that the link drops both: '0810-555 6678'
    // gives tel:08105556678.
    expect(paintNotice({ ...testDeployment, aplicacionRetirada: true, telefonoMedicoDomicilio: '0810-555 6678' })).toBe(true);
    const aviso = document.getElementById('aviso-previo');
    expect(aviso?.textContent).toContain('¡Hola!');
    expect(aviso?.textContent).toContain('descargate la nueva versión de Norva Online para continuar utilizando nuestros servicios.');
    expect(aviso?.querySelector('a.medico')?.getAttribute('href')).toBe('tel:08105556678');
    // Painted once; it is on screen, so the entry still gives it a frame.
    expect(paintNotice({ ...testDeployment, aplicacionRetirada: true })).toBe(true);
    // The second call must stop at the notice already in the body. Counting by selector matters
    // here, since getElementById would hide a second copy with the same id.
    expect(document.querySelectorAll('#aviso-previo')).toHaveLength(1);
    removeFirstPaint();
    expect(document.getElementById('aviso-previo')).toBeNull();
  });

  it('paints nothing for the portal in use', () => {
    expect(paintNotice({ ...testDeployment, aplicacionRetirada: false })).toBe(false);
    expect(document.getElementById('aviso-previo')).toBeNull();
  });
});

describe("the start page's frame, drawn before the app loads", () => {
  beforeEach(() => {
    document.documentElement.innerHTML = indexHtml.replace(/^<!doctype html>/i, '');
    // The attribute sits on the root element itself, so replacing its innerHTML leaves it in
    // place. Like the storage and the address fragment, it would otherwise carry over from the
    // test before.
    document.documentElement.removeAttribute('data-marco');
    localStorage.clear();
    location.hash = '';
  });

  // The head's script, as it ships: it runs before the stores open, so it reads the storage itself.
  const headScript = /<script>([\s\S]*?)<\/script>/.exec(indexHtml)?.[1] ?? '';
  // A complete session: a registration with a non-empty Usu_Clave and a session record. The log-in
  // rows below each take away or spoil one of the two.
  const SESION = { registro: { Usu_Clave: '654321' }, usuarioInfo: { Usu_Token: 'tok', Emp_Id: 5 } };
  it.each([
    ['nothing stored', {}, '', 'login'],
    ['a session', SESION, '', 'home'],
    ['a session and an address naming a page', SESION, '#views/farmacias', 'pagina'],
    ['a registration without its key', { ...SESION, registro: { Usu_Clave: '' } }, '', 'login'],
    ['no session record', { registro: SESION.registro }, '', 'login'],
    ['a session record that is no record', { ...SESION, usuarioInfo: 5 }, '', 'login'],
    ['a registration that is a list', { ...SESION, registro: ['654321'] }, '', 'login'],
  ])('the head chooses the frame as the start will choose its page: %s', (_what, records, hash, marco) => {
    // The records are written straight to the browser storage as JSON, because the head script
    // reads that storage without the stores.
    for (const [name, value] of Object.entries(records)) localStorage.setItem(`NorvaSocios.obj.${name}`, JSON.stringify(value));
    location.hash = hash;
    // The function runs in the global scope, on the test's own document and storage. Had the
    // pattern found no script, the text would be empty, data-marco would stay unset and every row
    // would fail.
    new Function(headScript)();
    expect(document.documentElement.getAttribute('data-marco')).toBe(marco);
    // The app's own check must agree with the head script: 'home' and 'pagina' both need a
    // session, 'login' means there is none. A change to the rule on one side alone breaks this
    // line.
    expect(sesionEnNavegador(localStorage)).toBe(marco !== 'login');
  });

  it.each([
    ['it chose home', 'home', '', 'home'],
    ['it chose home, and an address names a page', 'home', '#views/farmacias', 'pagina'],
    ['it chose the log-in page', 'login', '', 'login'],
  ])('with no session in reach (a phone keeps it in secure storage), the head follows the last start: %s', (_what, kept, hash, marco) => {
    // Only the last choice is stored, no records, so the head has nothing else to go by. An
    // address naming a page still turns a kept 'home' into 'pagina'.
    localStorage.setItem(MARCO_GUARDADO, kept);
    location.hash = hash;
    new Function(headScript)();
    expect(document.documentElement.getAttribute('data-marco')).toBe(marco);
  });

  it("keeps the start's choice for the next start's head; a page named by the address, or a storage that refuses, changes nothing", () => {
    matchFrame('views/home');
    expect(localStorage.getItem(MARCO_GUARDADO)).toBe('home');
    // This page has no frame of its own, so the root gets 'pagina' while the stored value stays
    // 'home'.
    matchFrame('views/farmacias');
    expect(localStorage.getItem(MARCO_GUARDADO)).toBe('home');
    matchFrame('views/login');
    expect(localStorage.getItem(MARCO_GUARDADO)).toBe('login');
    const refusing = {
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    expect(() => matchFrame('views/home', document, refusing)).not.toThrow();
    // The frame before this call was 'login', so 'home' proves that the attribute is set even
    // though the write threw.
    expect(document.documentElement.getAttribute('data-marco')).toBe('home');
  });

  it('an unreadable stored record draws the log-in frame', () => {
    localStorage.setItem('NorvaSocios.obj.registro', '{not json');
    // The script has to catch the parse error itself: thrown from here it would fail the test, and
    // in the browser it would leave the frame unchosen.
    new Function(headScript)();
    expect(document.documentElement.getAttribute('data-marco')).toBe('login');
  });

  it('is painted from the template once for the portal in use, goes for a withdrawn build, and follows the page the start chose', () => {
    expect(paintFrame({ ...testDeployment, aplicacionRetirada: false })).toBe(true);
    expect(paintFrame({ ...testDeployment, aplicacionRetirada: false })).toBe(true);
    // The content of a template element is not part of the document tree, so the selector counts
    // only what was painted into the body.
    expect(document.querySelectorAll('body > #marco-previo')).toHaveLength(1);
    for (const [page, marco] of [
      ['views/home', 'home'],
      ['views/login', 'login'],
      ['views/farmacias', 'pagina'],
    ]) {
      matchFrame(page);
      expect(document.documentElement.getAttribute('data-marco')).toBe(marco);
    }
    removeFirstPaint();
    expect(document.getElementById('marco-previo')).toBeNull();
    expect(paintFrame({ ...testDeployment, aplicacionRetirada: false })).toBe(true);
    // For a withdrawn build paintFrame only declines and leaves the frame drawn above where it is.
    // The paintNotice call that follows takes it away.
    expect(paintFrame({ ...testDeployment, aplicacionRetirada: true })).toBe(false);
    expect(paintNotice({ ...testDeployment, aplicacionRetirada: true })).toBe(true);
    expect(document.getElementById('marco-previo')).toBeNull();
  });
});
