/*
 * Feeds a small hand-written area, carrying the kind of attributes and comments Angular leaves, to
 * `htmlResumen` and `_outerHTML`, and compares the resulting text.
 */
import { _outerHTML, htmlResumen } from './html-resumen';

describe('the stored markup of the summary area', () => {
  function area(): HTMLElement {
    const contenedor = document.createElement('div');
    contenedor.innerHTML =
      '<div class="printable-area" id="printable-area" _ngcontent-ng-c1="">' +
      '<!--container--><h3 _ngcontent-ng-c1="" ng-reflect-x="1">Título</h3>' +
      '<table class="detail-table" _nghost-ng-c2=""><tbody><tr><td colspan="2" width="100%">a &lt;b&gt; &amp; "c"</td></tr></tbody></table>' +
      '<!---->' +
      '</div>';
    return contenedor.firstElementChild as HTMLElement;
  }

  it('drops the framework attributes and comment markers, keeps every other attribute and the escaped text', () => {
    const original = area();
    // Compared as a whole string, so a lost `colspan` or `width`, or text escaped twice, fails as
    // well.
    expect(htmlResumen(original)).toBe(
      '<div class="printable-area" id="printable-area"><h3>Título</h3>' +
        '<table class="detail-table"><tbody><tr><td colspan="2" width="100%">a &lt;b&gt; &amp; "c"</td></tr></tbody></table></div>',
    );
    // The screen's own area is left as it is.
    expect(original.getAttribute('_ngcontent-ng-c1')).toBe('');
    expect(original.childNodes[0].nodeType).toBe(Node.COMMENT_NODE);
  });

  it('falls back to the XML serialisation when the web view gives no outer markup', () => {
    const elemento = area();
    // An own property hides the inherited getter on this element alone, which forces the
    // serialiser branch.
    Object.defineProperty(elemento, 'outerHTML', { get: () => undefined });
    const texto = _outerHTML(elemento);
    // XML serialisation writes the namespace on the root. Only the start is compared, because
    // `_outerHTML` by itself removes no attributes.
    expect(texto.startsWith('<div xmlns="http://www.w3.org/1999/xhtml" class="printable-area" id="printable-area"')).toBe(true);
    expect(texto).toContain('a &lt;b&gt; &amp; "c"');
  });
});
