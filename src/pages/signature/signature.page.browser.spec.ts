/*
 * Drives the signature screen in a real browser, with real mouse input and a real canvas. Tests
 * open the modal through `abrir`, which hands back the pending result together with the modal and
 * its canvas; they then draw, press buttons and read the outcome from that result. The helpers
 * search the whole document, so an overlay left from an earlier opening would be found instead of
 * the new one; that is why overlays are removed after each test and awaited out of the DOM between
 * steps. The last block checks the size rule alone, without a screen.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { userEvent } from 'vitest/browser';
import { NavigationService } from '../../app/navigation';
import { FIRMA_ALTO_INICIAL, FIRMA_ANCHO_INICIAL, ResultadoFirma, superficieFirma } from './signature.page';

let nav: NavigationService;

beforeEach(() => {
  TestBed.configureTestingModule({ providers: [provideZoneChangeDetection(), provideIonicAngular(), provideRouter([])] });
  nav = TestBed.inject(NavigationService);
});

// A rejected `dismiss` is swallowed so that the element is still removed and the loop reaches the
// remaining overlays.
afterEach(async () => {
  for (const el of Array.from(document.querySelectorAll('ion-modal, ion-alert'))) {
    await (el as HTMLIonModalElement).dismiss().catch(() => undefined);
    el.remove();
  }
});

/** Opens the screen as the witness form does and waits until it is on screen and fitted. */
async function abrir(): Promise<{ resultado: Promise<ResultadoFirma | undefined>; canvas: HTMLCanvasElement; modal: HTMLIonModalElement }> {
  // Not awaited: this promise carries what the screen returns on closing, so waiting here would
  // block before the test could press anything.
  const resultado = nav.present<ResultadoFirma>('SignaturePage', { gl_folio: 'AC-1' }, { cssClass: 'inset-modal' });
  await expect.poll(() => document.querySelector('ion-modal.inset-modal page-signature canvas')).toBeTruthy();
  const modal = document.querySelector('ion-modal.inset-modal') as HTMLIonModalElement;
  const canvas = modal.querySelector('canvas') as HTMLCanvasElement;
  // Once presented the surface takes the canvas's displayed size.
  await expect.poll(() => canvas.width).not.toBe(FIRMA_ANCHO_INICIAL);
  // The promise travels inside an object because an async function that returned it directly would
  // itself wait for the modal to close.
  return { resultado, canvas, modal };
}

function boton(modal: HTMLElement, nombre: 'cancelar' | 'limpiar' | 'guardar'): HTMLElement {
  // Buttons are found by their data attribute, so the lookup does not depend on the label text.
  return modal.querySelector(`[data-${nombre}]`) as HTMLElement;
}

/** A stroke with the mouse across the pad. */
async function firmar(canvas: HTMLCanvasElement): Promise<void> {
  // Positions count from the canvas's top left corner. The end point stays 20 px inside a narrow
  // pad: a width of 331 gives x = 250, a width of 200 gives 180. The steps produce intermediate
  // mouse moves, so the pad receives a line rather than two distant points.
  await userEvent.dragAndDrop(canvas, canvas, {
    sourcePosition: { x: 30, y: 40 },
    steps: 12,
    targetPosition: { x: Math.min(250, canvas.clientWidth - 20), y: 150 },
  });
}

async function alertaVisible(): Promise<HTMLIonAlertElement> {
  await expect.poll(() => document.querySelector('ion-alert .alert-sub-title')?.textContent).toBe('Debe ingresar una firma.');
  return document.querySelector('ion-alert') as HTMLIonAlertElement;
}

async function cerrarAlerta(): Promise<void> {
  const alerta = document.querySelector('ion-alert') as HTMLIonAlertElement;
  const aceptar = Array.from(alerta.querySelectorAll('button')).find((b) => b.textContent?.trim() === 'Aceptar')!;
  await userEvent.click(aceptar);
  // Waits until the alert has left the DOM; otherwise the next `alertaVisible` could match the one
  // still closing.
  await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
}

function cargarImagen(src: string): Promise<HTMLImageElement> {
  // The load event marks the point at which the natural size is known and the image can be drawn.
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = reject;
    img.src = src;
  });
}

