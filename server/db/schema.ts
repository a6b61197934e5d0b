/*
 * Supplies the SQL text of the tables and the ordered steps that `migrate` runs. `migrate`
 * compares each step's version with the file's `user_version` and calls `up` for the later ones.
 * Version 1 has a second use: `adoptUnnumbered` runs it on an empty in-memory database as well as
 * on the unnumbered file, then compares the columns of both, so its column names, types, defaults
 * and keys also decide which old files are accepted. That comparison does not cover indexes, CHECK
 * or REFERENCES clauses. Two times are not date texts: `sesion.vence` and `foto_subida.subida` are
 * integers, `vence` being in milliseconds.
 */
import type { Database } from 'better-sqlite3';

// One company ("empresa") owns everything a member can see. Dates are local texts
// "YYYY-MM-DD hh:mm:ss" so that they sort and compare as texts.

// Version 1: the tables as they stood when the file's schema was first numbered. Its statements
// say IF NOT EXISTS because a file made before the numbering took its tables this way, each
// start adding what was new; run over such a file, version 1 adds only what it still lacks.
const VERSION_1 = `
CREATE TABLE IF NOT EXISTS empresa (
  emp_id INTEGER PRIMARY KEY,
  codigo TEXT NOT NULL UNIQUE,
  nombre TEXT NOT NULL,
  imagen TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS pais (
  pai_id INTEGER PRIMARY KEY,
  emp_id INTEGER NOT NULL REFERENCES empresa(emp_id),
  nombre TEXT NOT NULL,
  prefijo TEXT NOT NULL,
  orden INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS parametro (
  par_id INTEGER PRIMARY KEY,
  emp_id INTEGER NOT NULL REFERENCES empresa(emp_id),
  nombre TEXT NOT NULL,
  valor TEXT NOT NULL,
  UNIQUE (emp_id, nombre)
);
CREATE TABLE IF NOT EXISTS recurso (
  rec_id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL UNIQUE,
  contenido TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS usuario (
  usu_id INTEGER PRIMARY KEY,
  emp_id INTEGER NOT NULL REFERENCES empresa(emp_id),
  usuario TEXT NOT NULL,
  nombre TEXT NOT NULL,
  imagen TEXT NOT NULL DEFAULT '',
  telefono TEXT NOT NULL,
  dni INTEGER NOT NULL,
  rec_id INTEGER NOT NULL REFERENCES recurso(rec_id),
  es_presentacion INTEGER NOT NULL DEFAULT 0,
  UNIQUE (emp_id, dni)
);
CREATE INDEX IF NOT EXISTS usuario_telefono ON usuario (emp_id, telefono);
CREATE TABLE IF NOT EXISTS familiar (
  usu_id INTEGER NOT NULL REFERENCES usuario(usu_id),
  orden INTEGER NOT NULL,
  familiar_id INTEGER NOT NULL REFERENCES usuario(usu_id),
  PRIMARY KEY (usu_id, orden)
);
CREATE TABLE IF NOT EXISTS sesion (
  token_hash TEXT PRIMARY KEY,
  usu_id INTEGER NOT NULL REFERENCES usuario(usu_id),
  emp_id INTEGER NOT NULL,
  vence INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS dispositivo (
  usu_id INTEGER NOT NULL REFERENCES usuario(usu_id),
  plataforma INTEGER NOT NULL,
  token TEXT NOT NULL,
  fecha TEXT NOT NULL,
  PRIMARY KEY (usu_id, token)
);
CREATE TABLE IF NOT EXISTS tipo_atencion (
  tat_id INTEGER PRIMARY KEY,
  emp_id INTEGER NOT NULL REFERENCES empresa(emp_id),
  nombre TEXT NOT NULL,
  orden INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS control_llamada (
  emp_id INTEGER PRIMARY KEY REFERENCES empresa(emp_id),
  tipo INTEGER NOT NULL,
  observaciones TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS videollamada (
  lla_id INTEGER PRIMARY KEY,
  emp_id INTEGER NOT NULL REFERENCES empresa(emp_id),
  usu_id INTEGER NOT NULL REFERENCES usuario(usu_id),
  fecha TEXT NOT NULL,
  nombre TEXT NOT NULL,
  apellido TEXT NOT NULL,
  dni TEXT NOT NULL,
  telefono TEXT NOT NULL,
  edad INTEGER NOT NULL,
  tipo INTEGER NOT NULL,
  imei TEXT NOT NULL,
  tat_id INTEGER REFERENCES tipo_atencion(tat_id),
  calle TEXT NOT NULL DEFAULT '', altura TEXT NOT NULL DEFAULT '', depto TEXT NOT NULL DEFAULT '',
  barrio TEXT NOT NULL DEFAULT '', localidad TEXT NOT NULL DEFAULT '', provincia TEXT NOT NULL DEFAULT '',
  obra_social TEXT NOT NULL DEFAULT '', telefono2 TEXT NOT NULL DEFAULT '', info TEXT NOT NULL DEFAULT '',
  estado INTEGER NOT NULL DEFAULT 0,
  codigo_interno TEXT NOT NULL DEFAULT '0',
  medico TEXT NOT NULL DEFAULT '',
  fecha_atencion TEXT
);
CREATE INDEX IF NOT EXISTS videollamada_imei ON videollamada (emp_id, imei);
CREATE TABLE IF NOT EXISTS publicacion (
  pub_id INTEGER PRIMARY KEY,
  emp_id INTEGER NOT NULL REFERENCES empresa(emp_id),
  tip_id INTEGER NOT NULL,
  cat_id INTEGER NOT NULL DEFAULT 0,
  cat_nombre TEXT NOT NULL DEFAULT '',
  titulo TEXT NOT NULL,
  imagen_path TEXT NOT NULL DEFAULT '',
  direccion TEXT NOT NULL DEFAULT '',
  fecha_publicacion TEXT NOT NULL,
  fecha_modificacion TEXT NOT NULL
);
-- The feed lists a company's publications newest first.
CREATE INDEX IF NOT EXISTS publicacion_empresa_fecha ON publicacion (emp_id, fecha_publicacion DESC, pub_id DESC);
CREATE TABLE IF NOT EXISTS noticia (
  not_id INTEGER PRIMARY KEY,
  pub_id INTEGER NOT NULL UNIQUE REFERENCES publicacion(pub_id),
  titulo TEXT NOT NULL,
  descripcion TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS beneficio (
  ben_id INTEGER PRIMARY KEY,
  pub_id INTEGER NOT NULL UNIQUE REFERENCES publicacion(pub_id),
  titulo TEXT NOT NULL,
  descripcion TEXT NOT NULL,
  direccion TEXT NOT NULL,
  localidad TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS multimedia (
  mul_id INTEGER PRIMARY KEY,
  pub_id INTEGER NOT NULL REFERENCES publicacion(pub_id),
  tipo INTEGER NOT NULL,
  path TEXT NOT NULL,
  orden INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS multimedia_publicacion ON multimedia (pub_id, orden);
CREATE TABLE IF NOT EXISTS valoracion (
  nus_id INTEGER PRIMARY KEY,
  pub_id INTEGER NOT NULL REFERENCES publicacion(pub_id),
  not_id INTEGER,
  usu_id INTEGER NOT NULL REFERENCES usuario(usu_id),
  fecha TEXT NOT NULL,
  sentimiento INTEGER NOT NULL CHECK (sentimiento BETWEEN 1 AND 4),
  UNIQUE (pub_id, usu_id)
);
CREATE TABLE IF NOT EXISTS visita (
  puv_id INTEGER PRIMARY KEY,
  pub_id INTEGER NOT NULL REFERENCES publicacion(pub_id),
  usu_id INTEGER NOT NULL REFERENCES usuario(usu_id),
  fecha TEXT NOT NULL,
  UNIQUE (pub_id, usu_id)
);
CREATE TABLE IF NOT EXISTS evento (
  eve_id INTEGER PRIMARY KEY,
  emp_id INTEGER NOT NULL REFERENCES empresa(emp_id),
  pub_id INTEGER UNIQUE REFERENCES publicacion(pub_id),
  tipo INTEGER NOT NULL,
  titulo TEXT NOT NULL,
  descripcion TEXT NOT NULL,
  direccion TEXT NOT NULL DEFAULT '',
  localidad TEXT NOT NULL DEFAULT '',
  telefono TEXT NOT NULL DEFAULT '',
  desde TEXT NOT NULL,
  hasta TEXT NOT NULL,
  dia_completo INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS evento_empresa ON evento (emp_id, tipo, desde);
CREATE TABLE IF NOT EXISTS evento_usuario (
  eus_id INTEGER PRIMARY KEY,
  eve_id INTEGER NOT NULL REFERENCES evento(eve_id),
  emp_id INTEGER NOT NULL,
  usu_id INTEGER NOT NULL REFERENCES usuario(usu_id),
  fecha TEXT NOT NULL,
  UNIQUE (eve_id, usu_id)
);
CREATE TABLE IF NOT EXISTS farmacia (
  far_id INTEGER PRIMARY KEY,
  emp_id INTEGER NOT NULL REFERENCES empresa(emp_id),
  nombre TEXT NOT NULL,
  telefono TEXT NOT NULL,
  direccion TEXT NOT NULL,
  localidad TEXT NOT NULL,
  turno INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS turno_config (
  emp_id INTEGER PRIMARY KEY REFERENCES empresa(emp_id),
  turnos INTEGER NOT NULL CHECK (turnos > 0)
);
CREATE TABLE IF NOT EXISTS telefono (
  tel_id INTEGER PRIMARY KEY,
  emp_id INTEGER NOT NULL REFERENCES empresa(emp_id),
  nombre TEXT NOT NULL,
  orden INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS telefono_numero (
  ted_id INTEGER PRIMARY KEY,
  tel_id INTEGER NOT NULL REFERENCES telefono(tel_id),
  numero TEXT NOT NULL,
  descripcion TEXT NOT NULL DEFAULT '',
  orden INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS telefono_empresa ON telefono (emp_id, orden);
CREATE INDEX IF NOT EXISTS telefono_numero_entrada ON telefono_numero (tel_id, orden);
CREATE TABLE IF NOT EXISTS grupo (
  gru_id INTEGER PRIMARY KEY,
  emp_id INTEGER NOT NULL REFERENCES empresa(emp_id),
  nombre TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS grupo_usuario (
  gru_id INTEGER NOT NULL REFERENCES grupo(gru_id),
  usu_id INTEGER NOT NULL REFERENCES usuario(usu_id),
  PRIMARY KEY (gru_id, usu_id)
);
CREATE TABLE IF NOT EXISTS reclamo (
  rec_id INTEGER PRIMARY KEY,
  emp_id INTEGER NOT NULL REFERENCES empresa(emp_id),
  usu_id INTEGER NOT NULL REFERENCES usuario(usu_id),
  fecha TEXT NOT NULL,
  estado INTEGER NOT NULL DEFAULT 0,
  es_consulta INTEGER NOT NULL DEFAULT 0,
  descripcion TEXT NOT NULL,
  respuesta TEXT NOT NULL DEFAULT '',
  fecha_respuesta TEXT
);
CREATE INDEX IF NOT EXISTS reclamo_usuario ON reclamo (emp_id, usu_id);
CREATE TABLE IF NOT EXISTS reclamo_foto (
  fot_id INTEGER PRIMARY KEY,
  rec_id INTEGER NOT NULL REFERENCES reclamo(rec_id),
  path TEXT NOT NULL,
  orden INTEGER NOT NULL
);
-- Claim photos received and not yet listed by a claim; removed when no claim lists them in time.
CREATE TABLE IF NOT EXISTS foto_subida (
  emp_id INTEGER NOT NULL,
  nombre TEXT NOT NULL,
  subida INTEGER NOT NULL,
  PRIMARY KEY (emp_id, nombre)
);
`;

/**
 * `migrate` walks the list in array order and takes the last entry's version as the newest, so
 * versions must rise from entry to entry and start above 0, the number of an empty or unnumbered
 * file. With versions 1, 2, 3, a file at 1 runs 2 and 3 and ends stamped 3. With the order 1, 3,
 * 2, an empty file would run all three but end stamped 2, and the next start would run step 3
 * again over its own result. The first entry must stay the oldest schema, since `adoptUnnumbered`
 * is handed `migrations[0]` to recognise files without a number.
 */
export interface Migration {
  /** The schema version (`PRAGMA user_version`) a file is at once `up` has run. */
  version: number;
  up(db: Database): void;
}

/**
 * Every change of the schema, in order: a file at version n gets the steps after n, each in a
 * transaction with its version stamp. A change is a new step at the end (ALTER TABLE, a new
 * table, moving data), never an edit of a step already released: files out there have run it.
 */
export const MIGRATIONS: readonly Migration[] = [{ version: 1, up: (db) => db.exec(VERSION_1) }];
