import { Component, Injector, Input, computed, forwardRef, inject, signal } from '@angular/core';
import { NG_VALUE_ACCESSOR, NgControl } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { Dayjs, format, now, parseIso, toIso } from '../../platform/dates';
import { readClockTime } from '../../pipes/otros/fecha.pipe';
import { DateValidator } from '../../validators/date.validator';
import { SignalValueAccessor } from '../signal-value-accessor';

export type DatePickerPresentation = 'date' | 'time' | 'date-time';

/** Local time text as `ion-datetime` reads and writes it (no offset). */
const PICKER_FORMAT = 'YYYY-MM-DDTHH:mm:ss';

/** What an empty field shows, so that it says where to tap and what it takes. */
export const PISTA_VACIO: Record<DatePickerPresentation, string> = {
  date: 'DD/MM/YYYY',
  time: 'HH:mm',
  'date-time': 'DD/MM/YYYY HH:mm',
};

const SOLO_FECHA = /^\d{4}-\d{2}-\d{2}$/;

/** The latest moment a `max` text allows: a date alone allows the whole of that day. */
function finDelLimite(max: string): Dayjs | undefined {
  const limite = parseIso(max);
  if (!limite) return undefined;
  return SOLO_FECHA.test(max.trim()) ? limite.endOf('day') : limite;
}

/**
 * The picker's latest choice: the field's own `max`, and, for a field whose form refuses a moment
 * after now, no later than `ahora` (to the minute, as the picker chooses; the stored value has no
 * seconds, so it is never after now). Undefined: no limit.
 */
export function ultimaEleccion(max: string | undefined, rechazaPosteriores: boolean, ahora: Dayjs): string | undefined {
  if (!rechazaPosteriores) return max;
  const limite = max ? finDelLimite(max) : undefined;
  if (max && limite && limite.isBefore(ahora)) return max;
  return format(ahora, 'YYYY-MM-DDTHH:mm');
}

/**
 * The picker's starting value within its latest choice: a stored moment after it (a value the
 * form refuses) starts the picker at the latest choice; the field still shows the stored value.
 */
export function inicioAcotado(inicial: string, max: string | undefined): string {
  const limite = max ? finDelLimite(max) : undefined;
  const inicio = parseIso(inicial);
  if (!limite || !inicio || !inicio.isAfter(limite)) return inicial;
  return format(limite.second(0).millisecond(0), PICKER_FORMAT);
}

/**
 * What the field shows for a stored value: the date (or time) it reads as; a text that reads as
 * none (a server date kept as it came) as it is, so the field never hides what it holds; "" when
 * there is no value.
 */
export function shownDate(value: unknown, presentation: DatePickerPresentation): string {
  if (presentation === 'time') {
    const iso = parseIso(value);
    if (iso) return format(iso, 'HH:mm');
    return readClockTime(value) ?? heldText(value);
  }
  const d = parseIso(value);
  if (!d) return heldText(value);
  return format(d, presentation === 'date' ? 'DD/MM/YYYY' : 'DD/MM/YYYY HH:mm');
}

function heldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** The picker's starting value for a stored value: the stored moment, else now. */
export function toPickerValue(value: unknown, presentation: DatePickerPresentation): string {
  if (presentation === 'time') {
    const iso = parseIso(value);
    if (iso) return format(iso, PICKER_FORMAT);
    const time = readClockTime(value);
    return time ? `${format(now(), 'YYYY-MM-DD')}T${time}:00` : format(now(), PICKER_FORMAT);
  }
  const d = parseIso(value);
  return format(d ?? now(), PICKER_FORMAT);
}

/**
 * The value stored for a picked text: a date as local midnight in ISO with the offset, a date and
 * time in ISO with the offset, a time as "HH:mm". Undefined when nothing was picked.
 */
export function fromPickerValue(picked: unknown, presentation: DatePickerPresentation): string | undefined {
  const text = Array.isArray(picked) ? picked[0] : picked;
  const d = parseIso(text);
  if (!d) return undefined;
  if (presentation === 'time') return format(d, 'HH:mm');
  if (presentation === 'date') return toIso(d.startOf('day'));
  return toIso(d.second(0).millisecond(0));
}

