// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml, sanitizeRichText } from './sanitize';
import { besideModule, runTsModule } from '../testing/child-process';

// Parses the result so tests look at what a page would render, not at attribute order.
function render(html: unknown): HTMLElement {
  // The result is parsed a second time here, as a v-html binding would do, so a test sees the tree
  // that comes out of that second parse.
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('sanitizeHtml', () => {
  it('keeps basic formatting and text', () => {
    const html = '<br><b>Hola</b> <i>a</i> <strong>todos</strong><p>uno <em>dos</em></p><ul><li>tres</li></ul>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  // Only strings and finite numbers count as text. NaN has the type number but fails the finite
  // check, so it gives "" while 42 gives "42".
  it.each([
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['an object', { a: 1 }, ''],
    ['NaN', NaN, ''],
    ['a number', 42, '42'],
    ['plain text', 'Sin turnos hoy', 'Sin turnos hoy'],
  ])('turns %s into %j', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  it.each([
    ['https', 'https://norva.example/club'],
    ['http', 'http://norva.example/club'],
    ['tel', 'tel:08001234567'],
    ['mailto', 'mailto:socios@norva.example'],
  ])('keeps %s links and opens them outside the app', (_name, href) => {
    // The text asks for _self and opener on purpose: neither attribute is allowed through, and the
    // link hook then writes its own values.
    const link = render(`<a href="${href}" target="_self" rel="opener">ver</a>`).querySelector('a');
    expect(link?.getAttribute('href')).toBe(href);
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link?.textContent).toBe('ver');
  });

  // The second and third cases hide the scheme behind a space, capitals and a tab entity that the
  // parser decodes. 'views/home' and '//otro.example/x' fail because they name no scheme, and ftp
  // because its scheme is not on the list.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java&#x09;script:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'views/home',
    '//otro.example/x',
    'ftp://otro.example/x',
  ])('drops the address %j but keeps the link text', (href) => {
    const box = render(`<a href="${href}" target="_self">ver</a>`);
    const link = box.querySelector('a');
    // The hook strips the attributes but leaves the element, so the link's words stay in the
    // sentence around it.
    expect(link?.hasAttribute('href')).toBe(false);
    expect(link?.hasAttribute('target')).toBe(false);
    expect(box.textContent).toBe('ver');
  });

  it.each([
    ['a script', '<p>hola</p><script>window.x = 1</script>'],
    ['an event handler', '<p onclick="alert(1)">hola</p>'],
    ['an image with onerror', '<img src="x" onerror="alert(1)"><p>hola</p>'],
    ['an iframe', '<iframe src="https://otro.example"></iframe><p>hola</p>'],
    ['a style attribute', '<p style="background:url(javascript:alert(1))">hola</p>'],
    ['a style element', '<style>p { background: url(javascript:alert(1)) }</style><p>hola</p>'],
    ['svg with script', '<svg><script>alert(1)</script></svg><p>hola</p>'],
    ['a form', '<form action="https://otro.example"><input name="dni"></form><p>hola</p>'],
  ])('drops %s', (_name, html) => {
    const out = sanitizeHtml(html);
    // The exact match also proves that the text inside a dropped script or style element goes with
    // it and does not turn up as visible words.
    expect(out).toBe('<p>hola</p>');
  });

  it('survives markup meant to re-form after sanitising', () => {
    // The parser moves elements out of a table nested like this, so markup that looks inert in one
    // parse could become a live image in the next. The check therefore runs on the reparsed tree.
    const out = render('<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>');
    expect(out.querySelector('img, style, math')).toBeNull();
  });

  it('can be imported and called in Node without a window, escaping all markup', async () => {
    // This test file has a jsdom window, so the path without one needs a separate Node process.
    // There currentPurifier returns null and the text is escaped instead.
    const moduleUrl = besideModule(import.meta.url, 'sanitize.ts');
    const { code, stdout, stderr } = await runTsModule(
      `import { sanitizeHtml } from ${JSON.stringify(moduleUrl)};
       console.log(JSON.stringify([sanitizeHtml('<b onclick="x()">a & b</b>'), sanitizeHtml(null), sanitizeHtml(7)]));`,
    );
    expect(stderr).toBe('');
    expect(code).toBe(0);
    // The angle brackets, quotes and ampersand become numeric references while the letters stay.
    // Null returns "" before any escaping, and 7 becomes the text "7", which has nothing to
    // escape.
    expect(JSON.parse(stdout)).toEqual(['&#60;b onclick=&#34;x()&#34;&#62;a &#38; b&#60;/b&#62;', '', '7']);
  });
});

describe('sanitizeRichText', () => {
  // Same second parse as `render`, but through the configuration that also allows img, src and
  // alt.
  const renderRich = (html: string): HTMLElement => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeRichText(html);
    return box;
  };

  it('keeps pictures and links from web addresses only, and no script or handler', () => {
    const box = renderRich(
      '<p>Hola<img src="https://cdn.norva.test/a.png" alt="a" onerror="alert(1)"></p>' +
        '<img src="javascript:alert(1)"><img src="data:image/png;base64,AA"><img src="/local.png">' +
        '<a href="https://norva.test/x" onclick="alert(1)">x</a><a href="javascript:alert(1)">y</a>' +
        '<script>alert(1)</script><iframe src="https://evil.test"></iframe>',
    );
    const imgs = [...box.querySelectorAll('img')];
    // One picture of four stays. DOMPurify by itself accepts data: addresses on images, so it is
    // the hook's web address test that removes that one; '/local.png' fails the same test for lack
    // of a scheme.
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['https://cdn.norva.test/a.png']);
    expect(imgs[0].getAttribute('onerror')).toBeNull();
    // A refused link stays as an element without href, hence the null, whereas a refused picture
    // is removed whole.
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['https://norva.test/x', null]);
    expect(box.querySelector('a')?.getAttribute('onclick')).toBeNull();
    expect(box.querySelector('script, iframe')).toBeNull();
  });

  it('dialog texts still drop pictures', () => {
    // The same address is kept by sanitizeRichText; here img is not an allowed tag, so only the
    // text after it is left.
    expect(sanitizeHtml('<img src="https://cdn.norva.test/a.png">a')).toBe('a');
  });
});
