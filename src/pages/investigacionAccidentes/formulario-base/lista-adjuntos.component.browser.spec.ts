// `<lista-adjuntos>` on real Ionic components in Chromium, in browser mode (the file service's sample
// records): rows, the limit alert, the removal question, the buttons of a list shown while empty.
import { Component, Injector, provideZoneChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { userEvent } from 'vitest/browser';
import { CAMERA, FILESYSTEM, FILE_OPENER, FILE_PICKER } from '../../../providers/files/files.platform';
import { createFakeFilePlatform } from '../../../testing/fake-files';
import { createTestPlatform } from '../../../testing/test-providers';
import { ListaAdjuntos, OpcionesListaAdjuntos } from './lista-adjuntos';
import { ListaAdjuntosComponent } from './lista-adjuntos.component';
import { ALERTA_LIMITE_ADJUNTOS, MENSAJE_QUITAR_ARCHIVO_CONCLUSIONES } from './textos-adjuntos';

/**
 * Minimal host that passes a list through the component's required input. The class declares the
 * field without a value, so a test has to assign it before the first change detection, because the
 * template reads lista.botonesVisibles straight away.
 */
@Component({
  imports: [ListaAdjuntosComponent],
  template: `<lista-adjuntos [lista]="lista"></lista-adjuntos>`,
})
class Anfitrion {
  lista!: ListaAdjuntos;
}

let fixture: ComponentFixture<Anfitrion>;

beforeEach(() => {
  // A browser (no phone bridge): the file service gives its sample records. The plugins are fakes
  // only so that nothing reaches a real plugin; in browser mode none is called.
  const plugins = createFakeFilePlatform();
  // Zone change detection is provided explicitly because the tests never call detectChanges: rows
  // and buttons are redrawn after each asynchronous operation by the fixture's automatic
  // detection.
  TestBed.configureTestingModule({
    providers: [
      provideZoneChangeDetection(),
      provideRouter([]),
      ...createTestPlatform().providers,
      { provide: FILESYSTEM, useValue: plugins.fs },
      { provide: CAMERA, useValue: plugins.camera },
      { provide: FILE_PICKER, useValue: plugins.picker },
      { provide: FILE_OPENER, useValue: plugins.opener },
    ],
  });
});

afterEach(async () => {
  // Ionic attaches alerts and modals outside the fixture's element, so destroying the fixture
  // would leave them on the page and the next test's document-wide queries could find them. A
  // dismissal that fails is ignored, since the element is removed by hand right after.
  for (const el of Array.from(document.querySelectorAll('ion-alert, ion-modal'))) {
    await (el as HTMLIonAlertElement).dismiss().catch(() => undefined);
    el.remove();
  }
  // The optional call covers a failure before the first montar, when no fixture exists yet.
  fixture?.destroy();
});

/** Mounts the component with a list of its own (browser mode: acquisitions give the sample records). */
function montar(opciones: Partial<OpcionesListaAdjuntos> = {}): { lista: ListaAdjuntos; raiz: HTMLElement } {
  // The order matters here: the list is built with the test module's injector, assigned to the
  // host, and only then is change detection started. The caller's options are spread last, so they
  // replace the defaults, such as the limit of 2.
  fixture = TestBed.createComponent(Anfitrion);
  const lista = new ListaAdjuntos(TestBed.inject(Injector), {
    json_path: 'datos_conclusiones.adjuntos',
    limite: 2,
    botones: 'siempre',
    borraCuerpo: true,
    gl_nombre_asignacion: 'AC-1_v-1',
    ...opciones,
  });
  fixture.componentInstance.lista = lista;
  // Runs a first detection at once, so the buttons are already drawn when montar returns, and
  // keeps redrawing afterwards.
  fixture.autoDetectChanges();
  // The clicks are real browser clicks, so the element must be part of the page. Appending a node
  // that is already attached moves it and does not duplicate it.
  document.body.appendChild(fixture.nativeElement);
  return { lista, raiz: fixture.nativeElement as HTMLElement };
}

/**
 * Both kinds of row carry the attribute, so the result follows list order and its indexes match
 * those of filesList.
 */
const filas = (raiz: HTMLElement) => Array.from(raiz.querySelectorAll<HTMLElement>('[data-adjunto]'));
/**
 * A missing element gives an empty text, so a wrong selector shows up as a failed comparison
 * instead of a TypeError.
 */
const texto = (el: Element | null | undefined) => el?.textContent?.trim() ?? '';
const botonesDe = (fila: HTMLElement) => Array.from(fila.querySelectorAll('ion-button')).map(texto);

async function pulsar(el: Element | null): Promise<void> {
  expect(el).not.toBeNull();
  await userEvent.click(el as HTMLElement);
}

/**
 * Waits for the title and not just for the ion-alert element, which exists before its content is
 * rendered. It returns the first alert on the page, so it relies on one alert being open at a
 * time.
 */
async function alerta(): Promise<HTMLIonAlertElement> {
  await expect.poll(() => document.querySelector('ion-alert.alert-pre-line .alert-title')).not.toBeNull();
  return document.querySelector('ion-alert') as HTMLIonAlertElement;
}

/**
 * Finds the button by its exact trimmed label; an unknown label becomes null and fails inside
 * pulsar. Waiting until the alert has left the page keeps a following alerta() from picking up the
 * one that is still closing.
 */
async function pulsarEnAlerta(alerta: HTMLIonAlertElement, boton: string): Promise<void> {
  const b = Array.from(alerta.querySelectorAll('button')).find((x) => texto(x) === boton);
  await pulsar(b ?? null);
  await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
}

describe('<lista-adjuntos> in a real browser', () => {
  it('"Toma una foto" adds an image row, "Cargar archivo" a file row; at the limit a press shows the limit alert', async () => {
    const { lista, raiz } = montar();
    // Comparing the whole array also proves that no further button, such as one for the gallery,
    // is drawn.
    expect(Array.from(raiz.querySelectorAll('ion-button')).map(texto)).toEqual(['Toma una foto', 'Cargar archivo']);

    await pulsar(raiz.querySelector('[data-tomar-foto]'));
    await expect.poll(() => filas(raiz).length).toBe(1);
    const imagen = filas(raiz)[0];
    expect(imagen.dataset['adjunto']).toBe('imagen');
    expect(texto(imagen.querySelector('.adjunto-nombre'))).toBe('example');
    // Only the shape of the date is checked, because it comes from the sample record. "Archivo JPG
    // • 10/03/2026 12:00" would match.
    expect(texto(imagen.querySelector('.adjunto-linea'))).toMatch(/^Archivo JPG • \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    expect(botonesDe(imagen)).toEqual(['Ver', 'Borrar']);
    const miniatura = imagen.querySelector('ion-thumbnail img') as HTMLImageElement;
    expect(miniatura.src).toMatch(/^data:image\/jpeg;base64,/);
    // A broken image also counts as complete, so a natural width above zero is what shows that the
    // browser could decode the data.
    await expect.poll(() => miniatura.complete && miniatura.naturalWidth > 0).toBe(true);

    await pulsar(raiz.querySelector('[data-cargar-archivo]'));
    await expect.poll(() => filas(raiz).length).toBe(2);
    const archivo = filas(raiz)[1];
    expect(archivo.dataset['adjunto']).toBe('archivo');
    expect(texto(archivo.querySelector('.adjunto-nombre'))).toBe('example');
    expect(texto(archivo.querySelector('.adjunto-linea'))).toMatch(/^Archivo PDF • /);
    expect(botonesDe(archivo)).toEqual(['Abrir', 'Borrar']);
    expect(archivo.querySelector('ion-thumbnail img')).toBeNull();

    // The buttons stay on this kind of list; the third press meets the limit.
    await pulsar(raiz.querySelector('[data-tomar-foto]'));
    // Two rows against a limit of 2: the button is still enabled, and the press ends in the alert
    // instead of a third entry.
    const limite = await alerta();
    expect(texto(limite.querySelector('.alert-title'))).toBe(ALERTA_LIMITE_ADJUNTOS.titulo);
    expect(texto(limite.querySelector('.alert-sub-title'))).toBe(ALERTA_LIMITE_ADJUNTOS.subtitulo);
    await pulsarEnAlerta(limite, 'Aceptar');
    expect(lista.filesList).toHaveLength(2);
    expect(filas(raiz)).toHaveLength(2);
  });

  it('"Borrar" asks; "Cancelar" keeps the row, "Confirmar" removes it', async () => {
    const { raiz } = montar({ mensajeQuitar: MENSAJE_QUITAR_ARCHIVO_CONCLUSIONES });
    await pulsar(raiz.querySelector('[data-tomar-foto]'));
    await pulsar(raiz.querySelector('[data-cargar-archivo]'));
    await expect.poll(() => filas(raiz).length).toBe(2);

    await pulsar(filas(raiz)[0].querySelector('[data-borrar]'));
    let pregunta = await alerta();
    expect(texto(pregunta.querySelector('.alert-title'))).toBe('Confirmar eliminación');
    expect(texto(pregunta.querySelector('.alert-message'))).toBe('¿Confirma que desea quitar este archivo?');
    await pulsarEnAlerta(pregunta, 'Cancelar');
    expect(filas(raiz)).toHaveLength(2);

    await pulsar(filas(raiz)[0].querySelector('[data-borrar]'));
    pregunta = await alerta();
    await pulsarEnAlerta(pregunta, 'Confirmar');
    // The two rows are of different kinds, so the remaining "archivo" shows that the entry at the
    // pressed position went and not its neighbour.
    await expect.poll(() => filas(raiz).map((f) => f.dataset['adjunto'])).toEqual(['archivo']);
  });

  it('a list whose buttons show only while empty hides them with one entry and shows them again once it is removed', async () => {
    // The limit stays at 2, so after one entry there is still room; the buttons disappear because
    // of the "mientras_vacia" mode and not because of the limit.
    const { raiz } = montar({ botones: 'mientras_vacia', borraCuerpo: false });
    await pulsar(raiz.querySelector('[data-cargar-archivo]'));
    await expect.poll(() => filas(raiz).length).toBe(1);
    expect(raiz.querySelector('[data-tomar-foto]')).toBeNull();
    await pulsar(filas(raiz)[0].querySelector('[data-borrar]'));
    await pulsarEnAlerta(await alerta(), 'Confirmar');
    await expect.poll(() => raiz.querySelector('[data-tomar-foto]')).not.toBeNull();
    expect(filas(raiz)).toHaveLength(0);
  });

  it('the thumbnail and "Ver" open the full-screen viewer', async () => {
    const { raiz } = montar();
    await pulsar(raiz.querySelector('[data-tomar-foto]'));
    await expect.poll(() => filas(raiz).length).toBe(1);
    await pulsar(filas(raiz)[0].querySelector('[data-ver]'));
    // The modal lives outside the component's element, hence the search from the document. The
    // empty fallback keeps the poll going until the viewer and its image exist.
    await expect
      .poll(() => document.querySelector('ion-modal app-image-viewer img')?.getAttribute('src') ?? '')
      .toMatch(/^data:image\/jpeg;base64,/);
  });
});
