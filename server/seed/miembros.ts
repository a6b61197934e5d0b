/*
 * Defines the demo companies and accounts, and inserts them with their countries, family links and
 * groups. The ids exported here are the shared keys of the other seed steps, so changing one moves
 * all the rows that refer to it. seedEmpresas is called before seedMiembros, whose rows carry a
 * company id.
 */
import type { Database } from 'better-sqlite3';

export const EMPRESA_DEMO = 5;
export const EMPRESA_OTRA = 7;

/** Demo accounts; ids are fixed so that the README and the tests can name them. */
export const MIEMBROS = {
  juan: { id: 101, usuario: '543515550001', nombre: 'PEREZ, JUAN CARLOS', dni: 30111222 },
  maria: { id: 102, usuario: '543515550002', nombre: 'PEREZ, MARIA LAURA', dni: 31222333 },
  tomas: { id: 103, usuario: '543515550003', nombre: 'PEREZ, TOMAS', dni: 45333444 },
  ana: { id: 104, usuario: '543515550004', nombre: 'GOMEZ, ANA SOFIA', dni: 40222333 },
  lucas: { id: 105, usuario: '543515550005', nombre: 'RODRIGUEZ, LUCAS MARTIN', dni: 38444555 },
  invitado: { id: 106, usuario: 'Invitado Norva', telefono: '543515550000', nombre: 'INVITADO NORVA', dni: 11111111 },
  presentacion: { id: 107, usuario: '543515550099', nombre: 'PRESENTACION, CUENTA', dni: 99999999 },
  /** A member of another company: same DNI as Juan, to show that companies never mix. */
  otraEmpresa: { id: 201, usuario: '543515557001', nombre: 'SANCHEZ, PEDRO', dni: 30111222 },
} as const;

export function seedEmpresas(db: Database): void {
  const emp = db.prepare('INSERT INTO empresa (emp_id, codigo, nombre, imagen) VALUES (?, ?, ?, ?)');
  // The stored path ends in the same `Empresa/5/logo.png` that writeDemoImages creates under the
  // images root.
  emp.run(EMPRESA_DEMO, '103', 'Norva', `Images/Empresa/${EMPRESA_DEMO}/logo.png`);
  emp.run(EMPRESA_OTRA, '207', 'Salud Serrana', '');
  const pais = db.prepare('INSERT INTO pais (emp_id, nombre, prefijo, orden) VALUES (?, ?, ?, ?)');
  const paises: [string, string][] = [
    ['Argentina', '54'],
    ['Uruguay', '598'],
    ['Chile', '56'],
    ['Paraguay', '595'],
    ['Bolivia', '591'],
  ];
  // Countries are ordered by position from 1, so Argentina is 1 and Bolivia 5.
  paises.forEach(([nombre, prefijo], i) => pais.run(EMPRESA_DEMO, nombre, prefijo, i + 1));
  pais.run(EMPRESA_OTRA, 'Argentina', '54', 1);
}

export function seedMiembros(db: Database, recId: number): void {
  const ins = db.prepare(`INSERT INTO usuario (usu_id, emp_id, usuario, nombre, telefono, dni, rec_id, es_presentacion)
    VALUES (@id, @emp, @usuario, @nombre, @telefono, @dni, @rec, @presentacion)`);
  // The key names matter, not just the values: `otraEmpresa` selects the second company and
  // `presentacion` sets the presentation flag, so renaming either key changes what is inserted.
  for (const [clave, m] of Object.entries(MIEMBROS)) {
    // The user name doubles as the phone number unless the entry has its own `telefono`, as the
    // guest does because its user name is not a number.
    ins.run({
      id: m.id,
      emp: clave === 'otraEmpresa' ? EMPRESA_OTRA : EMPRESA_DEMO,
      usuario: m.usuario,
      nombre: m.nombre,
      telefono: 'telefono' in m ? m.telefono : m.usuario,
      dni: m.dni,
      rec: recId,
      presentacion: clave === 'presentacion' ? 1 : 0,
    });
  }
  // Links are stored in one direction only: Juan lists Maria and Tomas, but neither lists him.
  const fam = db.prepare('INSERT INTO familiar (usu_id, orden, familiar_id) VALUES (?, ?, ?)');
  fam.run(MIEMBROS.juan.id, 1, MIEMBROS.maria.id);
  fam.run(MIEMBROS.juan.id, 2, MIEMBROS.tomas.id);

  const grupo = db.prepare('INSERT INTO grupo (gru_id, emp_id, nombre) VALUES (?, ?, ?)');
  grupo.run(1, EMPRESA_DEMO, 'norva_socios');
  grupo.run(2, EMPRESA_DEMO, 'norva_cordoba');
  grupo.run(3, EMPRESA_DEMO, 'norva_plan_familiar');
  grupo.run(4, EMPRESA_OTRA, 'serrana_socios');
  const gu = db.prepare('INSERT INTO grupo_usuario (gru_id, usu_id) VALUES (?, ?)');
  // Juan joins all three groups of the demo company, while its other members join only group 1, so
  // group 2 or 3 reaches him alone.
  for (const g of [1, 2, 3]) gu.run(g, MIEMBROS.juan.id);
  for (const m of [MIEMBROS.maria, MIEMBROS.tomas, MIEMBROS.ana, MIEMBROS.lucas, MIEMBROS.invitado, MIEMBROS.presentacion]) {
    gu.run(1, m.id);
  }
  gu.run(4, MIEMBROS.otraEmpresa.id);
}
