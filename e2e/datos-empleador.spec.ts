import { Locator, Page } from '@playwright/test';
import { sampleNotificaciones } from '../server/handlers/notificaciones';
import { expect, test, Device, StandInHandle } from './fixtures';
import * as pasos from './pasos';
import { SECCIONES, abrirHub, animacionesTerminadas, campo, entrada, escribir, filasHub, foto, guardar, hub, registro } from './pasos';

/** A contractor (company type 2) with a CIIU code and an activity named like a class. */
const CONTRATISTA = 'AC-2026/0153';
/** A principal company (company type 1), without code or activity. */
const PRINCIPAL = 'AC-2026/0161';

/** The assignments the stand-in sends: the samples, the contractor's RUT written with dots. */
function asignaciones() {
  // Entries of other folios pass through as they are. The changed one is copied at both levels, so
  // the objects returned by sampleNotificaciones are not modified.
  return sampleNotificaciones().map((n) => {
    if (n['gl_folio_notificacion'] !== CONTRATISTA) return n;
    const empleador = { ...(n['json_empleador'] as Record<string, unknown>), rut_empleador: '76.543.210-3' };
    return { ...n, json_empleador: empleador };
  });
}

/** Signs in as the sample investigator: the download and the catalogs come from the stand-in. */
async function ingresar(page: Page, device: Device, standIn: StandInHandle): Promise<void> {
  // Has to come before the sign-in, which downloads the assignments; set afterwards, the dotted
  // RUT would miss that download.
  standIn.instance.state.data['notificaciones'] = asignaciones();
  await pasos.ingresar(page, device);
}

/** Opens the employer form from the hub's employer card, with both of the form's cards open. */
const abrirFormulario = (page: Page) => pasos.abrirFormulario(page, SECCIONES.empleador);
const elegir = (page: Page, form: Locator, control: string, texto: string) => pasos.elegir(page, form, control, texto, { primera: true });

/**
 * The block is taken out of the page when the box is unticked, which is why its absence is tested
 * with a count of 0.
 */
const bloqueCiiu = (form: Locator) => form.locator('[data-bloque="ciiu"]');
const casillaContratista = (form: Locator) => campo(form, 'bo_ingresa_rama_empresa').locator('ion-checkbox');

