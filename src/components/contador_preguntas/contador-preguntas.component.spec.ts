/*
 * Drives the status button through a small host component that binds all its inputs from one
 * signal. `create` installs a fake alert provider, sets the whole state and only then runs the
 * first change detection, because the counter settles its colour and text in `ngOnInit`. The cases
 * then read the counter's fields, the rendered text and the alerts recorded by the fake.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeAvisos, provideFakeAvisos } from '../../testing/fake-avisos';
import { ContadorPreguntasComponent } from './contador-preguntas.component';

/**
 * A field left out reaches the counter as undefined, which replaces the input's own default:
 * without `estado_pendiente` the input is undefined, not false.
 */
interface Estado {
  estado_pendiente?: unknown;
  formulario_valido?: unknown;
  total_preguntas?: unknown;
  preguntas_respondidas?: unknown;
  pendientes?: unknown;
  formulario_guardado?: unknown;
}

@Component({
  imports: [ContadorPreguntasComponent],
  template: `<contadorPreguntas
    [estado_pendiente]="e().estado_pendiente"
    [formulario_valido]="e().formulario_valido"
    [total_preguntas]="e().total_preguntas"
    [preguntas_respondidas]="e().preguntas_respondidas"
    [pendientes]="e().pendientes"
    [formulario_guardado]="e().formulario_guardado"
  ></contadorPreguntas>`,
})
class Host {
  e = signal<Estado>({});
}

/**
 * Replaced at each `create` call, so a test must read it after creating its host.
 */
let avisos: FakeAvisos;

function create(estado: Estado) {
  const fake = provideFakeAvisos();
  avisos = fake.avisos;
  TestBed.configureTestingModule({ providers: [fake.provider] });
  const fixture = TestBed.createComponent(Host);
  // Must come before `detectChanges`; set afterwards, the state would no longer affect the colour
  // or the text.
  fixture.componentInstance.e.set(estado);
  fixture.detectChanges();
  const counter = fixture.debugElement.children[0].componentInstance as ContadorPreguntasComponent;
  return { fixture, counter };
}

describe('ContadorPreguntasComponent', () => {
  // Each row gives a name, the inputs, the colour and the text, in the order in which `ngOnInit`
  // tries its rules. The first row also meets the rule for valid and saved, so it proves that the
  // pending state is tested earlier.
  it.each<[string, Estado, string, string]>([
    [
      'pending review wins over everything',
      { estado_pendiente: true, formulario_valido: true, formulario_guardado: true, total_preguntas: 5, preguntas_respondidas: 5 },
      'soft_dark',
      'Pendiente de revisión',
    ],
    [
      'valid and saved',
      { estado_pendiente: false, formulario_valido: true, formulario_guardado: true, total_preguntas: 5, preguntas_respondidas: 5 },
      'secondary',
      'Preguntas obligatorias respondidas',
    ],
    [
      'valid, not saved',
      { formulario_valido: true, formulario_guardado: false, total_preguntas: 5, preguntas_respondidas: 5 },
      'energized',
      'Preguntas obligatorias respondidas\n(Falta guardar)',
    ],
    [
      'none answered',
      { formulario_valido: false, total_preguntas: 7, preguntas_respondidas: 0 },
      'danger',
      'No se ha respondido ninguna pregunta obligatoria',
    ],
    [
      'some answered',
      { formulario_valido: false, total_preguntas: 7, preguntas_respondidas: 3 },
      'energized',
      '3 de 7 preguntas obligatorias contestadas',
    ],
    [
      'no rule holds',
      { formulario_valido: false, total_preguntas: 0, preguntas_respondidas: 0 },
      'energized',
      'Todas las preguntas obligatorias respondidas\n(Falta guardar)',
    ],
  ])('%s', (_name, estado, color, texto) => {
    // Keeps the expected warning out of the console and counts it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fixture, counter } = create(estado);
    expect(counter.color).toBe(color);
    expect(counter.texto).toBe(texto);
    expect((fixture.nativeElement as HTMLElement).querySelector('.contador-texto')?.textContent).toBe(texto);
    // Only the last row has a text beginning with "Todas". Its total of 0 fails both rules that
    // need a total above 0, so it reaches the fallback, which warns once.
    expect(warn).toHaveBeenCalledTimes(color === 'energized' && texto.startsWith('Todas') ? 1 : 0);
    warn.mockRestore();
  });

  it('keeps its first colour and text when the inputs change later', () => {
    const { fixture, counter } = create({ formulario_valido: false, total_preguntas: 5, preguntas_respondidas: 0 });
    expect(counter.color).toBe('danger');
    // On a new counter these values would give "secondary".
    fixture.componentInstance.e.set({ formulario_valido: true, formulario_guardado: true, total_preguntas: 5, preguntas_respondidas: 5 });
    fixture.detectChanges();
    expect(counter.color).toBe('danger');
    expect(counter.texto).toBe('No se ha respondido ninguna pregunta obligatoria');
  });

  it('lists the pending questions as plain text bullets on a tap', async () => {
    const { fixture } = create({
      formulario_valido: false,
      total_preguntas: 3,
      preguntas_respondidas: 1,
      pendientes: ['Región', '<b>Comuna</b>'],
    });
    (fixture.nativeElement as HTMLElement).querySelector('ion-button')!.dispatchEvent(new Event('click'));
    await fixture.whenStable();
    // The markup in the second question must arrive as literal characters, one bullet per line.
    expect(avisos.mostrados).toEqual([
      { tipo: 'alerta', titulo: 'Información preguntas pendientes:', subtitulo: '• Región\n• <b>Comuna</b>', opciones: {}, abierto: true },
    ]);
  });

  // `it.each` spreads each row into arguments, so `[[]]` passes one empty array. The plain string
  // has a length but is no array, so it too gives way to the counter's text.
  it.each([[[]], [undefined], ['Región']])('shows its own text when pendientes is %j', async (pendientes) => {
    const { counter } = create({ formulario_valido: true, formulario_guardado: false, pendientes });
    await counter.info(pendientes);
    expect(avisos.alertas()).toEqual([['Información preguntas pendientes:', 'Preguntas obligatorias respondidas\n(Falta guardar)']]);
  });
});
