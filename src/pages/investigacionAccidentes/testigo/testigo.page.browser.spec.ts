/*
 * Drives the witness screen in a real browser, with real clicks and drags, to check that a drawn
 * stroke ends up as a decodable image with a visible size. Each test builds its own holder, opens
 * the screen on it through abrir, acts on the page and then reads both the DOM and the holder.
 * abrir leaves the mounted fixture in a shared variable that the query helpers read and the
 * afterEach hook tears down, so it has to run before them. The signature modal, the acquired photo
 * and the exit alert appear asynchronously, so the tests poll for them.
 */
import { page as pantalla, userEvent } from 'vitest/browser';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { EXAMPLE_FILES } from '../../../config/example-files';
import { TestigoModel } from '../../../models/testigo.model';
import { FilesProvider } from '../../../providers/files/files';
import type { IFile } from '../../../providers/files/files.model';
import { ValidacionesProvider } from '../../../providers/validaciones/validaciones';
import { desmontar, montarEnNavegador, pulsarEnAlerta } from '../../../testing/subformulario.browser';
import { FIRMA_ANCHO_INICIAL } from '../../signature/signature.page';
import { TestigoPage } from './testigo.page';

/** Screenshots go to the ignored artefacts folder at the repository's root. */
const ARTEFACTOS = '../../../../test-results/subformularios';

/**
 * Set by abrir and read by the helpers below; undefined between tests, so a helper used before
 * abrir fails instead of querying the previous test's page.
 */
let fixture: ComponentFixture<TestigoPage> | undefined;

// The fixture is dropped only after the awaited teardown, so the next test starts without the
// previous screen in the document.
afterEach(async () => {
  await desmontar(fixture);
  fixture = undefined;
});

/**
 * The path and the name passed here come back as the arguments of the camera call in the last
 * test, so the two places have to agree.
 */
async function abrir(testigo: TestigoModel) {
  const m = await montarEnNavegador(TestigoPage, {
    testigo,
    json_path: 'datos_documentacion_accidente.testigos.0.adjuntos',
    gl_nombre_asignacion: 'AC-1_tok',
  });
  fixture = m.fixture;
  return m;
}

/**
 * These are functions, not constants, because the screen replaces its elements: the image exists
 * only once there is a signature, and each call looks at the current DOM.
 */
const raiz = () => fixture!.nativeElement as HTMLElement;
const botonFirma = () => raiz().querySelector('[data-registrar-firma]') as HTMLElement;
const imagenFirma = () => raiz().querySelector<HTMLImageElement>('[data-firma-imagen]');

/** Opens the signature screen from the witness screen and waits until its pad is fitted. */
async function abrirFirma(): Promise<{ canvas: HTMLCanvasElement; modal: HTMLElement }> {
  await userEvent.click(botonFirma());
  await expect.poll(() => document.querySelector('ion-modal.inset-modal page-signature canvas')).toBeTruthy();
  const modal = document.querySelector('ion-modal.inset-modal') as HTMLElement;
  const canvas = modal.querySelector('canvas') as HTMLCanvasElement;
  // Setting a canvas's width clears it, so a stroke drawn before the pad is fitted could be lost.
  // A width different from the initial one shows that the fitting has happened.
  await expect.poll(() => canvas.width).not.toBe(FIRMA_ANCHO_INICIAL);
  return { canvas, modal };
}

/**
 * Both positions are relative to the canvas's own corner. The drag is split into 12 moves so that
 * the pad receives a path of points and not just a press and a release.
 */
async function firmar(canvas: HTMLCanvasElement, desde: { x: number; y: number }, hasta: { x: number; y: number }): Promise<void> {
  await userEvent.dragAndDrop(canvas, canvas, { sourcePosition: desde, targetPosition: hasta, steps: 12 });
}

/**
 * Waits until the modal has left the document; otherwise a following abrirFirma could find the old
 * modal and draw on its canvas.
 */
async function cerrarFirma(modal: HTMLElement, boton: 'guardar' | 'cancelar'): Promise<void> {
  await userEvent.click(modal.querySelector(`[data-${boton}]`) as HTMLElement);
  await expect.poll(() => document.querySelector('ion-modal.inset-modal')).toBeNull();
}