/**
 * Date or time field as a form control: shows "DD/MM/YYYY" (or "HH:mm", or both) on a line like
 * the other inputs (the pattern itself, or `placeholder`, while empty) and opens an `ion-datetime`
 * with "Cancelar" and "Aceptar". A change is reported only when the investigator accepts a
 * different value.
 *
 * - The latest choice is `max`, and for a control that carries `DateValidator.mayorFechaActual`
 *   (a form that refuses a moment after now) also the moment the picker opens: the calendar offers
 *   no later day, month or year, so it offers only what the form accepts.
 * - The calendar takes taps only once the modal has finished opening and the calendar has
 *   settled (`date-picker-presentado` beside Ionic's `datetime-ready`): while the modal slides in,
 *   a tap would land on the day that happens to be under the finger then (a week off, or the month
 *   before, which the calendar shows until it settles).
 */
@Component({
  selector: 'date-picker',
  imports: [IonModal, IonDatetime],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DatePickerComponent), multi: true }],
  template: `
    <button type="button" class="date-picker-field" [class.date-picker-placeholder]="!texto()" [disabled]="disabled()" (click)="abrir()">
      {{ texto() || placeholder || pista() }}
    </button>
    <ion-modal
      class="date-picker-modal"
      aria-label="Seleccionar fecha"
      [isOpen]="abierto()"
      (didPresent)="presentado.set(true)"
      (willDismiss)="presentado.set(false)"
      (didDismiss)="cerrar()"
    >
      <ng-template>
        <ion-datetime
          [class.date-picker-presentado]="presentado()"
          [presentation]="presentation"
          [value]="inicial()"
          [min]="min"
          [max]="maximo()"
          locale="es-CL"
          [firstDayOfWeek]="1"
          hourCycle="h23"
          [showDefaultButtons]="true"
          cancelText="Cancelar"
          doneText="Aceptar"
          (ionChange)="aceptar($event.detail.value)"
        >
          <span slot="time-label">Hora</span>
        </ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
      flex: 1;
      min-width: 0;
    }
    .date-picker-field {
      width: 100%;
      min-height: 44px;
      padding: 8px 0;
      border: 0;
      border-bottom: 1px solid var(--ion-color-medium);
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
      transition: border-color 0.15s;
    }
    .date-picker-field:focus-visible {
      outline: none;
      border-bottom-color: var(--ion-color-primary);
      box-shadow: 0 1px 0 var(--ion-color-primary);
    }
    .date-picker-field:disabled {
      opacity: 0.5;
      cursor: default;
    }
    .date-picker-placeholder {
      opacity: 0.55;
    }
    ion-datetime:not(.date-picker-presentado),
    ion-datetime:not(.datetime-ready) {
      pointer-events: none;
    }
  `,
})
export class DatePickerComponent extends SignalValueAccessor {
  @Input() set presentation(kind: DatePickerPresentation) {
    this.kind.set(kind ?? 'date');
  }
  get presentation(): DatePickerPresentation {
    return this.kind();
  }
  @Input() placeholder = '';
  /** Earliest and latest choice, as ISO texts ("2019-05-03"). */
  @Input() min: string | undefined;
  @Input() max: string | undefined;

  private readonly injector = inject(Injector);
  private readonly kind = signal<DatePickerPresentation>('date');
  readonly abierto = signal(false);
  /** The modal has finished opening (and not started closing): the calendar may take taps. */
  readonly presentado = signal(false);
  readonly inicial = signal<string>('');
  /** The latest choice of the opened picker. */
  readonly maximo = signal<string | undefined>(undefined);

  readonly texto = computed(() => shownDate(this.value(), this.kind()));
  readonly pista = computed(() => PISTA_VACIO[this.kind()]);

  /** The form refuses a moment after now in this field. */
  private rechazaPosteriores(): boolean {
    const control = this.injector.get(NgControl, null, { self: true, optional: true })?.control;
    return control?.hasValidator(DateValidator.mayorFechaActual) ?? false;
  }

  /** Opens the picker; a second tap while it is open changes nothing (the calendar would jump back). */
  abrir(): void {
    if (this.disabled() || this.abierto()) return;
    const maximo = ultimaEleccion(this.max, this.rechazaPosteriores(), now());
    this.maximo.set(maximo);
    this.inicial.set(inicioAcotado(toPickerValue(this.value(), this.presentation), maximo));
    this.abierto.set(true);
  }

  cerrar(): void {
    this.presentado.set(false);
    if (!this.abierto()) return;
    this.abierto.set(false);
    this.onTouched();
  }

  /** "Aceptar": the picker confirms its value. */
  aceptar(picked: unknown): void {
    const stored = fromPickerValue(picked, this.presentation);
    if (stored === undefined || stored === this.value()) return;
    this.value.set(stored);
    this.onChange(stored);
  }
}
