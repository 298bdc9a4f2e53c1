/*
 * Drives the worker form on screen and then checks what ended up in the record kept on the device.
 * A test signs in, opens the hub of a folio and reaches the form from there, so those steps have
 * to run in that order. The two folios give opposite starting points: the FONASA worker can't be
 * saved until a tier is chosen or the insurer is changed, while the ISAPRE worker can be saved as
 * it arrives. Fields are changed through the `pasos` helpers, and `seccion` reads the stored
 * section back, which tells a full save, an interim save and no save apart.
 */
import { Locator, Page } from '@playwright/test';
import { loadFixture } from '../server/state';
import { expect, test, Device } from './fixtures';
import * as pasos from './pasos';
import { SECCIONES, abrirHub, alerta, animacionesTerminadas, campo, elegir, foto, guardar, hub, ingresar, registro } from './pasos';

/** Worker with a RUN, FONASA (insurer 1) without a tier, Metropolitana / Puente Alto. */
const FONASA = 'AC-2026/0153';
/** Worker with a RUN, ISAPRE, Valparaíso / Quilpué: complete as the server sends it. */
const ISAPRE = 'AC-2026/0161';

/**
 * Values stay `unknown` because the same shape serves the stored worker section and the rows of
 * the catalogs; catalog values go through `String()` before they are compared.
 */
type Seccion = Record<string, unknown>;

/**
 * Finds the form without opening it, so it can show that the form is still on screen after an
 * action that must not leave it.
 */
const formulario = (page: Page) => pasos.formulario(page, SECCIONES.trabajador);
/** Opens the worker form from its hub card, with both of the form's cards open. */
const abrirFormulario = (page: Page) => pasos.abrirFormulario(page, SECCIONES.trabajador);
/** Replaces a field's text key by key and leaves the field. */
const escribir = (form: Locator, control: string, texto: string) => pasos.escribir(form, control, texto, { salir: true });

/**
 * The result is undefined until the form has been saved once, in full or in the interim, so the
 * tests use undefined as proof that nothing was stored.
 */
const seccion = async (device: Device, folio: string) => (await registro(device, folio))['datos_trabajador'] as Seccion | undefined;

const contadorTrabajador = (page: Page) => hub(page).locator('[data-tarjeta="trabajador"] contadorPreguntas');

/** The picture a validity mark draws (its icon's inner SVG). */
function dibujo(form: Locator, control: string): Promise<string> {
  // Gives '' while the icon has no SVG in its shadow root yet. Callers therefore poll, and the
  // first picture must be non-empty before it serves as the reference for other marks.
  return campo(form, control)
    .locator('inputValid ion-icon')
    .evaluate((el) => el.shadowRoot?.querySelector('svg')?.innerHTML ?? '');
}

