// Load check of the stand-in portal server: 200 concurrent connections for 10 seconds on
// loopback, a mix of protected reads with a real session token, against a server started
// in this process on a fresh in-memory database. Beside it, the anchor: a bare Fastify server
// in the same process answering the same addresses with the stand-in's own answers, stored
// once (no session check, no database). Prints requests per second, p95 latency and errors of
// both, writes bench/results/load.json, and exits non-zero when any request to the stand-in failed.
//   node bench/load.mjs [--connections=200] [--seconds=10]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { tsImport } from 'tsx/esm/api';

const arg = (name, def) => Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? def);
const connections = arg('connections', 200);
const seconds = arg('seconds', 10);

const { buildServer } = await tsImport('../server/app.ts', import.meta.url);
const dataDir = mkdtempSync(join(tmpdir(), 'norva-bench-'));
let smsCode = '';
const app = await buildServer({
  dbFile: ':memory:',
  mode: 'test',
  dataDir,
  distDir: join(dataDir, 'no-dist'),
  smsSink: (line) => {
    smsCode = line.split(' ').pop();
  },
});
await app.listen({ host: '127.0.0.1', port: 0 });
const port = app.server.address().port;

// Log in as the demo member, as the app does.
const q = (v) => encodeURIComponent(JSON.stringify(v));
const usuario = {
  Usu_Usuario: '543515550001',
  Usu_Telefono: '543515550001',
  Emp_Id: 5,
  Emp_Codigo: '-1',
  Usu_Dni: 30111222,
  Rec_Id: 1,
  Plataforma: 'appMobile',
};
const perfil = (
  await app.inject({ url: `/api/Usuario/ValidarUsuarioGeneral?value=${q(usuario)}`, headers: { authorization: '-5' } })
).json();
const sesion = (
  await app.inject({
    url: `/api/Usuario/ValidarIngresoGeneral?value=${q({ ...usuario, Usu_Id: perfil.Resultado, Pass_Token: smsCode })}`,
    headers: { authorization: '-5' },
  })
).json();
if (sesion.Resultado !== 1) throw new Error('log-in failed');
const headers = { authorization: `${sesion.Usu_Token}-5`, 'content-type': 'application/json' };

const hoy = new Date();
const dmy = `${String(hoy.getDate()).padStart(2, '0')}/${String(hoy.getMonth() + 1).padStart(2, '0')}/${hoy.getFullYear()}`;
const reads = [
  '/api/Parametros/GetList/5',
  '/api/Videollamada/GetControl/5',
  `/api/Videollamada/GetSolicitudes?value=${q({ Emp_Id: 5, lla_Imei: '1700000000000' })}`,
  '/api/TipoAtencion?empresaId=5',
  '/api/Usuario/GetFamiliares?usu_id=101',
  `/api/telefono?filter=${q({ Emp_Id: 5 })}`,
  `/api/farmacia?filter=${q({ Emp_Id: 5, Far_Fecha: dmy })}`,
  `/api/reclamo?filter=${q({ Emp_Id: 5, Usu_Id: 101 })}`,
  '/api/NoticiaApp/GetNoticiaMobile/1',
  `/api/Evento?filter=${q({ Emp_Id: 5, Usu_Id: 101, Eve_Tipo: 1, Eve_FechaDesde: dmy, Eve_FechaHasta: dmy })}`,
].map((path) => ({ method: 'GET', path, headers }));
reads.push({
  method: 'POST',
  path: '/api/PublicacionApp/GetPublicacionesMobile',
  headers,
  body: JSON.stringify({ Emp_Id: 5, Usu_Id: 101, Filter: '' }),
});

/** Drives `port` with the reads; gives autocannon's result and the p95 of every response. */
async function drive(port) {
  const latencies = [];
  const instance = autocannon({ url: `http://127.0.0.1:${port}`, connections, duration: seconds, requests: reads });
  instance.on('response', (_client, _status, _bytes, ms) => latencies.push(ms));
  const result = await new Promise((resolve, reject) => instance.on('done', resolve).on('error', reject));
  latencies.sort((a, b) => a - b);
  const p95 = latencies.length ? latencies[Math.min(latencies.length - 1, Math.ceil(latencies.length * 0.95) - 1)] : NaN;
  return { result, p95, errors: result.errors + result.timeouts + result.non2xx };
}

// The stand-in's answers, stored for the anchor.
const answers = new Map();
for (const r of reads) {
  const res = await app.inject({ method: r.method, url: r.path, headers: r.headers, payload: r.body });
  answers.set(`${r.method} ${r.path}`, { type: res.headers['content-type'], body: res.body });
}

const standIn = await drive(port);
await app.close();
rmSync(dataDir, { recursive: true, force: true });

const bare = Fastify();
bare.all('/*', async (req, reply) => {
  const answer = answers.get(`${req.method} ${req.url}`);
  if (!answer) return reply.code(404).send();
  return reply.type(answer.type).send(answer.body);
});
await bare.listen({ host: '127.0.0.1', port: 0 });
const anchor = await drive(bare.server.address().port);
await bare.close();

const line = (name, { result, p95, errors }) => {
  console.log(`  ${name}`);
  console.log(`    requests:  ${result.requests.total} (${result.requests.average.toFixed(0)} per second on average)`);
  console.log(
    `    latency:   p50 ${result.latency.p50} ms, p95 ${p95.toFixed(1)} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms`,
  );
  console.log(`    errors:    ${errors} (connection errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx})`);
};
console.log(`Server load: ${connections} connections, ${seconds} s, ${reads.length} protected reads in turn`);
line('stand-in server', standIn);
line('bare Fastify with the same answers (anchor)', anchor);
console.log(`  p95 ratio stand-in/anchor: ${(standIn.p95 / anchor.p95).toFixed(2)}`);
const summary = (x) => ({
  requests: x.result.requests.total,
  perSecond: Math.round(x.result.requests.average),
  p50: x.result.latency.p50,
  p95: Math.round(x.p95 * 10) / 10,
  p99: x.result.latency.p99,
  max: x.result.latency.max,
  errors: x.errors,
});
const resultsDir = new URL('./results/', import.meta.url);
mkdirSync(resultsDir, { recursive: true });
writeFileSync(
  new URL('load.json', resultsDir),
  JSON.stringify(
    {
      date: new Date().toISOString(),
      connections,
      seconds,
      standIn: summary(standIn),
      anchor: summary(anchor),
    },
    null,
    2,
  ) + '\n',
);
process.exit(standIn.errors === 0 ? 0 : 1);
