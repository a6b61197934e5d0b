/**
 * Narrows the document's Content-Security-Policy once the deployment is known: connections go
 * only to the app itself, the configured portal server, the map service (the hosts, data: and blob:
 * its library documents) and the analytics tracker's collection hosts. index.html carries the
 * wider policy that holds before config.json has been read, and the script sources.
 */
export function restrictConnections(siteUrl: string, doc: Document = document): void {
  let server: string;
  try {
    server = new URL(siteUrl).origin;
  } catch {
    return;
  }
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `connect-src 'self' ${server} https://*.googleapis.com https://*.gstatic.com data: blob: https://*.google-analytics.com https://www.googletagmanager.com`;
  doc.head.appendChild(meta);
}
