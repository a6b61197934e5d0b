/**
 * A plain text written so that a dialog, whose message is HTML, shows it character for
 * character: no markup in it is interpreted.
 */
export function htmlText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
