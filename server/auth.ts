import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { cachedPrepare } from './db/statement-cache';
import { AppError, Codigo, accesoDenegado } from './http/errors';

/**
 * The app sends `Authorization: <token>-<company>`; before log-in the token part is empty ("-5").
 * Tokens are random, handed out once at code validation, and kept only as SHA-256 hashes.
 */
export interface Session {
  /** null for the pre-log-in header ("-5"). */
  usuId: number | null;
  empId: number;
}

/** session: a logged-in member; presession: also the pre-log-in header; none: no header wanted. */
export type AuthKind = 'session' | 'presession' | 'none';

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
  interface FastifyContextConfig {
    auth?: AuthKind;
  }
}

export const SESSION_DAYS = 30;
/** Sessions kept per member (ten log-ins a day for ten days); a new one ends the oldest past it. */
export const MAX_SESIONES_SOCIO = 100;
/** The presentation account's code is public: its sessions live a day, and only the newest are kept. */
export const MAX_SESIONES_PRESENTACION = 200;
export const PRESENTATION_SESSION_DAYS = 1;
const TOKEN_RE = /^[0-9a-f]{64}$/;

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export function createSession(ctx: Ctx, usuId: number, empId: number): string {
  const token = randomBytes(32).toString('hex');
  const presentacion = cachedPrepare(ctx.db, 'SELECT 1 FROM usuario WHERE usu_id = ? AND es_presentacion = 1').get(usuId) !== undefined;
  const vence = ctx.now() + (presentacion ? PRESENTATION_SESSION_DAYS : SESSION_DAYS) * 86_400_000;
  cachedPrepare(ctx.db, 'DELETE FROM sesion WHERE vence <= ?').run(ctx.now());
  cachedPrepare(ctx.db, 'INSERT INTO sesion (token_hash, usu_id, emp_id, vence) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    usuId,
    empId,
    vence,
  );
  // Only the newest sessions of one member are kept: log-ins from a script do not pile up.
  cachedPrepare(
    ctx.db,
    `DELETE FROM sesion WHERE usu_id = ? AND rowid NOT IN
    (SELECT rowid FROM sesion WHERE usu_id = ? ORDER BY rowid DESC LIMIT ?)`,
  ).run(usuId, usuId, presentacion ? MAX_SESIONES_PRESENTACION : MAX_SESIONES_SOCIO);
  return token;
}

function parseHeader(value: unknown): { token: string; empId: number } | null {
  if (typeof value !== 'string') return null;
  const cut = value.lastIndexOf('-');
  if (cut < 0) return null;
  const token = value.slice(0, cut);
  const emp = value.slice(cut + 1);
  if (!/^[1-9]\d{0,8}$/.test(emp)) return null;
  if (token !== '' && !TOKEN_RE.test(token)) return null;
  return { token, empId: Number(emp) };
}

const tokenInvalido = () => new AppError(401, Codigo.TokenInvalido);

/** Resolves the session of a request for a route of the given kind, or throws 401 "Token_Invalido". */
export function authenticate(ctx: Ctx, request: FastifyRequest, kind: AuthKind): Session | null {
  if (kind === 'none') return null;
  const parsed = parseHeader(request.headers.authorization);
  if (!parsed) throw tokenInvalido();
  if (parsed.token === '') {
    if (kind !== 'presession') throw tokenInvalido();
    const known = cachedPrepare(ctx.db, 'SELECT 1 FROM empresa WHERE emp_id = ?').get(parsed.empId);
    if (!known) throw tokenInvalido();
    return { usuId: null, empId: parsed.empId };
  }
  const row = cachedPrepare(ctx.db, 'SELECT usu_id, emp_id, vence FROM sesion WHERE token_hash = ?').get(hashToken(parsed.token)) as
    { usu_id: number; emp_id: number; vence: number } | undefined;
  if (!row || row.vence <= ctx.now() || row.emp_id !== parsed.empId) throw tokenInvalido();
  ctx.companiesByCaller.note(request.ip, row.emp_id);
  return { usuId: row.usu_id, empId: row.emp_id };
}

/** The logged-in member of a route that requires one. */
export function member(request: FastifyRequest): { usuId: number; empId: number } {
  const s = request.session;
  if (!s || s.usuId === null) throw tokenInvalido();
  return { usuId: s.usuId, empId: s.empId };
}

/** A company number sent by the app must be the session's own. */
export function ownCompany(request: FastifyRequest, empId: number | undefined): number {
  const s = request.session;
  if (!s) throw tokenInvalido();
  if (empId !== undefined && empId !== s.empId) throw accesoDenegado();
  return s.empId;
}

/** A user number sent by the app must be the member's own. */
export function ownUser(request: FastifyRequest, usuId: number | undefined): number {
  const m = member(request);
  if (usuId !== undefined && usuId !== m.usuId) throw accesoDenegado();
  return m.usuId;
}
