import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import { Component, ElementRef, Input, computed, forwardRef, signal, viewChild } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { looseEquals } from '../../platform/loose';
import { SignalValueAccessor } from '../signal-value-accessor';

/** Lists longer than this are rendered with virtual scrolling. */
export const VIRTUAL_SCROLL_FROM = 60;
/**
 * Height of one row of the virtual list, in px: virtual scrolling needs one fixed height, so a row
 * holds up to two lines of its name (long CIIU classes and occupations) and clips the rest.
 */
export const ROW_HEIGHT = 56;

type Row = Record<string, unknown>;

/** Lower case without accents, for searching. */
export function searchKey(text: unknown): string {
  return String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

/**
 * Single-choice list over a catalog with a search bar, as a form control. The control's value is
 * the chosen row's `itemValue` member. A change is reported only when the investigator picks a row
 * or clears the choice, never when the value is set by code.
 */
@Component({
  selector: 'searchable-select',
  imports: [
    ScrollingModule,
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSearchbar,
    IonRippleEffect,
  ],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SearchableSelectComponent), multi: true }],
  template: `
    <button
      type="button"
      class="searchable-select-field"
      [class.searchable-select-placeholder]="!selectedText()"
      [disabled]="disabled()"
      (click)="abrir()"
    >
      <span class="searchable-select-text">{{ selectedText() || placeholder }}</span>
      <span class="searchable-select-caret" aria-hidden="true">▾</span>
    </button>
    <ion-modal [isOpen]="abierto()" [attr.aria-label]="titulo" (didPresent)="presentado()" (didDismiss)="cerrar()">
      <ng-template>
        <ion-header>
          <ion-toolbar color="primary">
            <ion-buttons slot="start">
              <ion-button class="searchable-select-cerrar" aria-label="Cerrar" (click)="cerrar()">
                <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
              </ion-button>
            </ion-buttons>
            <ion-title>{{ titulo }}</ion-title>
            <ion-buttons slot="end">
              <ion-button class="searchable-select-limpiar" (click)="limpiar()">Limpiar</ion-button>
            </ion-buttons>
          </ion-toolbar>
          <ion-toolbar>
            <!-- Every key filters at once: the search keys are worked out once per list, so a key
                 over thousands of rows is answered within its own frame and needs no waiting. -->
            <ion-searchbar placeholder="Buscar" [value]="busqueda()" (ionInput)="buscar($event.detail.value)"></ion-searchbar>
          </ion-toolbar>
        </ion-header>
        <ion-content [scrollY]="filtrados().length < virtualFrom" (pointerdown)="ondaEn($event)">
          @if (filtrados().length === 0) {
            <p class="searchable-select-vacio ion-padding">Sin resultados</p>
          } @else if (filtrados().length >= virtualFrom) {
            <cdk-virtual-scroll-viewport class="ion-content-scroll-host searchable-select-virtual" [itemSize]="rowHeight">
              <!-- No list around the rows: its padding would shift them off the places the viewport computes. -->
              <button
                *cdkVirtualFor="let row of filtrados(); trackBy: trackRow"
                type="button"
                class="searchable-select-opcion searchable-select-fila ion-activatable ion-focusable"
                [class.searchable-select-elegido]="esElegido(row)"
                (click)="elegir(row)"
              >
                <span class="searchable-select-opcion-texto searchable-select-dos-lineas">{{ texto(row) }}</span>
              </button>
            </cdk-virtual-scroll-viewport>
          } @else {
            <ul class="searchable-select-lista">
              @for (row of filtrados(); track $index) {
                <li>
                  <button
                    type="button"
                    class="searchable-select-opcion ion-activatable ion-focusable"
                    [class.searchable-select-elegido]="esElegido(row)"
                    (click)="elegir(row)"
                  >
                    <span class="searchable-select-opcion-texto">{{ texto(row) }}</span>
                  </button>
                </li>
              }
            </ul>
          }
          <ion-ripple-effect class="searchable-select-onda"></ion-ripple-effect>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styleUrl: './searchable-select.component.scss',
})
export class SearchableSelectComponent extends SignalValueAccessor {
  /** The catalog rows, in catalog order. */
  @Input() set items(rows: readonly object[] | null | undefined) {
    this.rows.set(Array.isArray(rows) ? (rows as readonly Row[]) : []);
  }
  /** Member of a row that is the control's value (e.g. `id_comuna`). */
  @Input() set itemValue(name: string) {
    this.valueKey.set(name);
  }
  /** Member of a row that is shown (e.g. `gl_nombre_comuna`). */
  @Input() set itemText(name: string) {
    this.textKey.set(name);
  }
  @Input() placeholder = 'Seleccione';
  @Input() titulo = 'Seleccione';
  /** The value a cleared choice reports. */
  @Input() clearValue: unknown = null;

  readonly virtualFrom = VIRTUAL_SCROLL_FROM;
  readonly rowHeight = ROW_HEIGHT;

  /** The virtual list, while the screen shows one. */
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  /** The list's one tap ripple, while the screen is open. */
  private readonly onda = viewChild(IonRippleEffect, { read: ElementRef });

  private readonly rows = signal<readonly Row[]>([]);
  private readonly valueKey = signal('id');
  private readonly textKey = signal('nombre');
  readonly busqueda = signal('');
  readonly abierto = signal(false);

  /** Search keys computed once per list, so typing stays fast on long catalogs. */
  private readonly indexed = computed(() => {
    const key = this.textKey();
    return this.rows().map((row) => ({ row, key: searchKey(row[key]) }));
  });

  readonly filtrados = computed(() => {
    const words = searchKey(this.busqueda()).split(/\s+/).filter(Boolean);
    if (words.length === 0) return this.rows();
    return this.indexed()
      .filter((e) => words.every((w) => e.key.includes(w)))
      .map((e) => e.row);
  });

  readonly selected = computed(() => {
    const value = this.value();
    if (value === null || value === undefined || value === '') return undefined;
    const key = this.valueKey();
    return this.rows().find((row) => looseEquals(row[key], value));
  });

  readonly selectedText = computed(() => {
    const row = this.selected();
    return row ? String(row[this.textKey()] ?? '') : '';
  });

  texto(row: Row): string {
    return String(row[this.textKey()] ?? '');
  }

  esElegido(row: Row): boolean {
    return row === this.selected();
  }

  trackRow = (index: number, row: Row): unknown => row[this.valueKey()] ?? index;

  constructor() {
    super();
    addIcons({ 'arrow-back': arrowBack });
  }

  abrir(): void {
    if (this.disabled()) return;
    this.busqueda.set('');
    this.abierto.set(true);
  }

  /**
   * The screen has finished opening: the virtual list measured itself while the screen was still
   * being laid out, so it measures again now and draws the rows that fit.
   */
  presentado(): void {
    this.viewport()?.checkViewportSize();
  }

  /**
   * A finger (or the mouse) goes down on the list: the ripple moves into the row under it. The
   * theme's tap handling plays the ripple it finds inside the pressed element, a moment later (at
   * the release, or after its short delay): one ripple moved to the pressed row looks the same as
   * one in every row, without building a web component per row.
   */
  ondaEn(event: Event): void {
    const fila = event.target instanceof Element ? event.target.closest('.searchable-select-opcion') : null;
    const onda = this.onda()?.nativeElement as HTMLElement | undefined;
    if (fila && onda && onda.parentElement !== fila) fila.appendChild(onda);
  }

  /** The screen is left without a pick (the header's back arrow, the phone's back): the value stays. */
  cerrar(): void {
    if (this.abierto()) {
      this.abierto.set(false);
      this.onTouched();
    }
  }

  buscar(text: string | null | undefined): void {
    this.busqueda.set(text ?? '');
    // A new search shows its first matches, not the place the previous list was scrolled to.
    this.viewport()?.scrollToOffset(0);
  }

  /** The investigator picks a row. */
  elegir(row: Row): void {
    const value = row[this.valueKey()];
    this.abierto.set(false);
    this.onTouched();
    if (looseEquals(value, this.value()) && typeof value === typeof this.value()) return;
    this.value.set(value);
    this.onChange(value);
  }

  /** The investigator clears the choice ("Limpiar"). */
  limpiar(): void {
    this.abierto.set(false);
    this.onTouched();
    if (this.value() === this.clearValue) return;
    this.value.set(this.clearValue);
    this.onChange(this.clearValue);
  }
}
