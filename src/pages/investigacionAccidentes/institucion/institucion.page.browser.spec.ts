/*
 * Drives the institution screen in a real browser with real clicks and typing, then checks what
 * its holder, an `InstitucionModel`, contains after "Guardar". Each test calls `abrir` first: it
 * creates the holder, mounts the page and keeps the fixture in a variable of the module. The
 * helpers that find, choose, type and save read that fixture, so they work only once `abrir` has
 * resolved; `afterEach` unmounts the page and clears it. Results are read from the same holder
 * instance that was handed to the page.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { page as pantalla, userEvent } from 'vitest/browser';
import { DatosInstitucion, InstitucionModel } from '../../../models/institucion.model';
import { DatosAppProvider } from '../../../providers/datos-app/datos-app';
import { ValidacionesProvider } from '../../../providers/validaciones/validaciones';
import { INSTITUCIONES_PRUEBA, TIPOS_OAL_PRUEBA } from '../../../testing/subformulario';
import { desmontar, montarEnNavegador } from '../../../testing/subformulario.browser';
import { InstitucionPage } from './institucion.page';

/**
 * Four levels up from this spec's folder is the directory that contains `src`, so the images land
 * outside the sources.
 */
const ARTEFACTOS = '../../../../test-results/subformularios';
const CATALOGOS = { instituciones_presentes: INSTITUCIONES_PRUEBA, organismo_administrativo: TIPOS_OAL_PRUEBA };

let fixture: ComponentFixture<InstitucionPage> | undefined;

afterEach(async () => {
  await desmontar(fixture);
  fixture = undefined;
});

async function abrir(guardado?: DatosInstitucion) {
  let institucion!: InstitucionModel;
  const m = await montarEnNavegador(
    InstitucionPage,
    () => {
      // Made inside the callback because `TestBed.inject` instantiates the testing module, which
      // can no longer be configured afterwards. The `!` on the variable holds only because it is
      // read after the mount has been awaited.
      institucion = new InstitucionModel(TestBed.inject(DatosAppProvider), new ValidacionesProvider());
      if (guardado) institucion.setValues(guardado);
      return { institucion, json_path: 'datos_documentacion_accidente.instituciones.0.adjuntos', gl_nombre_asignacion: 'AC-1_tok' };
    },
    { catalogos: CATALOGOS },
  );
  fixture = m.fixture;
  return { ...m, institucion };
}

const raiz = () => fixture!.nativeElement as HTMLElement;
const campo = (clave: string) => raiz().querySelector(`[data-campo="${clave}"]`) as HTMLElement | null;

/** Opens a select's action sheet and picks the option with that text. */
async function elegir(clave: string, texto: string, opciones: { captura?: string } = {}): Promise<void> {
  // The `!` makes a field that is not rendered fail here at once, so a test first polls for a
  // field that depends on an earlier choice.
  await userEvent.click(campo(clave)!.querySelector('ion-select')!);
  // "Cancelar" is one of the buttons, so more than one means that at least one real option has
  // been drawn.
  await expect.poll(() => document.querySelectorAll('ion-action-sheet .action-sheet-button').length).toBeGreaterThan(1);
  const hoja = document.querySelector('ion-action-sheet') as HTMLElement;
  const botones = () => Array.from(hoja.querySelectorAll<HTMLElement>('.action-sheet-button'));
  expect(botones().map((b) => b.textContent?.trim())).toContain('Cancelar');
  if (opciones.captura) await pantalla.screenshot({ path: `${ARTEFACTOS}/${opciones.captura}` });
  // Matches the whole trimmed text, not a part of it; a text that no option has leaves the click
  // without a target and fails the test.
  await userEvent.click(botones().find((b) => b.textContent?.trim() === texto)!);
  // Waits until the sheet has left the document; otherwise the next call could find this closing
  // sheet and pick from its options.
  await expect.poll(() => document.querySelector('ion-action-sheet')).toBeNull();
}

async function escribir(clave: string, texto: string): Promise<void> {
  await userEvent.fill(campo(clave)!.querySelector('input')!, texto);
}

async function guardar(pops: unknown[]): Promise<void> {
  await userEvent.click(raiz().querySelector('[data-guardar]') as HTMLElement);
  // The save finishes asynchronously, so the holder may be read only after the screen has been
  // popped, and popped just once.
  await expect.poll(() => pops.length).toBe(1);
}

