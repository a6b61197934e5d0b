// Session and text resources the content pages read, for their tests.

export const sesionMiembro = { Resultado: 1, Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 101 };

export const perfilMiembro = { Usu_Id: 101, Usu_Usuario: 'PEREZ, JUAN CARLOS', Usu_Nombre: 'JUAN CARLOS' };
export const perfilInvitado = { Usu_Id: 900, Usu_Usuario: 'Invitado Norva', Usu_Nombre: 'Invitado' };

export const recursosContenido = {
  login: { Token_Invalido: 'Su sesión venció.', No_Encontrado: 'No se encontró lo pedido.' },
  calendario: { Hoy: 'Hoy', Notas: 'Notas', Asistire: 'Asistiré', Agendar: 'Agendar' },
  telefonos: { Llamar: 'Llamar' },
  farmacias: { DeTurno: 'De turno', Horario: 'Horario:' },
  publicaciones: { Sentimiento_1: 'Me gusta', Sentimiento_2: 'Me interesa', Sentimiento_3: 'Me preocupa', Sentimiento_4: 'No me gusta' },
};

/** The stores of a member signed in, with the text resources loaded. */
export function objetosMiembro(perfil: Record<string, unknown> = perfilMiembro): Record<string, unknown> {
  return { usuarioInfo: sesionMiembro, usuarioPerfil: perfil, recursos: recursosContenido };
}

/** Local noon of a calendar day, as the fake clock's start. */
export const mediodia = (year: number, month: number, day: number): number => new Date(year, month - 1, day, 12).getTime();
