import { Array as Lista, Object as Registro, Optional, String as Texto, Unknown, type Static } from 'typebox';
import { entero, opcionales, textoLleno, texto } from './campos';

// Log-in, the member's profile and session, the family group and the device's push registration.

/** The answer of company-code validation; with `Resultado` 1 it is the company profile. */
export const EmpresaValidada = Registro({
  Resultado: entero,
  Emp_Codigo: Optional(Texto()),
  Emp_Nombre: Optional(Texto()),
  Emp_Imagen: Optional(Texto()),
});

/** The user record the app sends in both steps of log-in (`value`); `Usu_Id` and the code in step two. */
export const UsuarioEnviado = Registro({
  Usu_Usuario: Optional(textoLleno(30)),
  Usu_Telefono: Optional(Texto()),
  Emp_Id: Optional(entero),
  Emp_Codigo: Optional(Texto()),
  Usu_Dni: Optional(entero),
  Rec_Id: Optional(entero),
  Plataforma: Optional(Texto()),
  Usu_Id: Optional(entero),
  Pass_Token: Optional(texto(10)),
});
export type UsuarioEnviado = Static<typeof UsuarioEnviado>;
export const ValidacionUsuario = Registro({ ...UsuarioEnviado.properties, Usu_Usuario: textoLleno(30), Usu_Dni: entero });
export const ValidacionIngreso = Registro({ ...UsuarioEnviado.properties, Usu_Id: entero });

/**
 * The answer of step one: `Resultado` 0 when phone and DNI are not accepted, else the user id;
 * then it is the user profile. `Pass_Token` is not empty only for the presentation account.
 */
export const UsuarioPerfil = Registro({
  Resultado: entero,
  Usu_Usuario: Optional(Texto()),
  Usu_Nombre: Optional(Texto()),
  Usu_Imagen: Optional(Texto()),
  Usu_Telefono: Optional(Texto()),
  Usu_Dni: Optional(entero),
  Rec_Nombre: Optional(Texto()),
  Rec_Id: Optional(entero),
  Pass_Token: Optional(Texto()),
});

/** One entry of the member's menu, kept with the session. */
export const EntradaMenu = Registro({ Men_Id: entero, Men_Nombre: Texto(), Men_Url: Texto(), Men_Orden: entero });

/** The answer of step two: `Resultado` 1 when the code is accepted; then it is the session record. */
export const Sesion = Registro({
  Resultado: entero,
  Usu_Token: Optional(Texto()),
  Emp_Id: Optional(entero),
  Usu_Id: Optional(entero),
  Usuario_Menu: Optional(Lista(EntradaMenu)),
});

/** A person of the family group (`getFamiliares`; `validarFamiliar`, with `Resultado` 0 for nobody). */
export const Familiar = Registro({ Usu_Id: entero, Usu_Nombre: Texto(), Usu_Dni: entero });
export type Familiar = Static<typeof Familiar>;
export const FamiliarValidado = Registro({ Resultado: Optional(entero), ...opcionales(Familiar).properties });

/** The outcome of a write whose answer the app does not read. */
export const Resultado = Registro({ Resultado: entero });
/** The outcome of saving the family group: how many people it holds now. */
export const GrupoGuardado = Registro({ ...Resultado.properties, Cantidad: entero });

/** The device record of the older push registration (`value` of `registroDispositivo`). */
export const Dispositivo = Registro({ Usu_Id: entero, Dis_Plataforma: Optional(entero), Dis_Token: textoLleno(500) });

/** A country offered at log-in, with its telephone prefix. */
export const Pais = Registro({ Pai_Id: entero, Pai_Nombre: Texto(), Pai_PrefijoTelefono: Texto() });
export type Pais = Static<typeof Pais>;
export const FiltroPais = Registro({ Emp_Id: Optional(entero), Pai_Id: Optional(entero) });

/** The text resources of one name: section → key → text (one section holds nested records). */
export const Recursos = Registro({}, { additionalProperties: Unknown() });
