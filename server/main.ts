/*
 * Takes the mode, port and flags from the command line and environment, and exits with code 2 on a
 * bad mode or port before anything is built. The server is then built, bound to loopback and
 * announced on the console with the demo log-in details. Both stop signals share one orderly
 * close. An unusable database or a failed close ends with code 1.
 */
import { buildServer, DEFAULT_PORT } from './app';
import { UnusableDatabase } from './db/open';
import type { ServerMode } from './options';
import { MIEMBROS } from './seed/miembros';
import { demoDeployment } from './demo-deployment';

// Starts the stand-in portal server on 127.0.0.1.
//   tsx server/main.ts [--fresh] [--mode=demo|test|production] [--log]     (port: PORT, default 8100)

const args = process.argv.slice(2);
const modeArg = args.find((a) => a.startsWith('--mode='))?.slice('--mode='.length) ?? 'demo';
// This check is what makes the later cast to ServerMode hold. A bare "--mode=" gives an empty
// text, which ?? does not replace with demo, so it is refused.
if (!['demo', 'test', 'production'].includes(modeArg)) {
  console.error(`Unknown mode "${modeArg}": use demo, test or production.`);
  process.exit(2);
}
/**
 * An empty PORT counts as unset; "abc" becomes NaN and fails the integer check.
 */
const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(2);
}

const app = await buildServer({
  mode: modeArg as ServerMode,
  port,
  fresh: args.includes('--fresh'),
  log: args.includes('--log'),
}).catch((err: unknown) => {
  // A database file of another schema: say what to do, without a stack trace.
  if (!(err instanceof UnusableDatabase)) throw err;
  console.error(err.message);
  process.exit(1);
});
await app.listen({ host: '127.0.0.1', port });
/**
 * Read after listen: with port 0 the system picks the port, and only the bound address tells
 * which.
 */
const addr = app.server.address();
const base = `http://127.0.0.1:${addr && typeof addr === 'object' ? addr.port : port}/`;

const juan = MIEMBROS.juan;
console.log(`
Norva stand-in portal server (${modeArg} mode)
  App as shipped (update notice):  ${base}
  Portal in use:                   ${base}portal/
  Demo member:        ${juan.nombre} - phone 351 5550001 (Argentina, +54), DNI ${juan.dni}
  Presentation login: phone 351 5550099, DNI ${MIEMBROS.presentacion.dni} (code ${demoDeployment.usuarioPresentacionCodigo}, no SMS)
  SMS codes are printed here, one line each ("SMS to <number>: code <4 digits>")${
    modeArg === 'production' ? '' : `,\n  and readable at ${base}dev/sms?usuario=<number> from this machine`
  }.
  Data: data/ (start with --fresh to re-seed). Stop with Ctrl+C.
`);

const stop = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
