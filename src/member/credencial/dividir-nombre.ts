// The server keeps a person's full name in one text, usually "SURNAME, FIRST NAMES". The cards
// print the first name and the surname on two lines, each cut to fit its card.

export interface NombreDividido {
  nombre: string;
  apellido: string;
}

/** Characters that fit on a line of the member's own card and of a family card. */
export const LARGO_TITULAR = 26;
export const LARGO_FAMILIAR = 30;

const corte = (text: string, largo: number) => Array.from(text).slice(0, largo).join('');

/** Without a comma: the first word is the first name, every further word goes to the surname after one blank. */
function sinComa(texto: string): NombreDividido {
  const [primera, ...resto] = texto.split(' ');
  return { nombre: primera, apellido: resto.map((palabra) => ' ' + palabra).join('') };
}

/**
 * The member's own name. With a comma the first name keeps its leading blank, as the card
 * has always printed it.
 */
export function dividirNombreTitular(completo: unknown): NombreDividido {
  const texto = typeof completo === 'string' ? completo : '';
  const partes = texto.split(',');
  const { nombre, apellido } = partes.length > 1 ? { nombre: partes[1], apellido: partes[0] } : sinComa(texto);
  return { nombre: corte(nombre, LARGO_TITULAR), apellido: corte(apellido, LARGO_TITULAR) };
}

/** A family member's name. With a comma the blank that follows it is dropped. */
export function dividirNombreFamiliar(completo: unknown): NombreDividido {
  const texto = typeof completo === 'string' ? completo : '';
  const partes = texto.split(',');
  const { nombre, apellido } = partes.length > 1 ? { nombre: partes[1].replace(/^ /, ''), apellido: partes[0] } : sinComa(texto);
  return { nombre: corte(nombre, LARGO_FAMILIAR), apellido: corte(apellido, LARGO_FAMILIAR) };
}
