import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_PHOTO_BYTES } from '../photos';
import { SWEEP_EVERY_MS, UNCLAIMED_PHOTO_MS, sweepUnclaimedPhotos } from '../unclaimed-photos';
import { JUAN, authHeader, login, startTestServer, type TestServer } from './helpers';

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7), Buffer.from([0xff, 0xd9])]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/** The form the app's file transfer sends: the file under "file" and the field Emp_Id. */
function form(filename: string, content: Buffer, emp: string | null = '5', field = 'file') {
  const boundary = '----norvaTest7d1b';
  const parts: Buffer[] = [];
  if (emp !== null) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="Emp_Id"\r\n\r\n${emp}\r\n`));
  }
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` + 'Content-Type: image/jpeg\r\n\r\n',
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

describe('claim photo upload', () => {
  let s: TestServer;
  let before: string[];
  const folder = () => join(s.dataDir, 'images', 'Empresa', '5', 'Reclamos');
  const upload = (f: ReturnType<typeof form>) => s.app.inject({ method: 'POST', url: '/api/Reclamo/UploadFotosReclamos', ...f });

  beforeAll(async () => {
    // This suite sends more forms from one address than the per-caller limit allows.
    s = await startTestServer({ uploadLimits: { filesPerCaller: [] } });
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
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it('accepts a PNG, and the field may come after the file', async () => {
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
  ])('refuses %s', async (_what, f, status, codigo) => {
    const r = await upload(f);
    expect([r.statusCode, r.statusMessage]).toEqual([status, codigo]);
  });

  it('refuses a body that is not a multipart form', async () => {
    const r = await s.app.inject({ method: 'POST', url: '/api/Reclamo/UploadFotosReclamos', payload: { file: 'x' } });
    expect(r.statusCode).toBe(400);
    expect(r.statusMessage).toBe('Archivo_Invalido');
  });

  const disposition = 'Content-Disposition: form-data; name="file"; filename="t.jpg"\r\nContent-Type: image/jpeg\r\n\r\n';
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
    for (const bad of [['nunca-subida.jpg'], ['../norva.sqlite']]) {
      const r = await claim(bad);
      expect([r.statusCode, r.statusMessage]).toEqual([400, 'Foto_No_Recibida']);
    }
  });
});

describe('claim photo upload limits', () => {
  let s: TestServer;
  afterEach(() => s.close());
  const from = (remoteAddress: string, f: ReturnType<typeof form>) =>
    s.app.inject({ method: 'POST', url: '/api/Reclamo/UploadFotosReclamos', remoteAddress, ...f });
  const status = async (p: Promise<{ statusCode: number; statusMessage: string }>) => {
    const r = await p;
    return r.statusCode === 200 ? 200 : `${r.statusCode} ${r.statusMessage}`;
  };

  it('one address sends at most 20 photos in 10 minutes; another address still may', async () => {
    s = await startTestServer();
    const answers = [];
    for (let i = 0; i < 21; i++) answers.push(await status(from('203.0.113.7', form(`r${i}.jpg`, JPEG))));
    expect(answers.slice(0, 20).every((a) => a === 200)).toBe(true);
    expect(answers[20]).toBe('429 Demasiados_Intentos');
    expect(await status(from('198.51.100.2', form('otra.jpg', JPEG)))).toBe(200);
    s.advance(10 * 60_000 + 1000);
    expect(await status(from('203.0.113.7', form('luego.jpg', JPEG)))).toBe(200);
  });

  it('bounds the bytes per address and per company; other companies keep theirs', async () => {
    s = await startTestServer({
      uploadLimits: {
        bytesPerCaller: [{ ms: 3_600_000, max: 3 * JPEG.length }],
        bytesPerCompany: [{ ms: 86_400_000, max: 5 * JPEG.length }],
      },
    });
    const a = [];
    for (let i = 0; i < 4; i++) a.push(await status(from('203.0.113.7', form(`a${i}.jpg`, JPEG))));
    expect(a).toEqual([200, 200, 200, '429 Demasiados_Intentos']);
    const b = [];
    for (let i = 0; i < 3; i++) b.push(await status(from('198.51.100.2', form(`b${i}.jpg`, JPEG))));
    expect(b).toEqual([200, 200, '429 Demasiados_Intentos']);
    expect(await status(from('192.0.2.9', form('c.jpg', JPEG, '7')))).toBe(200);
  });

  it('removes, a day after upload, the photos no claim lists; listed and seeded photos stay', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      s = await startTestServer();
      const folder = join(s.dataDir, 'images', 'Empresa', '5', 'Reclamos');
      const seeded = readdirSync(folder);
      for (const n of ['listada.jpg', 'suelta.jpg']) expect((await from('127.0.0.1', form(n, JPEG))).statusCode).toBe(200);
      const token = await login(s.app, JUAN.usuario, JUAN.dni);
      const claim = await s.app.inject({
        method: 'POST',
        url: '/api/reclamo',
        headers: authHeader(token),
        payload: { Emp_Id: 5, Usu_Id: JUAN.id, Rec_Descripcion: 'Con foto', ReclamoFotos: [{ Fot_Path: 'listada.jpg' }] },
      });
      expect(claim.statusCode, claim.body).toBe(200);
      s.advance(UNCLAIMED_PHOTO_MS - 60_000);
      vi.advanceTimersByTime(SWEEP_EVERY_MS);
      expect(readdirSync(folder)).toContain('suelta.jpg');
      s.advance(2 * 60_000);
      vi.advanceTimersByTime(SWEEP_EVERY_MS);
      expect(readdirSync(folder).sort()).toEqual([...seeded, 'listada.jpg'].sort());
    } finally {
      vi.useRealTimers();
    }
  });

  it('a photo left in the folder from an earlier run goes a day after the server starts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'norva-stray-'));
    const folder = join(dataDir, 'images', 'Empresa', '5', 'Reclamos');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'vieja.jpg'), JPEG);
    try {
      s = await startTestServer({ dataDir });
      expect(sweepUnclaimedPhotos(s.app.ctx)).toBe(0);
      s.advance(UNCLAIMED_PHOTO_MS + 1000);
      expect(sweepUnclaimedPhotos(s.app.ctx)).toBe(1);
      expect(existsSync(join(folder, 'vieja.jpg'))).toBe(false);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
