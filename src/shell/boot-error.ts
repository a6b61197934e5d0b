/** Shows why the app could not start, as plain text, instead of a blank page. */
export function showBootError(message: string, doc: Document = document): void {
  const box = doc.createElement('div');
  box.id = 'boot-error';
  box.setAttribute('role', 'alert');
  box.style.cssText = 'padding:24px;font-family:sans-serif;color:#b00020;text-align:center';
  const title = doc.createElement('h2');
  title.textContent = 'No se pudo iniciar la aplicación';
  const detail = doc.createElement('p');
  detail.textContent = message;
  box.append(title, detail);
  const root = doc.getElementById('app') ?? doc.body;
  root.replaceChildren(box);
}
