// Keeps imported bindings live in class fields and `extends` clauses under the unit-test runner.
//
// The unit-test bundle lazily initialises every module that a spec reaches (the bundler takes a
// spec without exports whose lowered async arrows use the top-level `this` for a CommonJS file, so
// its imports become `init_x()` calls and each shared chunk exports a `var` assigned only when its
// init runs). Vitest's module transform (Vite 7) rewrites an imported name that stands as a class
// field's whole value, or as a class's parent, into a `const` copied when the importing chunk
// loads, before that init has run: `validation_messages = VALIDATION_MESSAGES` then reads
// undefined as soon as the table sits in a chunk shared with another spec. Writing the name as
// `(0, NAME)` makes the transform read the binding where it is used, as native modules do.

/** @typedef {{ type: string, start: number, end: number, [k: string]: any }} Nodo */

/** The local names bound by the module's import declarations. */
function nombresImportados(programa) {
  const nombres = new Set();
  for (const sentencia of programa.body) {
    if (sentencia.type !== 'ImportDeclaration' || sentencia.importKind === 'type') continue;
    for (const s of sentencia.specifiers) nombres.add(s.local.name);
  }
  return nombres;
}

/** Every node of the tree, depth first. */
function* recorrer(nodo) {
  if (!nodo || typeof nodo.type !== 'string') return;
  yield nodo;
  for (const [clave, valor] of Object.entries(nodo)) {
    if (clave === 'parent') continue;
    if (Array.isArray(valor)) for (const hijo of valor) yield* recorrer(hijo);
    else if (valor && typeof valor === 'object') yield* recorrer(valor);
  }
}

/**
 * The spans (start, end) of the imported identifiers that stand alone as a class field's value or
 * as a class's parent, in source order.
 */
export function lugaresACubrir(programa) {
  const importados = nombresImportados(programa);
  if (importados.size === 0) return [];
  const lugares = [];
  const es = (n) => n && n.type === 'Identifier' && importados.has(n.name);
  for (const nodo of recorrer(programa)) {
    if (nodo.type === 'PropertyDefinition' && es(nodo.value)) lugares.push([nodo.value.start, nodo.value.end]);
    else if ((nodo.type === 'ClassDeclaration' || nodo.type === 'ClassExpression') && es(nodo.superClass)) {
      lugares.push([nodo.superClass.start, nodo.superClass.end]);
    }
  }
  return lugares.sort((a, b) => a[0] - b[0]);
}

/** The code with each span written `(0, NAME)`; the same text when there is none. */
export function cubrir(codigo, lugares) {
  let salida = '';
  let desde = 0;
  for (const [inicio, fin] of lugares) {
    salida += codigo.slice(desde, inicio) + '(0, ' + codigo.slice(inicio, fin) + ')';
    desde = fin;
  }
  return salida + codigo.slice(desde);
}

/** The Vite plugin: applies to the JavaScript modules the runner loads, skipping dependencies. */
export function enlacesVivos() {
  return {
    name: 'enlaces-vivos',
    enforce: 'post',
    transform(codigo, id) {
      if (id.includes('/node_modules/') || !/\.m?js(\?|$)/.test(id)) return null;
      if (!codigo.includes('class ') || !codigo.includes('import')) return null;
      const lugares = lugaresACubrir(this.parse(codigo));
      // The columns of the other lines stay; the source map of the bundle keeps pointing at them.
      return lugares.length === 0 ? null : { code: cubrir(codigo, lugares), map: null };
    },
  };
}
