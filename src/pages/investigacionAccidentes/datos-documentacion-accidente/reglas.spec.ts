// The information-gathered form's pure rules: the submit rules in their order with the last failure
// winning, the interview rule over the gravity, and the stored answers read back.
import { FormControl } from '@angular/forms';
import { DOCUMENTACION, gravedadDe } from '../../../providers/investigacion-accidente/completitud/documentacion';
import { validarSeccion } from '../../../providers/investigacion-accidente/completitud/motor';
import type { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { banderaDe } from './filas-con-adjuntos';
import { EstadoEnvio, reglaEntrevista, rechazoDocumentacion, respuestaDe } from './reglas';

/**
 * Ticked, demanding evidence and holding one file, so it passes the evidence rule only because
 * `adjuntos` is not 0. The rows below spread it and change `marcada`, `adjuntoObligatorio` or
 * `adjuntos` to reach each part of that condition.
 */
const FUENTE_OK = { marcada: true, adjuntoObligatorio: true, nombre: 'Registro fotográfico', adjuntos: 1 };

/** Everything in order: one complete witness, answered questions, evidence present. */
function valido(cambios: Partial<EstadoEnvio> = {}): EstadoEnvio {
  // `cambios` is spread last and replaces whole members, never merging lists: `{ testigos: [] }`
  // leaves no witness at all, while the other members keep their passing values. The second source
  // is unticked with no files, so even the base state covers a source that owes nothing.
  return {
    formularioValido: true,
    testigos: [true],
    instituciones: [true],
    fuentes: [FUENTE_OK, { marcada: false, adjuntoObligatorio: true, nombre: 'Revisión de documentos', adjuntos: 0 }],
    respuestas: [1, 2, 3],
    ...cambios,
  };
}

describe('the submit rules', () => {
  // Each row gives the title, the changes to a passing state and the expected message, null
  // meaning the save may go on. The rows with several failures pin the order of the rules. With
  // `testigos: []` and `instituciones: [false]`, the message is first the missing witness, then
  // overwritten by the 1st institution. Reordering the checks in `rechazoDocumentacion` breaks
  // these rows, and the last row holds only because an invalid form returns before any other rule
  // is looked at.
  it.each<[string, Partial<EstadoEnvio>, string | null]>([
    ['everything in order', {}, null],
    ['no institution at all passes', { instituciones: [] }, null],
    ['a ticked source without demanded evidence but with files', { fuentes: [FUENTE_OK] }, null],
    ['an unticked source that demands evidence passes', { fuentes: [{ ...FUENTE_OK, marcada: false, adjuntos: 0 }] }, null],
    [
      'a ticked source that demands nothing passes without files',
      { fuentes: [{ ...FUENTE_OK, adjuntoObligatorio: false, adjuntos: 0 }] },
      null,
    ],
    ['no witness', { testigos: [] }, 'Por favor, ingrese al trabajador entrevistado.'],
    ['the second witness incomplete', { testigos: [true, false] }, 'Por favor, complete los campos del 2° Testigo'],
    ['witnesses 1 and 3 incomplete: the last one', { testigos: [false, true, false] }, 'Por favor, complete los campos del 3° Testigo'],
    ['an incomplete institution', { instituciones: [true, false] }, 'Por favor, complete los campos de la 2° Institución'],
    [
      'a ticked source without its demanded evidence',
      { fuentes: [{ ...FUENTE_OK, adjuntos: 0 }] },
      'Por favor, adjunte toda la evidencia de: Registro fotográfico',
    ],
    ['an unanswered question', { respuestas: [1, null, 3] }, 'Por favor, responda todas las preguntas de documentación presentada'],
    ['an answer that is no answer', { respuestas: [1, 4] }, 'Por favor, responda todas las preguntas de documentación presentada'],
    [
      'an incomplete witness and an unanswered question: the checklist, last',
      { testigos: [false], respuestas: [null] },
      'Por favor, responda todas las preguntas de documentación presentada',
    ],
    [
      'an incomplete institution and missing evidence: the evidence',
      { instituciones: [false], fuentes: [{ ...FUENTE_OK, adjuntos: 0 }] },
      'Por favor, adjunte toda la evidencia de: Registro fotográfico',
    ],
    [
      'no witness and an incomplete institution: the institution',
      { testigos: [], instituciones: [false] },
      'Por favor, complete los campos de la 1° Institución',
    ],
    [
      'every rule failing: the checklist',
      { testigos: [false], instituciones: [false], fuentes: [{ ...FUENTE_OK, adjuntos: 0 }], respuestas: [null] },
      'Por favor, responda todas las preguntas de documentación presentada',
    ],
    [
      'two sources without evidence: the later one',
      {
        fuentes: [
          { ...FUENTE_OK, adjuntos: 0 },
          { ...FUENTE_OK, nombre: 'Otra fuente', adjuntos: 0 },
        ],
      },
      'Por favor, adjunte toda la evidencia de: Otra fuente',
    ],
    [
      'an invalid form alone, whatever else fails',
      { formularioValido: false, testigos: [], respuestas: [null] },
      'Por favor, complete los campos requeridos',
    ],
  ])('%s', (_caso, cambios, mensaje) => {
    const rechazo = rechazoDocumentacion(valido(cambios));
    // The whole object is compared, so the title is checked along with the message. `toEqual` is
    // needed because `rechazoIncompleto` builds a new object on every call.
    expect(rechazo).toEqual(mensaje === null ? null : { titulo: 'Formulario incompleto', subtitulo: mensaje });
  });
});

describe('the interview rule', () => {
  // Runs the rule's validators over a text without building the page's form. A `FormControl`
  // validates its initial value on construction, so `errors` can be read at once; null means the
  // text is accepted.
  const motivo = (entrevistado: boolean, gravedad: unknown, texto: string) => {
    const control = new FormControl(texto, reglaEntrevista(entrevistado, gravedad).validadores);
    return control.errors;
  };

  // The third column is the expected value of both effects, which must switch together. Only
  // gravity 2, as a number or as text, with a worker not interviewed turns them on; an unknown
  // gravity asks for nothing.
  it.each<[boolean, unknown, boolean]>([
    [false, 2, true],
    [false, '2', true],
    [true, 2, false],
    [false, 1, false],
    [false, 3, false],
    [false, undefined, false],
    [false, null, false],
  ])('interviewed %s, gravity %s: reason required and evidence emptied: %s', (entrevistado, gravedad, exigido) => {
    expect(reglaEntrevista(entrevistado, gravedad).vaciarEvidencia).toBe(exigido);
    // The empty text is what tells the two states apart. `minLength` lets an empty value through,
    // so it is `required` that refuses it here.
    expect(motivo(entrevistado, gravedad, '') !== null).toBe(exigido);
  });

  // Lengths on both sides of each bound: 5 and 120 are accepted, 4 and 121 refused, so both limits
  // are inclusive.
  it.each<[number, boolean]>([
    [4, false],
    [5, true],
    [120, true],
    [121, false],
  ])('a serious accident not interviewed: a reason of %i characters is accepted: %s', (largo, aceptado) => {
    expect(motivo(false, 2, 'x'.repeat(largo)) === null).toBe(aceptado);
  });
});

describe('the form and the hub agree on the interview reason', () => {
  // A section stored by "Guardar" counts valid on the hub exactly when the form let it through:
  // both read the gravity the same way, and a reason the form accepts is one the hub counts.
  const gravedades: [string, Partial<IInvestigacion>][] = [
    [
      'serious in the notification section',
      { datos_notificacion: { id_gravedad_accidente: 2 }, json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: 1 } },
    ],
    [
      'not serious in the notification section',
      { datos_notificacion: { id_gravedad_accidente: '1' }, json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: 2 } },
    ],
    [
      'a notification section without gravity',
      { datos_notificacion: {}, json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: 2 } },
    ],
    ['serious on the server', { json_accidente_trabajo: { pregunta_06_select_gravedad_accidente: '2' } }],
    ['no gravity anywhere', {}],
  ];
  // Crosses the 5 gravity sources with 5 stored flags and 2 reasons, 50 cases in all. The flags
  // include null, 1 and 0 besides the booleans, since both sides must read such values alike. The
  // reasons are one that `required` refuses and one of 24 characters, inside the 5 to 120 range.
  const casos = gravedades.flatMap(([nombre, fuente]) =>
    ([true, false, null, 1, 0] as unknown[]).flatMap((bandera) =>
      ['', 'Trabajador hospitalizado'].map((motivo) => [nombre, fuente, bandera, motivo] as const),
    ),
  );

  it.each(casos)('%s, interviewed %s, reason "%s"', (_nombre, fuente, bandera, motivo) => {
    const registro = { gl_folio: 'AC/1', token_visita: 'v', ...fuente } as IInvestigacion;
    // The form's side: the stored flag goes through `banderaDe` and the gravity through
    // `gravedadDe` before the rule picks the validators, and the control's validity is the form's
    // verdict.
    const formulario = new FormControl(motivo, reglaEntrevista(banderaDe(bandera), gravedadDe(registro)).validadores).valid;
    // The hub's side gets the flag as stored, not the boolean the form derived from it, so a
    // difference in how the two read null, 1 or 0 shows up as a failed case.
    const seccion = { bo_entrevista_trabajador_afectado: bandera, motivo_no_entrevista: motivo, bo_formulario_guardado: true };
    // Only agreement is checked. A change that moves both sides together passes here, so the
    // expected outcomes themselves rest on the interview rule's tables above.
    expect(validarSeccion({ ...registro, datos_documentacion_accidente: seccion }, DOCUMENTACION).formulario_valido).toBe(formulario);
  });
});

describe('stored answers', () => {
  // Numbers and their text are read alike, and anything outside 1 to 3 counts as unanswered. The
  // row with `true` guards the comparison: JavaScript's own `true == 1` holds, so a plain `==` in
  // `respuestaDe` would turn a stored true into the answer 1.
  it.each<[unknown, number | null]>([
    [1, 1],
    [2, 2],
    [3, 3],
    ['1', 1],
    ['3', 3],
    [null, null],
    [undefined, null],
    [0, null],
    [4, null],
    [true, null],
    ['Si', null],
  ])('%j reads as %j', (guardada, respuesta) => {
    // `toBe` also tells null from undefined. The checklist rule tests `respuestaDe(r) === null`,
    // so an undefined result would pass there as an answered question.
    expect(respuestaDe(guardada)).toBe(respuesta);
  });
});
