import { textoDeHtml } from '../util/html-text';

// The dialog shown when the dialogs' own code could not be loaded (the web copy with its server
// gone): the same message and buttons, drawn with the document alone. The message is HTML that
// could not be sanitised, so it is shown as text, never parsed as markup.

/** Marks the plain dialog; the shell counts it as an open dialog (back does nothing meanwhile). */
export const DIALOGO_SIMPLE = 'dialogo-simple';

let siguiente = 0;

/**
 * A modal dialog with `message` as plain text and one button per label, over everything else;
 * resolves to the index, from 0, of the button pressed, once the dialog is gone. Focus moves to
 * its first button, Tab stays among its buttons, and goes back where it was when it closes.
 */
export function dialogoSimple(message: string, buttons: readonly string[], doc: Document = document): Promise<number> {
  return new Promise<number>((resolve) => {
    const id = `${DIALOGO_SIMPLE}-${(siguiente += 1)}`;
    const antes = doc.activeElement instanceof doc.defaultView!.HTMLElement ? doc.activeElement : null;

    const fondo = doc.createElement('div');
    fondo.className = DIALOGO_SIMPLE;
    fondo.setAttribute('role', 'alertdialog');
    fondo.setAttribute('aria-modal', 'true');
    fondo.setAttribute('aria-labelledby', `${id}-texto`);
    Object.assign(fondo.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '40000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      padding: '16px',
      background: 'rgba(0, 0, 0, 0.5)',
    });

    const caja = doc.createElement('div');
    Object.assign(caja.style, {
      boxSizing: 'border-box',
      width: '100%',
      maxWidth: '320px',
      maxHeight: '90%',
      overflowY: 'auto',
      padding: '20px 20px 8px',
      borderRadius: '4px',
      background: '#ffffff',
      color: '#1f1f1f',
      fontSize: '16px',
      lineHeight: '1.4',
    });

    const texto = doc.createElement('p');
    texto.id = `${id}-texto`;
    texto.className = `${DIALOGO_SIMPLE}-texto`;
    texto.textContent = textoDeHtml(message);
    Object.assign(texto.style, { margin: '0 0 12px', whiteSpace: 'pre-line', overflowWrap: 'anywhere' });

    const fila = doc.createElement('div');
    Object.assign(fila.style, { display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '8px' });
    const botones = buttons.map((label, index) => {
      const boton = doc.createElement('button');
      boton.type = 'button';
      boton.textContent = label;
      Object.assign(boton.style, {
        minWidth: '64px',
        minHeight: '44px',
        padding: '0 12px',
        border: 'none',
        borderRadius: '4px',
        background: 'transparent',
        color: '#005a8c',
        fontSize: '16px',
        fontWeight: '600',
        cursor: 'pointer',
      });
      boton.addEventListener('click', () => cerrar(index));
      fila.appendChild(boton);
      return boton;
    });

    // Keys stay in the dialog: Tab goes round its buttons, and Escape reaches nothing behind it.
    fondo.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        return;
      }
      if (event.key !== 'Tab' || botones.length === 0) return;
      event.preventDefault();
      const at = botones.indexOf(doc.activeElement as HTMLButtonElement);
      const step = event.shiftKey ? -1 : 1;
      botones[(at + step + botones.length) % botones.length].focus();
    });

    let abierto = true;
    function cerrar(index: number): void {
      if (!abierto) return;
      abierto = false;
      fondo.remove();
      if (antes?.isConnected) antes.focus();
      resolve(index);
    }

    caja.append(texto, fila);
    fondo.appendChild(caja);
    doc.body.appendChild(fondo);
    botones[0]?.focus();
  });
}