test.describe('employer form', () => {
  test('a contractor pre-fills the box and shows the CIIU block with its class; a typed code looks its class up', async ({
    page,
    device,
    standIn,
  }, testInfo) => {
    await ingresar(page, device, standIn);
    await abrirHub(page, CONTRATISTA);
    const form = await abrirFormulario(page);
    await expect(page.locator('seccion-cabecera')).toContainText(`Datos Empleador - Folio ${CONTRATISTA}`);
    // The assignment carries 76.543.210-3; the form drops the dots and keeps the hyphen and check
    // digit.
    await expect(entrada(form, 'rut')).toHaveValue('76543210-3');
    // Shown in upper case.
    await expect(entrada(form, 'nombre_razon_social')).toHaveValue('CONSTRUCTORA CORDILLERA SPA');
    // The record holds ids for these lists, 13 for the region and 13101 for the commune; seeing
    // the names shows that the ids were found in the catalogs.
    await expect(campo(form, 'id_region')).toContainText('Metropolitana');
    await expect(campo(form, 'id_comuna')).toContainText('Santiago');
    await expect(campo(form, 'id_via')).toContainText('Avenida');
    await expect(campo(form, 'id_tipo_empresa')).toContainText('Contratista');
    // Company type 2 ticks the box without any click, and the ticked box is what brings up the
    // block checked next.
    await expect(casillaContratista(form)).toHaveJSProperty('checked', true);
    await expect(bloqueCiiu(form)).toBeVisible();
    await expect(campo(form, 'id_subclase')).toContainText('Construcción de edificios para uso residencial');
    await expect(entrada(form, 'codigo_ciiu')).toHaveValue('410010');
    await expect(campo(form, 'codigo_ciiu').locator('inputValid ion-icon')).toHaveClass(/input-valido/);
    await expect(entrada(form, 'nro_trabajadores_hombres')).toHaveValue('112');
    await expect(entrada(form, 'nro_trabajadores_mujeres')).toHaveValue('9');
    // The server's CAD is a text a number field cannot show: the field shows it as it is.
    await expect(entrada(form, 'nro_cad')).toHaveValue('CAD-13-0457');
    await expect(entrada(form, 'cad_basico')).toHaveValue('1');
    // The server's address holds an apostrophe, which an address may not hold: the only open point.
    const panel = form.locator('panel-incompleto');
    await panel.locator('.accordion-header').click();
    // The array form demands exactly one line, so any other invalid field would make this fail.
    await expect(panel.locator('.panel-incompleto-linea')).toHaveText(['Direccion: La dirección debe contener solo caracteres validos.']);
    await foto(page, testInfo, 'empleador-contratista-390x844');
    await escribir(form, 'direccion', 'Avenida Libertador Bernardo OHiggins 1449');
    // The panel exists just while something is open, so a count of 0 stands for a valid form here
    // and in the tests below.
    await expect(panel).toHaveCount(0);
    await bloqueCiiu(form).scrollIntoViewIfNeeded();
    await foto(page, testInfo, 'empleador-bloque-ciiu');

    // A code of another class, typed key by key, selects that class.
    await escribir(form, 'codigo_ciiu', '421000');
    await expect(campo(form, 'id_subclase')).toContainText('Construcción de carreteras y líneas de ferrocarril');
    // An unknown code keeps the class and marks the code invalid, while the form stays valid.
    await escribir(form, 'codigo_ciiu', '999999');
    await expect(campo(form, 'codigo_ciiu').locator('inputValid ion-icon')).toHaveClass(/input-invalido/);
    await expect(campo(form, 'id_subclase')).toContainText('Construcción de carreteras y líneas de ferrocarril');
    await expect(form.locator('panel-incompleto')).toHaveCount(0);
    // The class list holds the catalog's hundreds of classes, long names on two lines; "Cerrar" keeps the class.
    await campo(form, 'id_subclase').locator('.searchable-select-field').click();
    const clases = page.locator('ion-modal.show-modal');
    await clases.locator('ion-searchbar input').fill('venta al por');
    await expect(clases.locator('cdk-virtual-scroll-viewport')).toBeVisible();
    // The virtual scroller renders just the rows around its visible part. Filtering first is what
    // brings this option into the list's window, out of hundreds.
    await expect(clases.locator('.searchable-select-opcion', { hasText: 'Venta al por mayor de vehículos automotores' })).toBeInViewport();
    await animacionesTerminadas(page);
    await foto(page, testInfo, 'empleador-clases-ciiu-390x844');
    await clases.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await expect(campo(form, 'id_subclase')).toContainText('Construcción de carreteras y líneas de ferrocarril');
    // Choosing a class writes its code; clearing the code with the box ticked asks for it.
    await elegir(page, form, 'id_subclase', 'Cultivo de trigo');
    // Codes are text: the leading zero of 011101 would be lost if the value passed through a
    // number.
    await expect(entrada(form, 'codigo_ciiu')).toHaveValue('011101');
    await escribir(form, 'codigo_ciiu', '');
    await expect(campo(form, 'codigo_ciiu')).toContainText('El código CIIU es un campo obligatorio.');
    // The panel was removed while the form was valid, so the new one has to be expanded again
    // before its lines are read.
    await form.locator('panel-incompleto .accordion-header').click();
    await expect(form.locator('panel-incompleto')).toContainText('Codigo Ciiu: El código CIIU es un campo obligatorio.');
    await foto(page, testInfo, 'empleador-codigo-obligatorio');
  });

  test('men 3 and women 0 give a total of 3; both cleared ask for a total above 0', async ({ page, device, standIn }, testInfo) => {
    await ingresar(page, device, standIn);
    await abrirHub(page, CONTRATISTA);
    const form = await abrirFormulario(page);
    // Replaces the server's address, whose apostrophe is not accepted. Left in place, it would
    // keep the panel on screen and spoil the count of 0 below.
    await escribir(form, 'direccion', 'Avenida Libertador 1449');
    // This message belongs to the pair of counts as a group, apart from the message each count has
    // for itself.
    const mensajeGrupo = campo(form, 'trabajadores_group').locator('errores-control.errores-grupo');
    await escribir(form, 'nro_trabajadores_hombres', '3');
    // A zero is accepted for one of the counts as long as the sum is above 0: 3 + 0 = 3.
    await escribir(form, 'nro_trabajadores_mujeres', '0');
    await expect(mensajeGrupo).toHaveText('');
    await expect(form.locator('panel-incompleto')).toHaveCount(0);

    await escribir(form, 'nro_trabajadores_hombres', '');
    await escribir(form, 'nro_trabajadores_mujeres', '');
    // Two empty fields add up to 0, so the group's error appears together with each field's own
    // required error.
    await expect(mensajeGrupo).toHaveText('La cantidad total de trabajadores no puede ser 0.');
    await expect(campo(form, 'nro_trabajadores_hombres')).toContainText('El número de trabajadores hombres es un campo obligatorio.');
    await form.locator('panel-incompleto .accordion-header').click();
    await expect(form.locator('panel-incompleto')).toContainText('Trabajadores: La cantidad total de trabajadores no puede ser 0.');
    await mensajeGrupo.scrollIntoViewIfNeeded();
    await foto(page, testInfo, 'empleador-trabajadores-0');

    await escribir(form, 'nro_trabajadores_hombres', '3');
    await escribir(form, 'nro_trabajadores_mujeres', '0');
    await expect(mensajeGrupo).toHaveText('');
    await guardar(page, form);
    const s = (await registro(device, CONTRATISTA))['datos_empleador'] as Record<string, unknown>;
    // An exact match on numbers: counts stored as text, or a total left over from the server's 112
    // and 9, would fail.
    expect(s['trabajadores_group']).toEqual({
      nro_total_trabajadores_empresa: 3,
      nro_trabajadores_hombres: 3,
      nro_trabajadores_mujeres: 0,
    });
  });

  test('the worker counts keep digits only: what is shown is what the total counts and what is stored', async ({
    page,
    device,
    standIn,
  }, testInfo) => {
    await ingresar(page, device, standIn);
    await abrirHub(page, CONTRATISTA);
    const form = await abrirFormulario(page);
    await escribir(form, 'direccion', 'Avenida Libertador 1449');
    const mensajeGrupo = campo(form, 'trabajadores_group').locator('errores-control.errores-grupo');
    // Characters other than digits are dropped and the rest is joined, so 1.5 turns into 15 and -5
    // into 5; nothing is rounded or negated.
    await escribir(form, 'nro_trabajadores_hombres', '1.5');
    await escribir(form, 'nro_trabajadores_mujeres', '-5');
    await expect(entrada(form, 'nro_trabajadores_hombres')).toHaveValue('15');
    await expect(entrada(form, 'nro_trabajadores_mujeres')).toHaveValue('5');
    // 1e3 becomes 13 and not 1000, because the e is removed like any other character that is not a
    // digit.
    await escribir(form, 'nro_trabajadores_hombres', '1e3');
    await expect(entrada(form, 'nro_trabajadores_hombres')).toHaveValue('13');
    await expect(mensajeGrupo).toHaveText('');
    await foto(page, testInfo, 'empleador-trabajadores-enteros');
    await guardar(page, form);
    const s = (await registro(device, CONTRATISTA))['datos_empleador'] as Record<string, unknown>;
    // The total follows the cleaned values shown on screen: 13 + 5 = 18.
    expect(s['trabajadores_group']).toEqual({
      nro_total_trabajadores_empresa: 18,
      nro_trabajadores_hombres: 13,
      nro_trabajadores_mujeres: 5,
    });
  });

  test('saving stores the RUT without dots and the mapped keys in json_empleador; the hub card shows the saved values', async ({
    page,
    device,
    standIn,
  }, testInfo) => {
    await ingresar(page, device, standIn);
    await abrirHub(page, CONTRATISTA);
    const form = await abrirFormulario(page);
    await escribir(form, 'nombre_razon_social', 'Cordillera Obras Ltda.');
    // "Otro" is road type 5, the choice that brings in otra_tipo_via and makes it required.
    await elegir(page, form, 'id_via', 'Otro');
    await expect(campo(form, 'otra_tipo_via')).toContainText('El nombre de tipo vía es un campo obligatorio.');
    await escribir(form, 'otra_tipo_via', 'Paseo');
    await escribir(form, 'direccion', 'Paseo Bulnes 120');
    await guardar(page, form);
    await hub(page).locator('[data-tarjeta="empleador"]').scrollIntoViewIfNeeded();
    await foto(page, testInfo, 'hub-empleador-guardado');

    // "Paseo" appears twice because the card puts the road type's name before the address, and the
    // typed address starts with the same word.
    expect(await filasHub(page, 'empleador')).toEqual([
      'RUT: 76543210-3',
      'Nombre o Razón Social: Cordillera Obras Ltda.',
      'Dirección: Paseo Paseo Bulnes 120 - Santiago - Metropolitana',
    ]);
    await expect(hub(page).locator('[data-tarjeta="empleador"] [data-contador]')).toHaveText('Preguntas obligatorias respondidas');

    // Read once after the save, so both checks below look at the same state of the record.
    const r = await registro(device, CONTRATISTA);
    const s = r['datos_empleador'] as Record<string, unknown>;
    // toMatchObject ignores keys that are not listed. Types do count: id_tipo_empresa is the text
    // '2' while id_via is the number 5. direccion_completa is built from the new address, the
    // server's "Oficina 1203" and the commune, without the road type.
    expect(s).toMatchObject({
      rut: '76543210-3',
      // The field shows upper case and reports what it shows, the last key as typed.
      nombre_razon_social: 'CORDILLERA OBRAS LTDA.',
      id_region: 13,
      id_comuna: 13101,
      id_via: 5,
      otra_tipo_via: 'Paseo',
      direccion: 'Paseo Bulnes 120',
      bo_ingresa_rama_empresa: 1,
      codigo_ciiu: '410010',
      id_seccion: 6,
      id_grupo: 410,
      id_subclase: 5,
      id_tipo_empresa: '2',
      trabajadores_group: { nro_total_trabajadores_empresa: 121, nro_trabajadores_hombres: 112, nro_trabajadores_mujeres: 9 },
      direccion_completa: 'Paseo Bulnes 120 Oficina 1203, Santiago',
      bo_formulario_guardado: true,
    });
    // The edits do not reach this object: id_via is still 2, and name and address are the
    // server's. The server's values appear under the form's keys too, so rut repeats rut_empleador
    // with its dots.
    expect(r['json_empleador']).toMatchObject({
      rut_empleador: '76.543.210-3',
      razon_social_empleador: 'Constructora Cordillera SpA',
      rut: '76.543.210-3',
      nombre_razon_social: 'Constructora Cordillera SpA',
      telefono: '+56 2 2697 4410',
      id_region: 13,
      id_comuna: 13101,
      id_via: 2,
      direccion: "Avenida Libertador Bernardo O'Higgins 1449",
      resto_direccion: 'Oficina 1203',
      bo_ingresa_rama_empresa: 1,
      id_subclase: 5,
      codigo_ciiu: '410010',
      id_tipo_empresa: '2',
      id_propiedad_empresa: 1,
      id_organismo_administrativo: 2,
      nro_cad: 'CAD-13-0457',
      cad_basico: 1,
      trabajadores_group: { nro_total_trabajadores_empresa: 121, nro_trabajadores_hombres: 112, nro_trabajadores_mujeres: 9 },
    });

    // Reopened, the form restores the section: road type 5 keeps its name required.
    const otra = await abrirFormulario(page);
    await expect(entrada(otra, 'otra_tipo_via')).toHaveValue('Paseo');
    // Clearing the name without touching the road type shows that the rule was set up again from
    // the restored value, not by a new choice in the list.
    await escribir(otra, 'otra_tipo_via', '');
    await expect(campo(otra, 'otra_tipo_via')).toContainText('El nombre de tipo vía es un campo obligatorio.');
  });

  test('company type 1 leaves the box unticked and the code optional; ticking it asks for the code', async ({
    page,
    device,
    standIn,
  }, testInfo) => {
    await ingresar(page, device, standIn);
    await abrirHub(page, PRINCIPAL);
    const form = await abrirFormulario(page);
    await expect(campo(form, 'id_tipo_empresa')).toContainText('Principal');
    await expect(casillaContratista(form)).toHaveJSProperty('checked', false);
    await expect(bloqueCiiu(form)).toHaveCount(0);
    // The code is empty at this point, so the missing panel proves that it is optional while the
    // box is unticked.
    await expect(form.locator('panel-incompleto')).toHaveCount(0);
    await foto(page, testInfo, 'empleador-principal-390x844');

    await casillaContratista(form).click();
    await expect(bloqueCiiu(form)).toBeVisible();
    await expect(campo(form, 'codigo_ciiu')).toContainText('El código CIIU es un campo obligatorio.');
    await expect(form.locator('panel-incompleto')).toHaveCount(1);
    // Unticking has to withdraw the requirement along with the block; otherwise a field nobody can
    // see would keep the form incomplete.
    await casillaContratista(form).click();
    await expect(bloqueCiiu(form)).toHaveCount(0);
    await expect(form.locator('panel-incompleto')).toHaveCount(0);

    await guardar(page, form);
    const s = (await registro(device, PRINCIPAL))['datos_empleador'] as Record<string, unknown>;
    // The unticked box is stored as false, whereas the contractor's ticked one was stored as the
    // number 1. The code is kept as an empty text.
    expect(s).toMatchObject({
      rut: '96812450-1',
      bo_ingresa_rama_empresa: false,
      codigo_ciiu: '',
      id_tipo_empresa: '1',
      bo_formulario_guardado: true,
    });
    // The key has to be missing here, not merely false: the box's value goes into datos_empleador
    // and is not added to this employer's json_empleador.
    expect((await registro(device, PRINCIPAL))['json_empleador']).not.toHaveProperty('bo_ingresa_rama_empresa');
  });
});
