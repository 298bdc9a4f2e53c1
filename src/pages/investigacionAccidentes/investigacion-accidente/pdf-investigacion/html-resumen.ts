/** Attributes the screen framework puts on rendered elements: no part of the stored report. */
const ATRIBUTO_DEL_MARCO = /^(_ngcontent-|_nghost-|ng-reflect-|ng-version$)/;

/** An element's outer markup; its XML serialisation where the web view gives none. */
export function _outerHTML(elemento: Element): string {
  const html = elemento.outerHTML;
  if (typeof html === 'string' && html !== '') return html;
  return new XMLSerializer().serializeToString(elemento);
}

/**
 * The stored text of the summary area: a copy of the area as the screen renders it, without the
 * framework's attributes and the comment markers it leaves where repeated and conditional blocks
 * stand. The texts in it are text nodes, so the markup escapes every entered or server text.
 */
export function htmlResumen(area: Element): string {
  const copia = area.cloneNode(true) as Element;
  limpiar(copia);
  return _outerHTML(copia);
}

function limpiar(nodo: Node): void {
  for (const hijo of Array.from(nodo.childNodes)) {
    if (hijo.nodeType === Node.COMMENT_NODE) nodo.removeChild(hijo);
    else limpiar(hijo);
  }
  if (nodo.nodeType !== Node.ELEMENT_NODE) return;
  const elemento = nodo as Element;
  for (const nombre of elemento.getAttributeNames()) {
    if (ATRIBUTO_DEL_MARCO.test(nombre)) elemento.removeAttribute(nombre);
  }
}