describe('TestigoPage in a real browser', () => {
  it('a signature drawn with the mouse appears in the box', async () => {
    const testigo = new TestigoModel(new ValidacionesProvider());
    await abrir(testigo);
    expect(raiz().querySelector('[data-firma-pendiente]')?.textContent?.trim()).toBe('Firma Pendiente');
    expect(botonFirma().textContent?.trim()).toBe('Registrar firma testigo');
    await pantalla.screenshot({ path: `${ARTEFACTOS}/testigo-nuevo.png` });

    const { canvas, modal } = await abrirFirma();
    // The stroke ends at least 20 pixels inside the right edge on narrow pads: a width of 250
    // gives x = 230, while a width of 320 gives min(280, 300) = 280.
    await firmar(canvas, { x: 30, y: 40 }, { x: Math.min(280, canvas.clientWidth - 20), y: 150 });
    await pantalla.screenshot({ path: `${ARTEFACTOS}/firma.png` });
    await cerrarFirma(modal, 'guardar');

    // The image arrives after the modal has closed, so the source is polled; the empty string
    // stands in while there is no image element yet.
    await expect.poll(() => imagenFirma()?.src ?? '').toMatch(/^data:image\/png;base64,/);
    expect(raiz().querySelector('[data-firma-pendiente]')).toBeNull();
    expect(botonFirma().textContent?.trim()).toBe('Cambiar firma testigo');
    // A correct prefix does not prove a usable picture. A natural width above 0 on a complete
    // image means that the browser decoded it; until then the expression gives false or 0 and the
    // poll goes on.
    await expect.poll(() => imagenFirma()!.complete && imagenFirma()!.naturalWidth).toBeGreaterThan(0);
    expect(imagenFirma()!.getBoundingClientRect().height).toBeGreaterThan(50);
    // The holder changes only on "Guardar".
    expect(testigo.values).toBeUndefined();
    await pantalla.screenshot({ path: `${ARTEFACTOS}/testigo-firmado.png` });
  });

  it('"Cambiar firma testigo" then "Cancelar" keeps the earlier signature', async () => {
    const testigo = new TestigoModel(new ValidacionesProvider());
    await abrir(testigo);
    const primera = await abrirFirma();
    await firmar(primera.canvas, { x: 30, y: 40 }, { x: 200, y: 120 });
    await cerrarFirma(primera.modal, 'guardar');
    await expect.poll(() => imagenFirma()?.src ?? '').toMatch(/^data:image\/png;base64,/);
    const anterior = imagenFirma()!.src;

    const segunda = await abrirFirma();
    // A stroke unlike the first one, so that a wrongly accepted second signature would give a
    // different source and fail the comparison below.
    await firmar(segunda.canvas, { x: 40, y: 150 }, { x: 250, y: 30 });
    await cerrarFirma(segunda.modal, 'cancelar');
    expect(imagenFirma()!.src).toBe(anterior);
    expect(botonFirma().textContent?.trim()).toBe('Cambiar firma testigo');
  });
});

/**
 * Splits the example data URL at its first comma: "data:image/jpeg;base64,AAAA" would give the
 * mimetype "data:image/jpeg;base64" and the base64 "AAAA". The comma itself is kept in neither
 * part.
 */
function fotoDePrueba(backup_file_name: string): IFile {
  const jpeg = EXAMPLE_FILES.IMAGE_JPG;
  return {
    mimetype: jpeg.slice(0, jpeg.indexOf(',')),
    base64: jpeg.slice(jpeg.indexOf(',') + 1),
    name: 'Imagen',
    backup_file_name,
    path: null,
    filetype: 'image',
    extension: 'jpg',
    fecha_creacion: '27/12/2026 03:30',
    size: 2048,
    json_path: 'datos_documentacion_accidente.testigos.0.adjuntos',
    enviado: false,
  };
}

