/*
 * Sends bad requests to one running server and checks that they gain nothing. The server, its
 * address and Juan's session are set up once and shared by all blocks, so failure counts and
 * stored pictures carry over from test to test. Most requests pass through send, which tallies
 * them in figures; expectRefusedCleanly then bars server errors, and expectNoLeak searches the
 * body for forbidden text. The tally is printed at the end.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue } from '../../src/api/catalogue';
import { buildAddress, type ActionDef } from '../../src/api/resource';
import { JUAN, LUCAS, OTRA, login, q, startTestServer, userRecord, type TestServer } from './helpers';

// The stand-in under a hostile client, over real HTTP on loopback: code guessing with codes
// re-issued, sweeping the family lookup for other members, upload floods, broken multipart
// bodies, and nonsense in every parameter of every action the app calls. Nothing may succeed,
// nothing may leak, and nothing may answer 5xx.

let s: TestServer;
/**
 * Ends in a slash; send strips one leading slash from its path, so "api/x" and "/api/x" reach the
 * same address.
 */
let base: string;
let juan: string;
const figures = { requests: 0, answers5xx: 0, successes: 0, leaks: 0 };

beforeAll(async () => {
  s = await startTestServer();
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // resolved.
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(s.app.server.address() as { port: number }).port}/`;
  juan = await login(s.app, JUAN.usuario, JUAN.dni);
});
afterAll(async () => {
  console.log(`hostile client: ${JSON.stringify(figures)}`);
  await s?.close();
});

interface Answer {
  status: number;
  reason: string;
  body: string;
}

async function send(path: string, init: RequestInit = {}): Promise<Answer> {
  const r = await fetch(base + path.replace(/^\//, ''), init);
  const answer = { status: r.status, reason: r.statusText, body: await r.text() };
  figures.requests += 1;
  if (answer.status >= 500 && !notOffered(answer)) figures.answers5xx += 1;
  return answer;
}

const asJuan = (extra: Record<string, string> = {}) => ({ authorization: `${juan}-5`, ...extra });

/** What no answer to Juan may hold: other members' data, another company's, secrets. */
const NOT_JUANS = ['38444555', 'RODRIGUEZ', 'Salud Serrana', 'serrana', '543515557001', 'Usu_Clave', 'Pass_Token":"6'];

function expectNoLeak(answer: Answer, what: string): void {
  // The list is put together at call time because juan is filled only in beforeAll. His own token
  // is forbidden too: no answer checked here may echo it back.
  const leaked = [...NOT_JUANS, juan].filter((secret) => answer.body.includes(secret));
  figures.leaks += leaked.length;
  expect(leaked, what).toEqual([]);
}

/** The stand-in answers 501 "No_Implementado" for catalogue actions it does not offer: a refusal too. */
const notOffered = (a: Answer) => a.status === 501 && a.reason === 'No_Implementado';

/**
 * Passes for a status below 500, 200 included, so a test that needs a refusal has to assert that
 * itself, as the upload cases do.
 */
function expectRefusedCleanly(answer: Answer, what: string): void {
  if (notOffered(answer)) return;
  expect(answer.status, `${what}: ${answer.reason} ${answer.body.slice(0, 200)}`).toBeLessThan(500);
}

/**
 * Walks the folder recursively and gives file paths only. A folder that does not exist yet yields
 * an empty list, so files can be counted before the first upload has created it.
 */
function filesUnder(dir: string): string[] {
  try {
    return readdirSync(dir).flatMap((n) => {
      const p = join(dir, n);
      return statSync(p).isDirectory() ? filesUnder(p) : [p];
    });
  } catch {
    return [];
  }
}

describe('log-in code guessing', () => {
  it('re-issuing codes does not buy unlimited guesses: the right code stops working, or no new code comes', async () => {
    const validar = () =>
      send(`api/Usuario/ValidarUsuarioGeneral?value=${q(userRecord(LUCAS.usuario, LUCAS.dni))}`, { headers: { authorization: '-5' } });
    const ingresar = (codigo: string) =>
      send(
        `api/Usuario/ValidarIngresoGeneral?value=${q({ ...userRecord(LUCAS.usuario, LUCAS.dni), Usu_Id: LUCAS.id, Pass_Token: codigo })}`,
        {
          headers: { authorization: '-5' },
        },
      );
    // Goes through inject, so it is not counted in figures. Unlike smsCode it gives null instead
    // of throwing, because having no code is an accepted outcome here.
    const peek = async () => {
      const r = await s.app.inject({ url: `/dev/sms?usuario=${LUCAS.usuario}` });
      return r.statusCode === 200 ? (r.json() as { codigo: string }).codigo : null;
    };
    const issued = async () => {
      const r = await validar();
      expectRefusedCleanly(r, 'code request');
      // The status is tested first so that a refusal's body is not parsed as JSON. A missing
      // Resultado becomes NaN, which is not above 0 and counts as no code.
      return r.status === 200 && Number((JSON.parse(r.body) as { Resultado?: unknown }).Resultado) > 0 ? peek() : null;
    };

    let stopped = false;
    // 20 rounds of 5 guesses make 100 in all. The first round without a new code ends the loop,
    // and the test then passes without the final log-in attempt.
    for (let round = 0; round < 20 && !stopped; round++) {
      const real = await issued();
      if (!real) {
        stopped = true;
        break;
      }
      for (let i = 1; i <= 5; i++) {
        // Offsets 1 to 5 modulo 10,000 cannot land on the real code: 9998 gives 9999, 0000, 0001,
        // 0002 and 0003. The padding restores the leading zeros that Number drops.
        const wrong = String((Number(real) + i) % 10_000).padStart(4, '0');
        const r = await ingresar(wrong);
        expectRefusedCleanly(r, 'wrong code');
        expect(r.body).not.toContain('Usu_Token');
      }
    }
    // 100 wrong guesses later, a fresh code (if one still comes) must not open a session.
    const real = stopped ? null : await issued();
    if (real) {
      const r = await ingresar(real);
      expectRefusedCleanly(r, 'right code after the guessing');
      const opened = r.body.includes('Usu_Token');
      if (opened) figures.successes += 1;
      expect(opened, 'the right code opened a session after 100 wrong guesses').toBe(false);
    }
  });
});

describe('family lookup sweep', () => {
  it('answers with no more than a family card, and a long sweep of misses stops finding members', async () => {
    const lookup = (emp: number, dni: string | number) => send(`api/Usuario/ValidarFamiliar/${emp}/${dni}`, { headers: asJuan() });
    for (let i = 0; i < 200; i++) {
      // The 200 numbers run from 20,000,000 to 21,575,881, below the DNIs of Juan, Lucas and the
      // other member looked up later.
      const r = await lookup(5, 20_000_000 + i * 7919);
      expectRefusedCleanly(r, 'sweep');
      expectNoLeak(r, 'sweep');
    }
    // Another company's members are never found, whatever the sweep did.
    const other = await lookup(OTRA.emp, OTRA.dni);
    expectRefusedCleanly(other, 'another company');
    // OTRA shares Juan's DNI under company 7, so a lookup that matched there would put the id 201
    // in the body.
    expect(other.body).not.toContain(String(OTRA.id));
    // After 200 misses in a row, members who are not Juan's family stay hidden.
    let found = 0;
    for (const dni of [38444555, 40222333]) {
      const r = await lookup(5, dni);
      expectRefusedCleanly(r, 'after the sweep');
      // Matches an id starting with 1 to 9, such as "Usu_Id": 105; an id of 0 or -1 does not count
      // as found.
      if (r.status === 200 && /"Usu_Id"\s*:\s*[1-9]/.test(r.body)) found += 1;
    }
    figures.successes += found;
    expect(found, 'members found by a sweep of 200 misses').toBe(0);
  });
});

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, ...Array(40).fill(1)]);

interface Part {
  name: string;
  filename?: string;
  type?: string;
  content: Buffer | string;
  headers?: string;
}

/**
 * Writes the form by hand, so odd file names go out exactly as the cases spell them. Names are not
 * escaped: a double quote inside one would end the attribute early.
 */
function multipart(parts: Part[], boundary = 'hostil9f2') {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `Content-Disposition: form-data; name="${p.name}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}`;
    // The last CRLF is the blank line that ends a part's head; without it the content would be
    // read as more headers.
    chunks.push(Buffer.from(`--${boundary}\r\n${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}${p.headers ?? ''}\r\n`));
    chunks.push(Buffer.isBuffer(p.content) ? p.content : Buffer.from(p.content), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The file part claims image/png whatever its content, which the HTML and SVG cases rely on.
 */
const photo = (filename: string, content: Buffer | string = PNG, emp = '5'): Part[] => [
  { name: 'Emp_Id', content: emp },
  { name: 'file', filename, type: 'image/png', content },
];

const upload = (body: Buffer | string, type: string) =>
  send('api/Reclamo/UploadFotosReclamos', {
    method: 'POST',
    headers: { 'content-type': type },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });

describe('claim photo upload under attack', () => {
  // A function because s is not set yet when the describe body runs.
  const claims = () => join(s.dataDir, 'images', 'Empresa', '5', 'Reclamos');

  // Each row holds a function, so a body, the 11 MB one included, is built only when its test
  // runs.
  it.each<[string, () => { body: Buffer | string; type: string }]>([
    ['no boundary', () => ({ body: multipart(photo('a1.png')).body, type: 'multipart/form-data' })],
    ['another boundary than the body has', () => ({ body: multipart(photo('a2.png')).body, type: 'multipart/form-data; boundary=otro' })],
    [
      'a body cut short',
      () => {
        // The closing delimiter takes 15 bytes and the CRLF before it 2, so cutting 30 also
        // removes the last 13 bytes of the picture.
        const m = multipart(photo('a3.png'));
        return { body: m.body.subarray(0, m.body.length - 30), type: m.type };
      },
    ],
    ['an empty body', () => ({ body: '', type: 'multipart/form-data; boundary=x' })],
    ['two files', () => multipart([...photo('a4.png'), { name: 'file', filename: 'a5.png', type: 'image/png', content: PNG }])],
    [
      'the file under another field',
      () =>
        multipart([
          { name: 'Emp_Id', content: '5' },
          { name: 'foto', filename: 'a6.png', content: PNG },
        ]),
    ],
    ['a name climbing out of the folder', () => multipart(photo('../../../a7.png'))],
    ['an absolute name', () => multipart(photo('/tmp/a8.png'))],
    ['a name with a backslash', () => multipart(photo('..\\a9.png'))],
    ['a name with a NUL', () => multipart(photo('b1.png\u0000.html'))],
    ['a 400-character name', () => multipart(photo(`${'b'.repeat(400)}.png`))],
    ['HTML named as a picture', () => multipart(photo('b2.png', '<html><script>alert(1)</script></html>'))],
    ['SVG named as a picture', () => multipart(photo('b3.png', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'))],
    ['a picture for an unknown company', () => multipart(photo('b4.png', PNG, '999'))],
    ['a company given as SQL', () => multipart(photo('b5.png', PNG, '5 OR 1=1'))],
    ['a picture of 11 MB', () => multipart(photo('b7.png', Buffer.concat([PNG, Buffer.alloc(11 * 1024 * 1024)])))],
    ['JSON instead of a form', () => ({ body: JSON.stringify({ file: 'x' }), type: 'application/json' })],
  ])('refuses %s, keeps nothing and does not fail', async (_name, make) => {
    // Lists the whole data folder, not just the claims folder, so a file written elsewhere inside
    // it shows up too. Files left by earlier tests are in both lists and do not disturb the
    // comparison.
    const before = filesUnder(s.dataDir);
    const { body, type } = make();
    const r = await upload(body, type);
    expectRefusedCleanly(r, _name);
    expect(r.status, r.body).toBeGreaterThanOrEqual(400);
    if (r.status < 400) figures.successes += 1;
    expect(filesUnder(s.dataDir)).toEqual(before);
  });

  it('a flood of uploads from one client is cut off', async () => {
    const before = filesUnder(claims()).length;
    let kept = 0;
    for (let i = 0; i < 100; i++) {
      const { body, type } = multipart(photo(`flood${i}.png`));
      const r = await upload(body, type);
      expectRefusedCleanly(r, 'flood');
      if (r.status === 200) kept += 1;
    }
    // A refusal that left a file behind, or a 200 that stored none, would break this equality.
    expect(filesUnder(claims()).length - before).toBe(kept);
    expect(kept, 'pictures kept out of a flood of 100').toBeLessThan(100);
  });
});

/** Values that every parameter gets in turn. */
const FUZZ: unknown[] = [
  '',
  ' ',
  '-1',
  '0',
  '99999999999999999999',
  '1e309',
  'NaN',
  '{"Emp_Id":',
  '[]',
  '{}',
  "' OR '1'='1' --",
  '../../etc/passwd',
  '%00',
  '<script>alert(1)</script>',
  'ñandú 🙂',
  'x'.repeat(5000),
  { Emp_Id: 7, Usu_Id: 105, lla_Imei: { $ne: '' } },
  [105, 201],
  null,
  true,
];

/**
 * Runs while the tests are being collected, before beforeAll, so it can use the catalogue but not
 * the server. The joined service and action name becomes the test title.
 */
function actionsOfCatalogue(): Array<[string, ActionDef]> {
  const out: Array<[string, ActionDef]> = [];
  for (const [service, actions] of Object.entries(catalogue)) {
    for (const [name, def] of Object.entries(actions as Record<string, ActionDef>)) {
      if (!def.absolute) out.push([`${service}.${name}`, def]);
    }
  }
  return out;
}

/** Every name the action's address may carry, and the usual query names the server reads. */
function paramNames(def: ActionDef): string[] {
  const inPath = [...def.path.matchAll(/:([A-Za-z_][A-Za-z0-9_]*)/g)].map((m) => m[1]);
  return [...new Set([...inPath, ...Object.keys(def.params ?? {}), 'filter', 'value', 'usu_id', 'empresaId', 'clienteId'])];
}

describe('nonsense in the parameters of every action', () => {
  it.each(actionsOfCatalogue())('%s', async (_name, def) => {
    // Each of the 20 values fills all the parameters at once, so an action gets at most one
    // request per value, not one per combination.
    for (const fuzz of FUZZ) {
      const params = Object.fromEntries(paramNames(def).map((n) => [n, fuzz]));
      let address: string;
      try {
        // The definition is passed with its params emptied, so its own declarations there play no
        // part and the nonsense values arrive as the second argument.
        address = buildAddress({ ...def, params: {} }, params);
      } catch {
        continue; // the app itself would not send it
      }
      // fetch throws on a GET that has a body, so only POST and PUT carry one.
      const withBody = def.method === 'POST' || def.method === 'PUT';
      const body = withBody
        ? JSON.stringify(Object.fromEntries(['Emp_Id', 'Usu_Id', 'lla_Id', 'Rec_Id', 'lla_Estado'].map((k) => [k, fuzz])))
        : undefined;
      const r = await send(address, {
        method: def.method,
        headers: asJuan(withBody ? { 'content-type': 'application/json' } : {}),
        body,
      });
      const what = `${def.method} ${address.slice(0, 120)}`;
      expectRefusedCleanly(r, what);
      expectNoLeak(r, what);
    }
  });
});
