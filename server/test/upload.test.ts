/*
 * Posts multipart forms to the claim photo route and checks both the answer and what is left on
 * disk. `form` and `formOf` build the raw bytes, so a test can send names, fields and contents a
 * normal client would not. The first suite shares one server and depends on its order: the two
 * photos accepted at the start are later the duplicate name, the only new files, and the photos a
 * claim may list. The second suite starts a server per test with its own limits, plays different
 * callers through `remoteAddress`, and uses a member's session from an address before uploading
 * from it. Time passes there through `s.advance`, not by waiting.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_PHOTO_BYTES } from '../photos';
import { SWEEP_EVERY_MS, UNCLAIMED_PHOTO_MS, sweepUnclaimedPhotos } from '../unclaimed-photos';
import { DEFAULT_UPLOAD_LIMITS } from '../routes/upload';
import { JUAN, LUCAS, OTRA, authHeader, login, startTestServer, type TestServer } from './helpers';

/**
 * 4 + 200 + 2 = 206 bytes. The byte limits below are set as multiples of this length, so changing
 * it moves them along. The middle is plain filler, so an accepted upload says nothing about
 * whether the picture can be displayed.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7), Buffer.from([0xff, 0xd9])]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/** The form the app's file transfer sends: the file under "file" and the field Emp_Id. */
function form(filename: string, content: Buffer, emp: string | null = '5', field = 'file') {
  // A null `emp` leaves the Emp_Id part out altogether, which differs from sending it empty.
  // Otherwise it goes before the file, so the company is known by the time the file's bytes
  // arrive.
  return formOf(...(emp === null ? [] : [['Emp_Id', null, emp] as [string, null, string]]), [field, filename, content]);
}

/** A form of the given parts, each [field, file name or null for a plain field, content]. */
function formOf(...parts: [string, string | null, Buffer | string][]) {
  const boundary = '----norvaTest7d1b';
  // Each part becomes a header block, its content and a line break. That break belongs to the next
  // boundary, not to the content, so a stored file can be compared byte for byte. Every file is
  // declared image/jpeg whatever it holds, so the declared type is never what tells a refused form
  // from an accepted one.
  const chunks = parts.flatMap(([name, filename, content]) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"` +
        (filename === null ? '\r\n\r\n' : `; filename="${filename}"\r\nContent-Type: image/jpeg\r\n\r\n`),
    ),
    Buffer.isBuffer(content) ? content : Buffer.from(content),
    Buffer.from('\r\n'),
  ]);
  // The two dashes after the boundary mark the end of the form; a body cut off before them is the
  // truncated case tested further down.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Walks the folders recursively and returns file paths only, so a folder created without files in
 * it does not show up in a before-and-after comparison.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

