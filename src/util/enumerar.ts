/** A list as Spanish writes it in a sentence: "a", "a y b", "a, b y c". */
export function enumerar(partes: readonly (string | number)[]): string {
  return partes.length < 2 ? partes.join('') : `${partes.slice(0, -1).join(', ')} y ${partes.at(-1)}`;
}
