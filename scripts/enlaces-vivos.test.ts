/*
 * Tests the rewriting of imported names in class fields and `extends` clauses, from the spans
 * found, through the rewritten text, to what Vite's own runner transform makes of it. The cases
 * share one small chunk shaped like bundler output, where the imports are used inside a lazy init
 * function.
 */
import { moduleRunnerTransform, parseAst } from 'vite';
import { cubrir, enlacesVivos, lugaresACubrir } from './enlaces-vivos.mjs';

/**
 * The three fields differ in one point each: TABLA is an import standing alone, `local` is not
 * imported, and `otra()` is an import inside a call, so not the field's whole value.
 */
const CHUNK = `import { TABLA, Base, init_tabla } from "./chunk-a.js";
import { otra } from "./chunk-b.js";
var local = 1;
var Pagina;
var init_pagina = __esm({ "p.ts"() {
  init_tabla();
  Pagina = class _Pagina extends Base {
    mensajes = TABLA;
    copia = local;
    llamada = otra();
  };
} });
export { Pagina, init_pagina };
`;

/**
 * The plugin needs just `parse` from its `this`; null from it means no change, so the input is
 * returned.
 */
function transformar(codigo: string): string {
  const plugin = enlacesVivos();
  const salida = plugin.transform.call({ parse: (c: string) => parseAst(c) }, codigo, '/w/out/chunk-c.js');
  return salida ? salida.code : codigo;
}

describe('enlacesVivos', () => {
  it('wraps an imported name that is a class field value or a parent class, and nothing else', () => {
    const lugares = lugaresACubrir(parseAst(CHUNK));
    expect(lugares.map(([a, b]: [number, number]) => CHUNK.slice(a, b))).toEqual(['Base', 'TABLA']);
    const salida = cubrir(CHUNK, lugares);
    expect(salida).toContain('class _Pagina extends (0, Base) {');
    expect(salida).toContain('mensajes = (0, TABLA);');
    expect(salida).toContain('copia = local;');
    expect(salida).toContain('llamada = otra();');
  });

  it('leaves the runner transform reading the binding where it is used, not copying it at load', async () => {
    // Shows the load-time copy on the untouched chunk first; without it the checks below could
    // pass with a transform that copies nothing.
    const antes = await moduleRunnerTransform(CHUNK, null, '/w/out/chunk-c.js', CHUNK);
    expect(antes?.code).toMatch(/const TABLA = __vite_ssr_import_0__\.TABLA;/);
    const despues = await moduleRunnerTransform(transformar(CHUNK), null, '/w/out/chunk-c.js', CHUNK);
    expect(despues?.code).not.toMatch(/const (TABLA|Base) =/);
    expect(despues?.code).toContain('mensajes = (0, __vite_ssr_import_0__.TABLA)');
    expect(despues?.code).toContain('extends (0, __vite_ssr_import_0__.Base)');
  });

  it('passes over dependencies, other files and code without classes', () => {
    const plugin = enlacesVivos();
    const ctx = { parse: (c: string) => parseAst(c) };
    expect(plugin.transform.call(ctx, CHUNK, '/w/node_modules/x/index.js')).toBeNull();
    expect(plugin.transform.call(ctx, CHUNK, '/w/styles.css')).toBeNull();
    expect(plugin.transform.call(ctx, 'import { a } from "./a.js";\nexport const b = a;\n', '/w/out/m.js')).toBeNull();
  });
});