describe('claim photo upload', () => {
  let s: TestServer;
  let before: string[];
  // A function, because `s` is still unset when the suite is defined.
  const folder = () => join(s.dataDir, 'images', 'Empresa', '5', 'Reclamos');
  // The form supplies both payload and headers. No session token goes with it: the upload is
  // accepted on the strength of the login made earlier from the same address.
  const upload = (f: ReturnType<typeof form>) => s.app.inject({ method: 'POST', url: '/api/Reclamo/UploadFotosReclamos', ...f });

  beforeAll(async () => {
    // This suite sends more forms from one address than the per-caller limit allows.
    s = await startTestServer({ uploadLimits: { filesPerCaller: [] } });
    // The app uploads from where its member's session is in use.
    await login(s.app, JUAN.usuario, JUAN.dni);
    // Taken after the login, so files that starting the server and logging in create are not
    // counted as added by uploads.
    before = filesUnder(s.dataDir);
  });
  afterAll(() => s.close());

  it('keeps a JPEG under its name in the company claims folder and serves it where the claim detail loads it', async () => {
    const r = await upload(form('a1b2c3d4e5.jpg', JPEG));
    expect(r.statusCode, r.body).toBe(200);
    expect(readFileSync(join(folder(), 'a1b2c3d4e5.jpg'))).toEqual(JPEG);
    const served = await s.app.inject({ url: '/Images/Empresa/5/Reclamos/a1b2c3d4e5.jpg' });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload).toEqual(JPEG);
    // This header stops a browser from guessing another content type for a file that a user
    // supplied.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it('accepts a PNG, and the field may come after the file', async () => {
    // Built by hand because `form` puts Emp_Id first. Here the file has arrived in full before the
    // server learns which company it belongs to. The PNG also travels under the type image/jpeg,
    // so its acceptance does not rest on the declared type.
    const boundary = 'b0und';
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="foto.png"\r\nContent-Type: image/jpeg\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${boundary}\r\nContent-Disposition: form-data; name="Emp_Id"\r\n\r\n5\r\n--${boundary}--\r\n`),
    ]);
    const r = await upload({ payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
    expect(r.statusCode, r.body).toBe(200);
    expect(existsSync(join(folder(), 'foto.png'))).toBe(true);
  });

  // These forms need no server, so they can be built while tests are collected. The oversized file
  // exceeds MAX_PHOTO_BYTES by the 206 bytes of `JPEG`. The 409 row relies on the first test
  // having stored a1b2c3d4e5.jpg; run alone, it would meet no such file.
  it.each([
    ['a file over 10 MB', form('grande.jpg', Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES)])), 413, 'Archivo_Demasiado_Grande'],
    ['a text file named .jpg', form('nota.jpg', Buffer.from('hola, no soy una foto')), 400, 'Archivo_Invalido'],
    ['HTML disguised as a picture', form('x.html', JPEG), 400, 'Archivo_Invalido'],
    ['a name going up folders', form('../../../evil.jpg', JPEG), 400, 'Archivo_Invalido'],
    ['a name with ".." inside', form('a..jpg', JPEG), 400, 'Archivo_Invalido'],
    ['a name starting with a dot', form('.oculto.jpg', JPEG), 400, 'Archivo_Invalido'],
    ['an empty name', form('', JPEG), 400, 'Archivo_Invalido'],
    ['a name with other characters', form('foto 1;rm.jpg', JPEG), 400, 'Archivo_Invalido'],
    ['an absolute name', form('/etc/evil.jpg', JPEG), 400, 'Archivo_Invalido'],
    ['a name with a folder', form('sub/dir.jpg', JPEG), 400, 'Archivo_Invalido'],
    ['a name with a Windows folder', form('sub\\dir.jpg', JPEG), 400, 'Archivo_Invalido'],
    ['an unknown company', form('z1.jpg', JPEG, '99'), 400, 'Archivo_Invalido'],
    ['a company that is no positive integer', form('z2.jpg', JPEG, '../5'), 400, 'Archivo_Invalido'],
    ['no company field', form('z3.jpg', JPEG, null), 400, 'Archivo_Invalido'],
    ['the file under another field name', form('z4.jpg', JPEG, '5', 'foto'), 400, 'Archivo_Invalido'],
    ['a name already there', form('a1b2c3d4e5.jpg', JPEG), 409, 'Archivo_Existente'],
    ['two files', formOf(['Emp_Id', null, '5'], ['file', 'y1.jpg', JPEG], ['file', 'y2.jpg', JPEG]), 400, 'Archivo_Invalido'],
    [
      'a file under another field beside it',
      formOf(['Emp_Id', null, '5'], ['file', 'y3.jpg', JPEG], ['x', 'y4.jpg', JPEG]),
      400,
      'Archivo_Invalido',
    ],
    [
      'too many fields',
      formOf(...Array.from({ length: 7 }, (_, i): [string, null, string] => [`f${i}`, null, 'x']), ['file', 'y5.jpg', JPEG]),
      400,
      'Archivo_Invalido',
    ],
    ['a field too long', formOf(['Emp_Id', null, '5'.repeat(2000)], ['file', 'y6.jpg', JPEG]), 400, 'Archivo_Invalido'],
  ])('refuses %s', async (_what, f, status, codigo) => {
    const r = await upload(f);
    expect([r.statusCode, r.statusMessage]).toEqual([status, codigo]);
  });

  it('refuses a body that is not a multipart form', async () => {
    // An object payload is sent by `inject` as JSON, so the request carries no multipart content
    // type at all.
    const r = await s.app.inject({ method: 'POST', url: '/api/Reclamo/UploadFotosReclamos', payload: { file: 'x' } });
    expect(r.statusCode).toBe(400);
    expect(r.statusMessage).toBe('Archivo_Invalido');
  });

  const disposition = 'Content-Disposition: form-data; name="file"; filename="t.jpg"\r\nContent-Type: image/jpeg\r\n\r\n';
  // The first row has no closing boundary, and the second has a well-formed body but a header that
  // does not name its boundary. The last two name a boundary that never occurs in the body.
  it.each([
    ['a truncated part', 'multipart/form-data; boundary=xyz', Buffer.concat([Buffer.from(`--xyz\r\n${disposition}`), JPEG])],
    ['no boundary', 'multipart/form-data', form('t.jpg', JPEG).payload],
    ['garbage', 'multipart/form-data; boundary=xyz', Buffer.from('\u0000\u0001 no form at all --')],
    ['only dashes', 'multipart/form-data; boundary=xyz', Buffer.alloc(300, 0x2d)],
  ])('a malformed form (%s) answers 400 "Archivo_Invalido"', async (_what, type, payload) => {
    const r = await upload({ payload, headers: { 'content-type': type } });
    expect([r.statusCode, r.statusMessage]).toEqual([400, 'Archivo_Invalido']);
  });

  it('wrote nothing but the two accepted photos', () => {
    // Must run after the refusals above, since it shows that none of them left a file, whole or
    // partial, anywhere under the data folder. It compares paths only, so a change inside an
    // already existing file would go unnoticed.
    const added = filesUnder(s.dataDir)
      .filter((f) => !before.includes(f))
      .map((f) => relative(s.dataDir, f))
      .sort();
    expect(added).toEqual([join('images/Empresa/5/Reclamos/a1b2c3d4e5.jpg'), join('images/Empresa/5/Reclamos/foto.png')]);
  });

  it('a claim lists only photos that were uploaded', async () => {
    const token = await login(s.app, JUAN.usuario, JUAN.dni);
    const claim = (fotos: string[]) =>
      s.app.inject({
        method: 'POST',
        url: '/api/reclamo',
        headers: authHeader(token),
        payload: {
          Emp_Id: 5,
          Usu_Id: JUAN.id,
          Rec_Fecha: '2025-03-05 18:30:00',
          Rec_Estado: 0,
          Rec_Descripcion: 'Se rompió el vidrio',
          ReclamoFotos: fotos.map((f) => ({ Fot_Path: f })),
        },
      });
    const ok = await claim(['a1b2c3d4e5.jpg', 'foto.png']);
    expect(ok.statusCode, ok.body).toBe(200);
    expect(ok.json()).toMatchObject({ Rec_Estado: 0, ReclamoFotos: [{ Fot_Path: 'a1b2c3d4e5.jpg' }, { Fot_Path: 'foto.png' }] });
    // One name was never uploaded and the other points out of the claims folder; both get the same
    // answer, and the claim is refused rather than saved without the photo.
    for (const bad of [['nunca-subida.jpg'], ['../norva.sqlite']]) {
      const r = await claim(bad);
      expect([r.statusCode, r.statusMessage]).toEqual([400, 'Foto_No_Recibida']);
    }
  });
});

describe('claim photo upload limits', () => {
  let s: TestServer;
  afterEach(() => s.close());
  // `headers` is set again after `...f` so that extra ones, such as an Origin, are merged with the
  // form's own. Replacing them would lose the content type and its boundary, and the form could
  // not be parsed.
  const from = (remoteAddress: string, f: ReturnType<typeof form>, headers: Record<string, string> = {}) =>
    s.app.inject({ method: 'POST', url: '/api/Reclamo/UploadFotosReclamos', remoteAddress, ...f, headers: { ...f.headers, ...headers } });
  // Gives the number 200 for success and a text such as '429 Demasiados_Intentos' otherwise, so
  // that one value can be compared or used as a key when counting answers.
  const status = async (p: Promise<{ statusCode: number; statusMessage: string }>) => {
    const r = await p;
    return r.statusCode === 200 ? 200 : `${r.statusCode} ${r.statusMessage}`;
  };
  /** A member's session used from an address, as the app does before it uploads. */
  const sessionAt = (token: string, remoteAddress: string, emp = 5) =>
    s.app.inject({ url: '/api/Usuario/GetFamiliares', headers: authHeader(token, emp), remoteAddress });
  const claim = (token: string, remoteAddress: string, fotos: string[]) =>
    s.app.inject({
      method: 'POST',
      url: '/api/reclamo',
      headers: authHeader(token),
      remoteAddress,
      payload: { Emp_Id: 5, Usu_Id: JUAN.id, Rec_Descripcion: 'Con fotos', ReclamoFotos: fotos.map((Fot_Path) => ({ Fot_Path })) },
    });
  const folder = () => join(s.dataDir, 'images', 'Empresa', '5', 'Reclamos');

  it('a flood from many addresses uses up neither the company nor the member: the claim with photos is saved', async () => {
    // The company's limits are far below what the flood sends.
    s = await startTestServer({
      uploadLimits: { filesPerCompany: [{ ms: 3_600_000, max: 4 }], bytesPerCompany: [{ ms: 86_400_000, max: 10 * JPEG.length }] },
    });
    // The folder already holds photos at the start, so later checks count the difference.
    const seeded = readdirSync(folder()).length;
    const lucas = await login(s.app, LUCAS.usuario, LUCAS.dni);
    // Only company limits are overridden above, so the per-address limit in force is the default
    // one, read here instead of being repeated as a number.
    const perCaller = DEFAULT_UPLOAD_LIMITS.filesPerCaller[0].max;
    const answers = new Map<string, number>();
    const count = (a: string | number) => answers.set(String(a), (answers.get(String(a)) ?? 0) + 1);
    // 30 addresses with no member behind them, and 20 where a member's session (Lucas's) is in use.
    for (let i = 0; i < 50; i++) {
      const address = `203.0.113.${i + 1}`;
      if (i >= 30) await sessionAt(lucas, address);
      // Five more than an address may send, so each address with a session gets `perCaller`
      // acceptances and five 429 answers. Both counters go into the name, so no upload is refused
      // as a duplicate.
      for (let k = 0; k < perCaller + 5; k++) count(await status(from(address, form(`f${i}x${k}.jpg`, JPEG))));
    }
    // An address with no session is refused before its body is read, every time.
    expect(Object.fromEntries(answers)).toEqual({
      '403 Acceso_Denegado': 30 * (perCaller + 5),
      200: 20 * perCaller,
      '429 Demasiados_Intentos': 20 * 5,
    });
    // All accepted photos are on disk although the company limit is 4 files: photos that no claim
    // lists do not count towards it.
    expect(readdirSync(folder()).length - seeded).toBe(20 * perCaller);

    // Juan, from an address of his own: three photos, then the claim that lists them.
    const juan = await login(s.app, JUAN.usuario, JUAN.dni);
    await sessionAt(juan, '198.51.100.20');
    for (const n of ['j1.jpg', 'j2.jpg', 'j3.jpg']) expect(await status(from('198.51.100.20', form(n, JPEG)))).toBe(200);
    // This claim brings the company to 3 of its 4 files. j4.jpg therefore still fits, its claim
    // makes 4, and j5.jpg is refused at upload. The byte limit plays no part: 4 × 206 = 824 bytes,
    // under the 2060 allowed.
    const r = await claim(juan, '198.51.100.20', ['j1.jpg', 'j2.jpg', 'j3.jpg']);
    expect(r.statusCode, r.body).toBe(200);
    expect(r.json()).toMatchObject({ ReclamoFotos: [{ Fot_Path: 'j1.jpg' }, { Fot_Path: 'j2.jpg' }, { Fot_Path: 'j3.jpg' }] });

    // What saved claims took in is what the company's limits count: one photo more, then no more.
    expect(await status(from('198.51.100.20', form('j4.jpg', JPEG)))).toBe(200);
    expect((await claim(juan, '198.51.100.20', ['j4.jpg'])).statusCode).toBe(200);
    expect(await status(from('198.51.100.20', form('j5.jpg', JPEG)))).toBe('429 Demasiados_Intentos');
  });

  it("one member, or the public presentation account, cannot use up the company's photos", async () => {
    // Empty lists lift the per-address limits, so a single address can send enough photos for the
    // limits per member to decide.
    s = await startTestServer({ uploadLimits: { filesPerCaller: [], bytesPerCaller: [] } });
    const { filesPerMember, filesPresentation } = DEFAULT_UPLOAD_LIMITS;
    const claimAs = (token: string, usuId: number, remoteAddress: string, fotos: string[]) =>
      s.app.inject({
        method: 'POST',
        url: '/api/reclamo',
        headers: authHeader(token),
        remoteAddress,
        payload: { Emp_Id: 5, Usu_Id: usuId, Rec_Descripcion: 'Con fotos', ReclamoFotos: fotos.map((Fot_Path) => ({ Fot_Path })) },
      });
    /** Uploads `n` photos from the address and lists them in claims of up to 20, until a claim is refused. */
    const flood = async (token: string, usuId: number, address: string, n: number) => {
      await sessionAt(token, address);
      let listed = 0;
      // `n` is rounded up to whole claims of 20: 100 gives five rounds. It should exceed the limit
      // under test, otherwise the loop ends without a refusal and the result is simply the number
      // sent.
      for (let c = 0; c * 20 < n; c++) {
        const names = Array.from({ length: 20 }, (_, k) => `u${usuId}c${c}k${k}.jpg`);
        for (const name of names) expect(await status(from(address, form(name, JPEG)))).toBe(200);
        const r = await claimAs(token, usuId, address, names);
        // The uploads before it were all accepted; it is the claim that meets the member's limit.
        // Its twenty photos are not added to `listed`, so the result counts saved claims only.
        if (r.statusCode !== 200) {
          expect([r.statusCode, r.statusMessage]).toEqual([429, 'Demasiados_Intentos']);
          break;
        }
        listed += 20;
      }
      return listed;
    };
    const lucas = await login(s.app, LUCAS.usuario, LUCAS.dni);
    const presentacion = await login(s.app, '543515550099', 99999999);
    // A claim is taken whole or not at all, so the total stops at a multiple of 20. With a limit
    // of 50, for example, two claims make 40 and a third would reach 60, giving floor(50 / 20) ×
    // 20 = 40.
    expect(await flood(lucas, LUCAS.id, '203.0.113.1', 500)).toBe(Math.floor(filesPerMember[0].max / 20) * 20);
    expect(await flood(presentacion, 107, '203.0.113.2', 100)).toBe(Math.floor(filesPresentation[0].max / 20) * 20);
    // Juan's photos and claim are still taken.
    const juan = await login(s.app, JUAN.usuario, JUAN.dni);
    await sessionAt(juan, '198.51.100.20');
    for (const n of ['j1.jpg', 'j2.jpg']) expect(await status(from('198.51.100.20', form(n, JPEG)))).toBe(200);
    expect((await claimAs(juan, JUAN.id, '198.51.100.20', ['j1.jpg', 'j2.jpg'])).statusCode).toBe(200);
    // The presentation account still takes a few photos, and claims without photos.
    for (const n of ['p1.jpg', 'p2.jpg']) expect(await status(from('203.0.113.2', form(n, JPEG)))).toBe(200);
    // Passes only while the presentation limit leaves room for two photos above the multiple of 20
    // already listed; a limit that is itself a multiple of 20 would break it.
    expect((await claimAs(presentacion, 107, '203.0.113.2', ['p1.jpg', 'p2.jpg'])).statusCode).toBe(200);
    expect((await claimAs(presentacion, 107, '203.0.113.2', [])).statusCode).toBe(200);
  });

  it('bounds the photos and bytes per address; another address keeps its own', async () => {
    s = await startTestServer({
      uploadLimits: { filesPerCaller: [{ ms: 600_000, max: 4 }], bytesPerCaller: [{ ms: 600_000, max: 3 * JPEG.length }] },
    });
    const juan = await login(s.app, JUAN.usuario, JUAN.dni);
    // Both addresses need a session first, or their uploads would answer 403 before any limit is
    // reached.
    for (const address of ['203.0.113.7', '198.51.100.2']) await sessionAt(juan, address);
    const a = [];
    for (let i = 0; i < 5; i++) a.push(await status(from('203.0.113.7', form(`a${i}.jpg`, JPEG))));
    // Three photos use up the 3 × 206 = 618 bytes. The fourth would still be within the limit of 4
    // files, so it is the byte limit that refuses it.
    expect(a).toEqual([200, 200, 200, '429 Demasiados_Intentos', '429 Demasiados_Intentos']);
    expect(await status(from('198.51.100.2', form('b.jpg', JPEG)))).toBe(200);
    // One second past the ten-minute window, so the earlier photos no longer count.
    s.advance(600_000 + 1000);
    expect(await status(from('203.0.113.7', form('luego.jpg', JPEG)))).toBe(200);
  });

  it("takes photos only for the company whose member's session the address used", async () => {
    s = await startTestServer();
    const juan = await login(s.app, JUAN.usuario, JUAN.dni);
    const otra = await login(s.app, OTRA.usuario, OTRA.dni, OTRA.emp);
    await sessionAt(juan, '203.0.113.7');
    await sessionAt(otra, '198.51.100.2', OTRA.emp);
    // The company written in the form must match the one whose session was used from that address.
    // Each address is tried with both companies, so neither an address nor a company is accepted
    // merely for being known.
    expect(await status(from('203.0.113.7', form('c5.jpg', JPEG, '7')))).toBe('403 Acceso_Denegado');
    expect(await status(from('203.0.113.7', form('c6.jpg', JPEG, '5')))).toBe(200);
    expect(await status(from('198.51.100.2', form('c7.jpg', JPEG, '7')))).toBe(200);
    expect(await status(from('198.51.100.2', form('c8.jpg', JPEG, '5')))).toBe('403 Acceso_Denegado');
    // A day without a session from there, and the address has no business with the company any more.
    s.advance(86_400_000 + 1000);
    expect(await status(from('203.0.113.7', form('c9.jpg', JPEG, '5')))).toBe('403 Acceso_Denegado');
  });

  // An undefined origin leaves the header out, while 'null' is the literal text browsers send for
  // an opaque origin. The loopback lookalike begins like an allowed origin, so a check on the
  // beginning of the text alone would let it through.
  it.each([
    ['no Origin (the phone transfer)', undefined, 200],
    ["the stand-in's own copy", 'http://127.0.0.1:8100', 200],
    ['the development server', 'http://localhost:5173', 200],
    ["Android's web view", 'https://localhost', 200],
    ["iOS's web view", 'capacitor://localhost', 200],
    ['another site', 'https://evil.example', '403 Acceso_Denegado'],
    ['a site named like loopback', 'http://127.0.0.1.evil.example', '403 Acceso_Denegado'],
    ['an opaque origin', 'null', '403 Acceso_Denegado'],
  ])('an upload from %s (Origin %s) answers %s', async (_what, origin, expected) => {
    s = await startTestServer();
    // Opens the session from the address the upload uses, leaving the Origin header as the only
    // thing that varies between rows.
    await login(s.app, JUAN.usuario, JUAN.dni);
    const before = readdirSync(folder()).length;
    expect(await status(from('127.0.0.1', form('o.jpg', JPEG), origin === undefined ? {} : { origin }))).toBe(expected);
    expect(readdirSync(folder()).length - before).toBe(expected === 200 ? 1 : 0);
  });

  it('removes, half an hour after upload, the photos no claim lists; listed and seeded photos stay', async () => {
    expect(UNCLAIMED_PHOTO_MS).toBeLessThanOrEqual(30 * 60_000);
    // Must come before the server starts, so that the interval it sets for sweeping is the fake
    // one. Other timers stay real, because starting the server and answering requests may wait on
    // them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      s = await startTestServer();
      const folder = join(s.dataDir, 'images', 'Empresa', '5', 'Reclamos');
      const seeded = readdirSync(folder);
      const token = await login(s.app, JUAN.usuario, JUAN.dni);
      for (const n of ['listada.jpg', 'suelta.jpg']) expect((await from('127.0.0.1', form(n, JPEG))).statusCode).toBe(200);
      const claim = await s.app.inject({
        method: 'POST',
        url: '/api/reclamo',
        headers: authHeader(token),
        payload: { Emp_Id: 5, Usu_Id: JUAN.id, Rec_Descripcion: 'Con foto', ReclamoFotos: [{ Fot_Path: 'listada.jpg' }] },
      });
      expect(claim.statusCode, claim.body).toBe(200);
      // Two clocks are at work: `s.advance` makes the photos older for the server, and
      // `vi.advanceTimersByTime` makes the sweep run. At one minute short of the limit the sweep
      // must leave suelta.jpg alone.
      s.advance(UNCLAIMED_PHOTO_MS - 60_000);
      vi.advanceTimersByTime(SWEEP_EVERY_MS);
      expect(readdirSync(folder)).toContain('suelta.jpg');
      // From one minute short, two more minutes put the photo one minute past the limit.
      s.advance(2 * 60_000);
      vi.advanceTimersByTime(SWEEP_EVERY_MS);
      // The folder is read as soon as the timers have advanced, so the sweep has to finish its
      // deletions synchronously. Both lists are sorted because only their contents matter.
      expect(readdirSync(folder).sort()).toEqual([...seeded, 'listada.jpg'].sort());
    } finally {
      vi.useRealTimers();
    }
  });

  it('a photo left in the folder from an earlier run goes half an hour after the server starts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'norva-stray-'));
    const folder = join(dataDir, 'images', 'Empresa', '5', 'Reclamos');
    mkdirSync(folder, { recursive: true });
    // Written before the server starts, so no upload was ever recorded for this file.
    writeFileSync(join(folder, 'vieja.jpg'), JPEG);
    try {
      s = await startTestServer({ dataDir });
      // The sweep is called directly and returns how many photos it removed, so no timers are
      // faked here. Nothing is old enough yet, hence 0.
      expect(sweepUnclaimedPhotos(s.app.ctx)).toBe(0);
      s.advance(UNCLAIMED_PHOTO_MS + 1000);
      // Exactly 1: a higher count would mean that the sweep took other photos along with the stray
      // one.
      expect(sweepUnclaimedPhotos(s.app.ctx)).toBe(1);
      expect(existsSync(join(folder, 'vieja.jpg'))).toBe(false);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