describe('TestigoPage attachments in a real browser', () => {
  it('reopening a saved witness shows its fields, signature and attachment with their marks at once', async () => {
    // The spy only records and still lets messages through; the last line of the test uses it to
    // require that reopening logs no error.
    const errores = vi.spyOn(console, 'error');
    // Draws a genuine PNG so that the stored signature can be displayed. The white fill comes
    // first because a new canvas is transparent, and filling after the stroke would cover it.
    const firma = await (async () => {
      const lienzo = document.createElement('canvas');
      [lienzo.width, lienzo.height] = [300, 120];
      const ctx = lienzo.getContext('2d')!;
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, 300, 120);
      ctx.beginPath();
      ctx.moveTo(20, 90);
      ctx.bezierCurveTo(80, 10, 160, 110, 280, 30);
      ctx.stroke();
      return lienzo.toDataURL('image/png');
    })();
    const testigo = new TestigoModel(new ValidacionesProvider());
    testigo.setValues({
      run: '12345678-5',
      fecha: '2026-12-01T00:00:00-03:00',
      nombre: 'José Ñúñez',
      relacion_accidentado: "Compañero d'obra",
      firma,
      adjuntos: [fotoDePrueba('AC-1_tok_1')],
      valid: true,
    });
    // Checked before mounting, so the absence of error marks further down is tested on a witness
    // that already counts as complete.
    expect(testigo.getFormIsValid()).toBe(true);
    await abrir(testigo);
    await expect.poll(() => raiz().querySelector<HTMLInputElement>('[data-campo="run"] input')?.value).toBe('12345678-5');
    // The stored value is year first and the screen shows it day first: 2026-12-01 becomes
    // 01/12/2026.
    expect(raiz().querySelector('[data-campo="fecha"]')?.textContent).toContain('01/12/2026');
    expect(imagenFirma()?.src).toBe(firma);
    expect(raiz().querySelectorAll('[data-adjunto="imagen"]').length).toBe(1);
    expect(raiz().querySelectorAll('.input-invalido').length).toBe(0);
    expect(raiz().querySelectorAll('errores-control p').length).toBe(0);
    await pantalla.screenshot({ path: `${ARTEFACTOS}/testigo-guardado.png` });
    expect(errores).not.toHaveBeenCalled();
  });

  it('an attachment added and then left without saving is handed to the holder as acquired and unsaved', async () => {
    const testigo = new TestigoModel(new ValidacionesProvider());
    await abrir(testigo);
    // Replaces the camera with a fixed photo; the same object is expected back from the holder at
    // the end.
    const foto = fotoDePrueba('AC-1_tok_1767000000000');
    const camara = vi.spyOn(TestBed.inject(FilesProvider), 'getPictureFromCamera').mockResolvedValue(foto);

    await userEvent.click(raiz().querySelector('[data-tomar-foto]') as HTMLElement);
    await expect.poll(() => raiz().querySelectorAll('[data-adjunto="imagen"]').length).toBe(1);
    expect(camara).toHaveBeenCalledWith('datos_documentacion_accidente.testigos.0.adjuntos', 'AC-1_tok');
    // With one attachment listed the add button is gone, so a second photo cannot be taken from
    // the screen.
    expect(raiz().querySelector('[data-tomar-foto]')).toBeNull();
    expect(raiz().querySelector('[data-medios] .input-valido')).not.toBeNull();
    await pantalla.screenshot({ path: `${ARTEFACTOS}/testigo-adjunto.png` });

    await userEvent.click(raiz().querySelector('.subformulario-volver') as HTMLElement);
    await expect.poll(() => document.querySelector('ion-alert .alert-title')?.textContent).toBe('Se perderán los cambios realizados');
    expect(document.querySelector('ion-alert .alert-message')?.textContent).toBe(
      'Confirma que desea salir?\nLos cambios realizados no serán guardados.',
    );
    await pulsarEnAlerta('Confirmar');

    expect(testigo.values).toBeUndefined();
    // The unsaved photo belongs to no record, so the holder receives it as a pending body while
    // its values stay undefined.
    expect(testigo.cuerposSueltos.pendientes).toEqual([foto]);
  });
});
