import { Component, Input, computed, forwardRef, signal } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { format, now, parseIso, toIso } from '../../platform/dates';
import { readClockTime } from '../../pipes/otros/fecha.pipe';
import { SignalValueAccessor } from '../signal-value-accessor';

export type DatePickerPresentation = 'date' | 'time' | 'date-time';

/** Local time text as `ion-datetime` reads and writes it (no offset). */
const PICKER_FORMAT = 'YYYY-MM-DDTHH:mm:ss';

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
 * Date or time field as a form control: shows "DD/MM/YYYY" (or "HH:mm", or both) and opens an
 * `ion-datetime` with "Cancelar" and "Aceptar". A change is reported only when the investigator
 * accepts a different value.
 */
@Component({
  selector: 'date-picker',
  imports: [IonModal, IonDatetime],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DatePickerComponent), multi: true }],
  template: `
    <button
      type="button"
      class="date-picker-field"
      [class.date-picker-placeholder]="!texto()"
      [disabled]="disabled()"
      (click)="abrir()"
    >
      {{ texto() || placeholder }}
    </button>
    <ion-modal class="date-picker-modal" [isOpen]="abierto()" (didDismiss)="cerrar()">
      <ng-template>
        <ion-datetime
          [presentation]="presentation"
          [value]="inicial()"
          [min]="min"
          [max]="max"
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
    :host { display: block; flex: 1; min-width: 0; }
    .date-picker-field {
      width: 100%; min-height: 44px; padding: 8px 0; border: 0; background: transparent;
      color: inherit; font: inherit; text-align: start; cursor: pointer;
    }
    .date-picker-field:disabled { opacity: 0.5; cursor: default; }
    .date-picker-placeholder { opacity: 0.55; }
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

  private readonly kind = signal<DatePickerPresentation>('date');
  readonly abierto = signal(false);
  readonly inicial = signal<string>('');

  readonly texto = computed(() => shownDate(this.value(), this.kind()));


  abrir(): void {
    if (this.disabled()) return;
    this.inicial.set(toPickerValue(this.value(), this.presentation));
    this.abierto.set(true);
  }

  cerrar(): void {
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