describe('InstitucionPage in a real browser', () => {
  it('an institution of type 4 without an administering-body type is not complete', async () => {
    const { institucion, pops } = await abrir();
    // The body type is not merely disabled but absent from the page until a type asks for it.
    expect(campo('id_tipo_oal')).toBeNull();
    await elegir('id_institucion', 'Organismo administrador de la Ley 16.744', { captura: 'institucion-tipos.png' });
    await expect.poll(() => campo('id_tipo_oal')).not.toBeNull();
    await escribir('nombre', 'Mutual de Seguridad, agencia Ñuñoa');
    await guardar(pops);
    expect(institucion.values).toMatchObject({ id_institucion: 4, id_tipo_oal: null, nombre: 'Mutual de Seguridad, agencia Ñuñoa' });
    // An incomplete institution is still stored and the screen still closes; the gap shows only in
    // the holder's validity and in its pending description.
    expect(institucion.getFormIsValid()).toBe(false);
    expect(institucion.getDescripcion()).toBe('Datos Pendientes');
  });

  it('with one it is complete', async () => {
    const { institucion, pops } = await abrir();
    await elegir('id_institucion', 'Organismo administrador de la Ley 16.744');
    await expect.poll(() => campo('id_tipo_oal')).not.toBeNull();
    await elegir('id_tipo_oal', 'Mutual de Seguridad CChC');
    await escribir('nombre', "Agencia O'Higgins");
    await escribir('contacto', 'María José Pérez');
    // The valid mark is drawn after the typing, so the screenshot waits for it.
    await expect.poll(() => campo('nombre')!.querySelector('.input-valido')).not.toBeNull();
    await pantalla.screenshot({ path: `${ARTEFACTOS}/institucion.png` });
    await guardar(pops);
    // The text is null because choosing the institution type reset it, and body type 2, unlike 28,
    // does not ask for one.
    expect(institucion.values).toMatchObject({ id_institucion: 4, id_tipo_oal: 2, otro_tipo_oal: null, nombre: "Agencia O'Higgins" });
    expect(institucion.getFormIsValid()).toBe(true);
    expect(institucion.getNombreInstitucion()).toBe('Organismo administrador de la Ley 16.744');
    expect(institucion.getDescripcion()).toBe("Organismo administrador de la Ley 16.744 - Agencia O'Higgins");
  });

  it('"Guardar" pressed right after the screen opens stores its restored administering-body type', async () => {
    const guardado: DatosInstitucion = {
      id_institucion: 4,
      otro_tipo_institucion: null,
      id_tipo_oal: 28,
      otro_tipo_oal: 'Mutual propia',
      nombre: 'Agencia Centro',
      contacto: '',
      cargo: '',
      adjuntos: [],
    };
    const { institucion, pops } = await abrir(guardado);
    // Pressed without polling for the body type first: a save that read the form too early would
    // store null in place of 28.
    await userEvent.click(raiz().querySelector('[data-guardar]') as HTMLElement);
    await expect.poll(() => pops.length).toBe(1);
    expect(institucion.values).toMatchObject({ id_institucion: 4, id_tipo_oal: 28, otro_tipo_oal: 'Mutual propia' });
    expect(institucion.getFormIsValid()).toBe(true);
  });

  it('a stored institution with ids as text reopens with its choices shown, the body type 500 ms later', async () => {
    await abrir({
      id_institucion: '4',
      otro_tipo_institucion: null,
      id_tipo_oal: '28',
      otro_tipo_oal: 'Mutual de la Construcción',
      nombre: 'Agencia Ñuble',
      contacto: 'Pedro Núñez',
      cargo: "Jefe d'agencia",
      adjuntos: [],
    });
    // `ion-select` draws its chosen text inside its shadow root, which a query from the host
    // element does not reach.
    const textoSelect = (clave: string) =>
      campo(clave)?.querySelector('ion-select')?.shadowRoot?.querySelector('.select-text')?.textContent?.trim();
    await expect.poll(() => textoSelect('id_institucion')).toBe('Organismo administrador de la Ley 16.744');
    // The option's text, not the id, is compared: it proves that the stored text "28" was matched
    // to a catalogue row.
    await expect.poll(() => textoSelect('id_tipo_oal')).toBe('Otro organismo administrador');
    await expect.poll(() => campo('otro_tipo_oal')?.querySelector('input')?.value).toBe('Mutual de la Construcción');
    // A restored record must not open with its fields marked as wrong.
    expect(raiz().querySelectorAll('.input-invalido').length).toBe(0);
    await pantalla.screenshot({ path: `${ARTEFACTOS}/institucion-guardada.png` });
  });
});
