/*
 * Covers the rules for handing a visit back: which motive asks for a free text, what that text
 * must satisfy and how the outcome is written into the record. The text cases run the validators
 * together with the message table and the message helper, so they check what the user reads and
 * not just the error keys. The last case works on a plain record object, with no page or store.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { IInvestigacion } from '../../../providers/investigacion-accidente/investigacion-accidente.model';
import { VALIDATION_MESSAGES } from '../../../validators/config/devolver-visita/messages';
import { mensajesDeControl } from '../formulario-base/mensajes';
import { aplicarDevolucion, esMotivoOtro, reglasOtroMotivo } from './devolver-visita-rules';

/** The messages "Otro Motivo" shows for a text once it was changed, under the rules of a motive. */
function mensajesOtroMotivo(motivo: unknown, texto: string): string[] {
  // The validators are fixed when the control is built, so each case gets a new control for its
  // motive.
  const gl_otro_motivo = new FormControl(texto, { nonNullable: true, validators: reglasOtroMotivo(motivo) });
  // Messages are held back until the control is dirty or touched; without this line each list
  // would be empty.
  gl_otro_motivo.markAsDirty();
  return mensajesDeControl(new FormGroup({ gl_otro_motivo }), VALIDATION_MESSAGES, 'gl_otro_motivo');
}

/**
 * These texts must equal the entries of the message table character for character.
 */
const MIN = 'El motivo debe tener al menos 5 caracteres.';
const MAX = 'El motivo no puede tener más de 120 caracteres.';
const PATRON = 'El motivo debe contener solo caracteres letras ý/o números.';
const REQUERIDO = 'El motivo es un campo obligatorio.';

describe('hand-back rules', () => {
  // The motive is matched by loose equality, so a text counts by its numeric value: "04" and " 4"
  // equal 4, while "otro" and an empty text do not.
  it.each([
    [4, true],
    ['4', true],
    ['04', true],
    [' 4', true],
    [3, false],
    ['otro', false],
    ['', false],
    [null, false],
    [undefined, false],
    [40, false],
  ])('motive %j is the other motive: %s', (motivo, esperado) => {
    expect(esMotivoOtro(motivo)).toBe(esperado);
  });

  // An emptied field shows one message because Angular's length and pattern validators skip empty
  // values and leave them to `required`. "1234" breaks two rules at once, and "12345" is long
  // enough but still lacks a letter.
  it.each<[string, unknown, string, string[]]>([
    ['four letters', 4, 'abcd', [MIN]],
    ['five letters', 4, 'abcde', []],
    ['120 letters', 4, 'a'.repeat(120), []],
    ['121 letters', 4, 'a'.repeat(121), [MAX]],
    ['an emptied field', 4, '', [REQUERIDO]],
    ['digits only', 4, '12345', [PATRON]],
    ['four digits: too short and no letter', 4, '1234', [MIN, PATRON]],
    ['ñ and accents', 4, 'Dueño ausentó la visita', []],
    ['capital accents and marks', 4, 'ÁÉÍÓÚ Ñandú, calle 5; sector-norte.', []],
    ['digits with a letter', 4, '12345a', []],
    ['a question mark', 4, 'Cerrado?', [PATRON]],
    ['a line break', 4, 'Cerrado\nhoy', [PATRON]],
    ['the motive held as text', '4', 'abc', [MIN]],
    ['another motive: no rules', 2, '12', []],
    ['no motive: no rules', '', '', []],
  ])('%s: motive %j with %j shows %j', (_caso, motivo, texto, esperados) => {
    expect(mensajesOtroMotivo(motivo, texto)).toEqual(esperados);
  });

  it('shows no message before the control was changed or touched', () => {
    const gl_otro_motivo = new FormControl('', { nonNullable: true, validators: reglasOtroMotivo(4) });
    const form = new FormGroup({ gl_otro_motivo });
    // The control is invalid from the start; just its message waits for the first touch.
    expect(gl_otro_motivo.valid).toBe(false);
    expect(mensajesDeControl(form, VALIDATION_MESSAGES, 'gl_otro_motivo')).toEqual([]);
    gl_otro_motivo.markAsTouched();
    expect(mensajesDeControl(form, VALIDATION_MESSAGES, 'gl_otro_motivo')).toEqual([REQUERIDO]);
  });

  // The old outcome has a member `extra` that the new one lacks; merging instead of replacing
  // would leave it behind.
  it('puts the flag and the outcome in control order, replacing an earlier outcome whole', () => {
    const registro = {
      gl_folio: 1,
      token_visita: 't',
      devolver_visita: { id_motivo_devolver_visita: 1, extra: 'viejo', fc_devolver_visita: 'x' },
    } as unknown as IInvestigacion;
    // The values arrive in a different order from the one expected in the record.
    aplicarDevolucion(registro, {
      observaciones: 'Sin acceso',
      fc_devolver_visita: '2026-03-05T10:00:00-03:00',
      gl_otro_motivo: 'Empresa cerrada',
      id_motivo_devolver_visita: 4,
    });
    expect(registro.bo_devolver_visita).toBe(true);
    expect(registro.devolver_visita).toEqual({
      id_motivo_devolver_visita: 4,
      gl_otro_motivo: 'Empresa cerrada',
      fc_devolver_visita: '2026-03-05T10:00:00-03:00',
      observaciones: 'Sin acceso',
    });
    // `toEqual` does not look at key order, so the order is checked on its own.
    expect(Object.keys(registro.devolver_visita!)).toEqual([
      'id_motivo_devolver_visita',
      'gl_otro_motivo',
      'fc_devolver_visita',
      'observaciones',
    ]);
  });
});
