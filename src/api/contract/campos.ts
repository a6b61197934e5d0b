import {
  Array as Lista,
  Integer,
  Null,
  Object as Registro,
  Optional,
  String as Texto,
  Union,
  type TObject,
  type TOptional,
  type TProperties,
  type TSchema,
} from 'typebox';

// The pieces every wire record is made of. The stand-in checks what it receives and writes what
// it answers with these schemas; the app's readers read answers through the same ones.

/** An integer the server can hold exactly. */
export const entero = Integer({ minimum: Number.MIN_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER });
export const enteroEntre = (minimum: number, maximum: number) => Integer({ minimum, maximum });
export const texto = (maxLength?: number) => (maxLength === undefined ? Texto() : Texto({ maxLength }));
/** A text with something in it besides blanks. */
export const textoLleno = (maxLength: number) => Texto({ maxLength, pattern: '\\S' });
/** A date of a list filter, "DD/MM/YYYY" (whether the day exists is the server's to check). */
export const fechaFiltro = Texto({ pattern: '^\\d{2}/\\d{2}/\\d{4}$' });
/** A date-time text as the server writes it ("DD/MM/YYYY hh:mm:ss"), or empty. */
export const fechaServidor = Texto();
/** A field the server may send as null. */
export const oNulo = <T extends TSchema>(schema: T) => Union([schema, Null()]);

/** A list answer of records of this kind. */
export const listaDe = <T extends TSchema>(schema: T) => Lista(schema);

/** The body of a failed answer: the application code (also in the reason phrase) and a detail. */
export const Fallo = Registro({ Codigo: Texto(), Detalle: Optional(Texto()) });

// Records made of another's fields. TypeBox's own Pick and Partial would do the same, but they
// bring its whole type engine into the app's start (about 11 KB compressed).

/** The record of the named fields of `schema`. */
export const elegir = <P extends TProperties, K extends keyof P & string>(schema: TObject<P>, campos: readonly K[]) =>
  Registro(Object.fromEntries(campos.map((k) => [k, schema.properties[k]])) as Pick<P, K>);

/** The record of the fields of `schema`, none of them required. */
export const opcionales = <P extends TProperties>(schema: TObject<P>) =>
  Registro(Object.fromEntries(Object.entries(schema.properties).map(([k, v]) => [k, Optional(v)])) as { [K in keyof P]: TOptional<P[K]> });