describe('SignaturePage in a real browser', () => {
  it('shows its title, a 200 px pad and the three buttons in order', async () => {
    const { modal, canvas } = await abrir();
    expect(modal.querySelector('ion-title')?.textContent?.trim()).toBe('Registro de firma');
    expect(canvas.clientHeight).toBe(200);
    expect(Array.from(modal.querySelectorAll('ion-button')).map((b) => b.textContent?.trim())).toEqual(['Cancelar', 'Limpiar', 'Guardar']);
    const anchos = Array.from(modal.querySelectorAll('ion-button')).map((b) => Math.round(b.getBoundingClientRect().width));
    // One distinct value means that all three buttons are equally wide; rounding absorbs fractions
    // of a pixel.
    expect(new Set(anchos).size).toBe(1);
    expect(getComputedStyle(canvas.parentElement!).borderTopStyle).toBe('dashed');
  });

  it('"Guardar" after drawing with the mouse returns a PNG of the size the pad is displayed at', async () => {
    const { resultado, canvas, modal } = await abrir();
    const [ancho, alto] = [canvas.clientWidth, canvas.clientHeight];
    expect([canvas.width, canvas.height]).toEqual([ancho, alto]);
    await firmar(canvas);
    await userEvent.click(boton(modal, 'guardar'));

    const datos = await resultado;
    expect(datos?.signatureImage).toMatch(/^data:image\/png;base64,/);
    const img = await cargarImagen(datos!.signatureImage);
    expect([img.naturalWidth, img.naturalHeight]).toEqual([ancho, alto]);
    // Guards the test itself: if the pad were displayed at 340 by 200, the size check above could
    // not tell a fitted pad from an unfitted one.
    expect([ancho, alto]).not.toEqual([FIRMA_ANCHO_INICIAL, FIRMA_ALTO_INICIAL]);

    // The stroke is in the image: some pixels along it are painted.
    const lienzo = document.createElement('canvas');
    [lienzo.width, lienzo.height] = [ancho, alto];
    const ctx = lienzo.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const { data } = ctx.getImageData(0, 0, ancho, alto);
    let pintados = 0;
    // Each pixel takes four bytes, red, green, blue and alpha, so index 3 is the first alpha.
    // Untouched pixels are transparent: the white behind the pad is CSS and not part of the
    // bitmap.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) pintados++;
    expect(pintados).toBeGreaterThan(50);
  });

  it('"Guardar" on an empty pad, or right after "Limpiar", warns and keeps the screen open', async () => {
    const { resultado, canvas, modal } = await abrir();
    // Turns true once the result settles, so finding it false after both warnings shows that
    // neither attempt closed the screen.
    let cerrada = false;
    void resultado.then(() => (cerrada = true));

    await userEvent.click(boton(modal, 'guardar'));
    const alerta = await alertaVisible();
    expect(alerta.querySelector('.alert-title')?.textContent).toBe('Advertencia');
    await cerrarAlerta();

    await firmar(canvas);
    // The pad has been drawn on by now, so the second warning depends on "Limpiar" really emptying
    // it.
    await userEvent.click(boton(modal, 'limpiar'));
    await userEvent.click(boton(modal, 'guardar'));
    await alertaVisible();
    await cerrarAlerta();
    expect(cerrada).toBe(false);
    expect(document.querySelector('ion-modal.inset-modal')).not.toBeNull();

    // A new stroke is accepted.
    await firmar(canvas);
    await userEvent.click(boton(modal, 'guardar'));
    expect((await resultado)?.signatureImage).toMatch(/^data:image\/png;base64,/);
  });

  it('"Cancelar" after drawing returns nothing', async () => {
    const { resultado, canvas, modal } = await abrir();
    await firmar(canvas);
    await userEvent.click(boton(modal, 'cancelar'));
    expect(await resultado).toBeUndefined();
  });

  it('each opening starts from an empty pad', async () => {
    const primera = await abrir();
    await firmar(primera.canvas);
    await userEvent.click(boton(primera.modal, 'guardar'));
    await primera.resultado;
    // The result may arrive before the modal element is gone, and `abrir` would then pick up the
    // first canvas again.
    await expect.poll(() => document.querySelector('ion-modal.inset-modal')).toBeNull();

    const segunda = await abrir();
    await userEvent.click(boton(segunda.modal, 'guardar'));
    await alertaVisible();
  });
});

describe('pad surface', () => {
  it.each([
    [331, 200, { ancho: 331, alto: 200 }],
    [330.6, 200, { ancho: 331, alto: 200 }],
    [0, 200, { ancho: 340, alto: 200 }],
    [331, 0, { ancho: 340, alto: 200 }],
    [Number.NaN, 200, { ancho: 340, alto: 200 }],
  ])('displayed %s x %s gives %o', (ancho, alto, esperado) => {
    // Fractions are rounded, so 330.6 becomes 331. One unusable measure discards both: 331 by 0
    // gives 340 by 200, not 331 by 200. NaN takes the same path because `NaN > 0` is false.
    expect(superficieFirma(ancho, alto)).toEqual(esperado);
  });
});