test.describe('worker form', () => {
  // Asking for the stand-in resets it: another file's test in this worker may have changed its data.
  test.beforeEach(({ standIn }) => {
    expect(standIn.log()).toEqual([]);
  });

  test('the RUN: a wrong check character is refused; RUNs are stored without dots and with an upper-case K', async ({
    page,
    device,
  }, testInfo) => {
    await ingresar(page, device);
    await abrirHub(page, FONASA);
    let form = await abrirFormulario(page);
    await expect(page.locator('page-datos-trabajador seccion-cabecera .seccion-titulo')).toHaveText(`Datos Trabajador - Folio ${FONASA}`);
    await expect(campo(form, 'run').locator('input')).toHaveValue('15876342-7');
    // Marks set valid right after the screen was drawn show the tick, as the one set 300 ms later does.
    await expect.poll(() => dibujo(form, 'run')).not.toBe('');
    // Read after the poll above has seen a drawn icon; taken earlier it could be '', and the loop
    // would then compare the other marks with an empty picture.
    const tick = await dibujo(form, 'run');
    for (const control of ['nombre', 'apellido_paterno', 'id_nacionalidad', 'id_region', 'id_comuna', 'id_tipo_contrato']) {
      await expect.poll(() => dibujo(form, control)).toBe(tick);
    }
    await expect.poll(() => dibujo(form, 'id_fonasa_tramo')).not.toBe(tick);
    await foto(page, testInfo, 'trabajador-abierto');

    // The check character follows modulo 11, with weights 2 to 7 repeated from the right. For
    // 12345678 the sum is 138, the remainder 6, and 11 - 6 = 5, so "-4" is refused and "-5" passes
    // further down. The dots go even when the RUN is wrong.
    await escribir(form, 'run', '12.345.678-4');
    await expect(campo(form, 'run').locator('input')).toHaveValue('12345678-4');
    await expect(campo(form, 'run').locator('errores-control')).toHaveText('El rut ingresado no es válido.');
    await expect(campo(form, 'run').locator('inputValid ion-icon')).toHaveClass(/input-invalido/);
    await foto(page, testInfo, 'trabajador-rut-invalido');

    await escribir(form, 'run', '12.345.678-5');
    await expect(campo(form, 'run').locator('errores-control')).toHaveText('');
    await expect(campo(form, 'run').locator('inputValid ion-icon')).toHaveClass(/input-valido/);
    // Without a tier this worker's form is refused on saving, so the RUN could not reach the
    // record. "Tramo B" is stored as 2.
    await elegir(page, form, 'id_fonasa_tramo', 'Tramo B');
    await guardar(page, form);
    expect(await seccion(device, FONASA)).toMatchObject({
      run: '12345678-5',
      bo_sin_rut: false,
      id_fonasa_tramo: 2,
      bo_formulario_guardado: true,
    });

    // The save went back to the hub, so the form is opened anew and `form` is assigned again; what
    // it shows now comes from the stored section.
    form = await abrirFormulario(page);
    await expect(campo(form, 'run').locator('input')).toHaveValue('12345678-5');
    // Modulo 11 for the number 6: 6 x 2 = 12, remainder 1, 11 - 1 = 10, which is written K. The
    // small k is accepted while typing and the stored value has the capital.
    await escribir(form, 'run', '6-k');
    await expect(campo(form, 'run').locator('errores-control')).toHaveText('');
    await guardar(page, form);
    expect(await seccion(device, FONASA)).toMatchObject({ run: '6-K', bo_formulario_guardado: true });
  });

  test('Enter in a field does not save nor leave: only "Guardar" does; every input shows its line', async ({ page, device }, testInfo) => {
    await ingresar(page, device);
    await abrirHub(page, ISAPRE);
    const form = await abrirFormulario(page);
    // A complete form: a submission would store it as saved and go back to the hub.
    await expect(form.locator('panel-incompleto')).toHaveCount(0);
    // What a save would start from: a form's submission, or a press of "Guardar" (an implicit
    // submission presses the form's button), both dispatched while the key is handled.
    await page.evaluate(() => {
      // The list lives on the page's window, so a reload would lose it; the presses and the check
      // below must happen on the same page load.
      const w = window as unknown as { __envios: string[] };
      w.__envios = [];
      document.addEventListener('submit', () => w.__envios.push('submit'), true);
      // Both listeners capture at the document, so they run before handlers further down, which
      // can't hide the event by stopping it. `closest` also catches a click whose target is an
      // element inside the button.
      document.addEventListener('click', (e) => (e.target as Element).closest?.('.seccion-guardar') && w.__envios.push('Guardar'), true);
    });
    for (const control of ['nombre', 'resto_direccion', 'profesion']) {
      const input = campo(form, control).locator('input');
      await input.click();
      await input.press('Enter');
    }
    // Seniority has more than one control in its block, so the selector goes through `ion-input`
    // to reach the text one; `press` focuses it without a click.
    await campo(form, 'antiguedad_group').locator('ion-input input').press('Enter');
    // Must be read before `guardar` is called further down, since that press would add its own
    // "Guardar" to the list.
    expect(await page.evaluate(() => (window as unknown as { __envios: string[] }).__envios)).toEqual([]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(formulario(page)).toBeVisible();
    expect(await seccion(device, ISAPRE)).toBeUndefined();

    // An empty field outside an item still shows where to type.
    await escribir(form, 'resto_direccion', '');
    const linea = campo(form, 'resto_direccion').locator('ion-input');
    await expect(linea).toHaveCSS('border-bottom-style', 'solid');
    await expect(linea).toHaveCSS('border-bottom-width', '1px');
    await linea.scrollIntoViewIfNeeded();
    await foto(page, testInfo, 'trabajador-lineas');

    // The save goes through with `resto_direccion` just emptied, so that field is not a required
    // one.
    await guardar(page, form);
    expect(await seccion(device, ISAPRE)).toMatchObject({ bo_formulario_guardado: true });
  });

  test('"Sin RUN emitido en Chile" lifts the RUN rules; once saved the hub counts the worker complete', async ({
    page,
    device,
  }, testInfo) => {
    await ingresar(page, device);
    await abrirHub(page, ISAPRE);
    const form = await abrirFormulario(page);
    // Emptying the RUN turns a complete form into an incomplete one, which gives the checkbox
    // below something to lift.
    await escribir(form, 'run', '');
    await expect(campo(form, 'run').locator('errores-control')).toHaveText('El rut es un campo obligatorio.');
    await expect(form.locator('panel-incompleto')).toHaveCount(1);

    // Ticking the box swaps the RUN field for the passport field. The passport then has to be
    // filled before the form counts as complete.
    await campo(form, 'bo_sin_rut').locator('ion-checkbox').click();
    await expect(campo(form, 'run')).toHaveCount(0);
    await expect(campo(form, 'pasaporte')).toBeVisible();
    await escribir(form, 'pasaporte', 'AB-551203');
    await expect(form.locator('panel-incompleto')).toHaveCount(0);
    await foto(page, testInfo, 'trabajador-sin-run');

    await guardar(page, form);
    // `run` is '' here because it was emptied before the box was ticked. The box itself does not
    // clear it: the interim save in the last test keeps the RUN next to `bo_sin_rut: true`.
    expect(await seccion(device, ISAPRE)).toMatchObject({
      bo_sin_rut: true,
      run: '',
      pasaporte: 'AB-551203',
      bo_formulario_guardado: true,
    });
    await expect(contadorTrabajador(page)).toHaveText('Preguntas obligatorias respondidas');
    await foto(page, testInfo, 'hub-trabajador-completo');
  });

  test('insurer 1 without a tier: the tier carries the warning sign and is listed in the incomplete-form panel only', async ({
    page,
    device,
  }, testInfo) => {
    await ingresar(page, device);
    await abrirHub(page, FONASA);
    const form = await abrirFormulario(page);
    await expect(campo(form, 'id_fonasa_tramo')).toBeVisible();
    await expect(campo(form, 'id_fonasa_tramo').locator('inputValid ion-icon')).toHaveClass(/input-invalido/);
    // On a field nobody has touched the missing answer shows as the sign alone; its message
    // appears in the panel opened next.
    await expect(campo(form, 'id_fonasa_tramo')).not.toContainText('El tipo de Beneficiario Fonasa es un campo obligatorio.');

    const panel = form.locator('panel-incompleto');
    await panel.locator('.accordion-header').click();
    await expect(panel.locator('.panel-incompleto-linea')).toHaveText([
      'Fonasa Tramo: El tipo de Beneficiario Fonasa es un campo obligatorio.',
    ]);
    // Waits for the opened body to reach its automatic height, so the picture is not taken halfway
    // through the opening.
    await expect(panel.locator('.accordion-body')).toHaveAttribute('style', /height: auto/);
    await foto(page, testInfo, 'trabajador-panel-tramo');

    await form.locator('ion-button.seccion-guardar').click();
    const a = await alerta(page, 'Formulario con errores');
    await a.getByRole('button', { name: 'Aceptar' }).click();
    // Accepting the alert leaves the form open with nothing written, not even an interim save.
    expect(await seccion(device, FONASA)).toBeUndefined();

    // The tier was the one missing answer and applies to insurer 1, so choosing ISAPRE removes the
    // field and with it the whole panel.
    await elegir(page, form, 'id_institucion_previcional_salud', 'ISAPRE');
    await expect(campo(form, 'id_fonasa_tramo')).toHaveCount(0);
    await expect(panel).toHaveCount(0);

    // Seniority: 13 months is too big, shown under the block; 12 passes.
    const cantidad = campo(form, 'antiguedad_group').locator('ion-input input');
    await cantidad.fill('13');
    // An array makes `toHaveText` check the number of elements and their order too: the block has
    // two error lines, and the message belongs to the second.
    await expect(campo(form, 'antiguedad_group').locator('errores-control')).toHaveText(['', 'El numero ingresado es muy grande.']);
    await campo(form, 'antiguedad_group').scrollIntoViewIfNeeded();
    await foto(page, testInfo, 'trabajador-antiguedad');
    await cantidad.fill('12');
    await expect(campo(form, 'antiguedad_group').locator('errores-control')).toHaveText(['', '']);
    await guardar(page, form);
    // The insurer changed from 1 to 2, and the tier that no longer applies is stored as an empty
    // string, not left out.
    expect(await seccion(device, FONASA)).toMatchObject({
      id_institucion_previcional_salud: 2,
      id_fonasa_tramo: '',
      antiguedad_group: { nr_antiguedad_empresa: 12, id_tipo_antiguedad_empresa: 2 },
    });
  });

  test("a region choice offers only that region's communes and empties a commune of another region", async ({ page, device }, testInfo) => {
    await ingresar(page, device);
    await abrirHub(page, FONASA);
    const form = await abrirFormulario(page);
    await expect(campo(form, 'id_comuna').locator('.searchable-select-text')).toHaveText('Puente Alto');

    await elegir(page, form, 'id_region', 'Valparaíso');
    // Puente Alto belongs to the former region, so the choice above empties the commune and its
    // required message shows at once.
    await expect(campo(form, 'id_comuna').locator('errores-control')).toHaveText('La comuna es un campo obligatorio.');
    await campo(form, 'id_comuna').locator('.searchable-select-field').click();
    const modal = page.locator('ion-modal').last();
    // The stand-in's communes are the real ones: every commune of the region, none of another, in catalog order.
    const deValparaiso = loadFixture<Seccion[]>('catalogos/getComunas.json')
      .filter((c) => String(c['id_region']) === '5')
      .map((c) => String(c['gl_nombre_comuna']));
    // Guards the next check: if the filter matched no row, an empty expected list would also match
    // a list that draws nothing.
    expect(deValparaiso).toHaveLength(38);
    await expect(modal.locator('.searchable-select-opcion')).toHaveText(deValparaiso);
    await animacionesTerminadas(page);
    await foto(page, testInfo, 'trabajador-comunas-region');
    await modal.locator('.searchable-select-opcion', { hasText: 'Viña del Mar' }).click();
    await expect(campo(form, 'id_comuna').locator('.searchable-select-text')).toHaveText('Viña del Mar');

    // The same region again keeps the commune.
    await elegir(page, form, 'id_region', 'Valparaíso');
    await expect(campo(form, 'id_comuna').locator('.searchable-select-text')).toHaveText('Viña del Mar');
  });

  test('the nationality list of every country is drawn on the phone, scrolled with the finger and picked by a tap; "Cerrar" keeps the choice', async ({
    page,
    device,
  }, testInfo) => {
    await ingresar(page, device);
    await abrirHub(page, FONASA);
    const form = await abrirFormulario(page);
    const texto = campo(form, 'id_nacionalidad').locator('.searchable-select-text');
    await expect(texto).toHaveText('Chilena');
    const paises = loadFixture<Seccion[]>('catalogos/getPaises.json');
    expect(paises.length).toBeGreaterThan(190);

    await campo(form, 'id_nacionalidad').locator('.searchable-select-field').click();
    const modal = page.locator('ion-modal.show-modal');
    // The name is anchored at both ends because a plain string in `hasText` matches any row that
    // contains it, and a longer name would be picked too.
    const fila = (nombre: string) => modal.locator('.searchable-select-opcion', { hasText: new RegExp(`^\\s*${nombre}\\s*$`) });
    await expect(modal.locator('ion-title')).toHaveText('Nacionalidad');
    await expect(fila('Chilena')).toBeInViewport();
    await expect(fila(String(paises[1]['nombre_nacionalidad']))).toBeInViewport();
    await animacionesTerminadas(page);
    await foto(page, testInfo, 'trabajador-nacionalidades-390x844');

    // Scrolled as a finger does, the list draws its rows down to the last countries.
    const lista = modal.locator('cdk-virtual-scroll-viewport');
    const caja = await lista.boundingBox();
    // `boundingBox` gives null for an element that is not visible; stopping here also lets the
    // lines below use `caja` without a null check.
    if (!caja) throw new Error('la lista no tiene tamaño');
    // A virtual list draws the rows that fit its viewport, so a viewport with a collapsed height
    // would leave the list nearly or wholly blank.
    expect(caja.height).toBeGreaterThan(500);
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list before
    // scrolling.
    await page.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
    // `isVisible` answers at once without waiting, so the loop looks again after each step. It
    // gives up after 60 steps of 600 px, 36000 px in all, and the next check then fails.
    for (let i = 0; i < 60 && !(await fila('Venezolana').isVisible()); i++) await page.mouse.wheel(0, 600);
    await expect(fila('Venezolana')).toBeInViewport();
    // Rows scrolled far out of view are taken out of the DOM, which is why the first choice is now
    // absent and not merely hidden.
    await expect(fila('Chilena')).toHaveCount(0);
    await foto(page, testInfo, 'trabajador-nacionalidades-fin');
    await fila('Venezolana').click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await expect(texto).toHaveText('Venezolana');

    // The search narrows the list; the header's "Cerrar" leaves it and keeps the chosen row.
    await campo(form, 'id_nacionalidad').locator('.searchable-select-field').click();
    // `modal` is a locator and is resolved again on use, so it finds the list opened the second
    // time. The search ignores case: "haiti" finds "Haitiana".
    await modal.locator('ion-searchbar input').fill('haiti');
    await expect(modal.locator('.searchable-select-opcion')).toHaveText(['Haitiana']);
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await expect(texto).toHaveText('Venezolana');

    await elegir(page, form, 'id_fonasa_tramo', 'Tramo B');
    await guardar(page, form);
    expect(await seccion(device, FONASA)).toMatchObject({ id_nacionalidad: 6 });
  });

  test('an interim save by the back arrow is restored on reopening, not pre-filled again', async ({ page, device }, testInfo) => {
    await ingresar(page, device);
    await abrirHub(page, FONASA);
    let form = await abrirFormulario(page);
    await escribir(form, 'nombre', 'Pedro Pablo');
    await campo(form, 'bo_sin_rut').locator('ion-checkbox').click();
    await form.locator('seccion-cabecera .seccion-volver').click();
    await expect(hub(page)).toHaveCount(1);
    // The record is read after the form has gone, because leaving by the arrow is what stores the
    // interim section.
    await expect(page.locator('page-datos-trabajador')).toHaveCount(0);

    const r = await registro(device, FONASA);
    expect(r['datos_trabajador']).toMatchObject({
      nombre: 'Pedro Pablo',
      bo_sin_rut: true,
      run: '15876342-7',
      bo_formulario_guardado: false,
    });
    // The server's own data still says "Juan Carlos". Filling the form from it again would
    // therefore bring that name back, so "Pedro Pablo" on reopening proves that the stored section
    // wins.
    expect(r['json_trabajador']).toMatchObject({ nombres_trabajador: 'Juan Carlos', nombre: 'Juan Carlos', run: '15876342-7' });
    await expect(contadorTrabajador(page)).not.toHaveText('Preguntas obligatorias respondidas');

    form = await abrirFormulario(page);
    await expect(campo(form, 'nombre').locator('input')).toHaveValue('Pedro Pablo');
    await expect(campo(form, 'pasaporte')).toBeVisible();
    await expect(campo(form, 'run')).toHaveCount(0);
    await foto(page, testInfo, 'trabajador-restaurado');
  });
});
