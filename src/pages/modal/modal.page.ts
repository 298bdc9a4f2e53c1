/*
 * Shows one stored record's header data in a modal. Loading starts in ngOnInit from the folio and
 * visit token given as inputs, runs once, and can be awaited through `cargado`. The template then
 * turns the record's sections into lists, where an item becomes a nested list, a value formatted
 * by its type, or plain text with a placeholder. Until a record arrives, or when none is found,
 * the body stays empty and the title uses the folio passed in.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { IonButton } from '@ionic/angular/ion-button';
import { ContenidoEnfocable } from '../../components/contenido-enfocable.directive';
import { nombreDetalle } from './nombre-dialogo';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { list } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation';
import { FormatByTypeComponent, ItemCabecera } from '../../components/formatByType/format-by-type.component';
import { PipesModule } from '../../pipes/pipes.module';
import { InvestigacionAccidentesProvider } from '../../providers/investigacion-accidente/investigacion-accidente';
import { IInvestigacion } from '../../providers/investigacion-accidente/investigacion-accidente.model';

/**
 * Rules out null and arrays, whose typeof is also 'object'. It checks no members, so `nombre`,
 * `valor` or `type` may still be absent from an accepted item.
 */
function esItem(value: unknown): value is ItemCabecera {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The items of a section or of an "array" item; anything that is not a list of records shows nothing. */
export function itemsDe(valor: unknown): ItemCabecera[] {
  // Order is kept: ['x', null, { nombre: 'a' }] gives just the last element. The result is a new
  // array on each call, and the template calls this whenever it is checked; tracking by $index
  // there lets existing rows be reused instead of rebuilt.
  return Array.isArray(valor) ? valor.filter(esItem) : [];
}

/** Read-only detail of a notification's header data, section by section in the order it was received. */
@Component({
  selector: 'page-modal',
  imports: [
    PipesModule,
    FormatByTypeComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    IonFooter,
    IonButton,
    ContenidoEnfocable,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="ambiente">
        <ion-title
          ><div class="titulo-modal">{{ nombre }}</div></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content contenidoEnfocable data-screen="ModalPage">
      @if (investigacion) {
        @for (seccion of investigacion.json_datos_cabecera | objectToArray; track $index) {
          <ion-list class="seccion-cabecera" [attr.data-seccion]="seccion">
            <ion-list-header>
              <ion-icon aria-hidden="true" name="list" class="icono-seccion"></ion-icon>
              <b class="titulo-seccion">{{ seccion | separateWords | capitalize }}</b>
            </ion-list-header>
            @for (item of itemsDe(investigacion.json_datos_cabecera?.[seccion]); track $index) {
              @if (item | isKeySet: 'type') {
                @if (item.type === 'array') {
                  <ion-item lines="none" class="item-arreglo">
                    <ion-label class="ion-text-wrap"
                      ><b>{{ item.nombre }}:</b></ion-label
                    >
                  </ion-item>
                  <div role="listitem">
                    <ion-list class="lista-anidada">
                      @for (entrada of itemsDe(item.valor); track $index) {
                        <ion-item>
                          <ion-label class="ion-text-wrap"><formatByType [item]="entrada"></formatByType></ion-label>
                        </ion-item>
                      }
                    </ion-list>
                  </div>
                } @else {
                  <ion-item>
                    <ion-label class="ion-text-wrap"><formatByType [item]="item"></formatByType></ion-label>
                  </ion-item>
                }
              } @else {
                <ion-item>
                  <ion-label class="ion-text-wrap"
                    ><b>{{ item.nombre }}:</b> {{ item.valor | sinInformacionPipe }}</ion-label
                  >
                </ion-item>
              }
            }
          </ion-list>
        }
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="full" color="ambiente" (click)="dismiss()">Cerrar</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .titulo-modal {
      white-space: normal;
      line-height: 1.25;
      font-size: 1.05rem;
    }
    .icono-seccion {
      margin-inline-end: 8px;
      font-size: 1.2em;
    }
    .titulo-seccion {
      font-size: 1.05rem;
    }
    .lista-anidada {
      margin-inline-start: 16px;
    }
    ion-label {
      white-space: pre-line;
    }
  `,
})
export class ModalPage implements OnInit {
  private readonly platform = inject(Platform);
  private readonly investigacionProvider = inject(InvestigacionAccidentesProvider);
  private readonly nav = inject(NavigationService);

  /**
   * More than an input: `cargar` replaces it with the stored folio, and the title follows.
   */
  @Input() gl_folio: unknown;
  @Input() token_visita: unknown;

  /** The record once loaded. */
  investigacion?: IInvestigacion;

  /**
   * Template expressions can reach only members of the component, so the module function is
   * exposed as one.
   */
  readonly itemsDe = itemsDe;

  /** The title, as the dialog is also named. */
  get nombre(): string {
    // Worked out on each read rather than stored, so it needs no update when gl_folio changes.
    return nombreDetalle(this.gl_folio);
  }

  /** Settles when the one read of the record has ended, whatever its outcome. */
  cargado: Promise<void> = Promise.resolve();

  constructor() {
    // The template refers to its icon by the name 'list', which is looked up among the icons
    // registered here.
    addIcons({ list });
  }

  ngOnInit(): void {
    // Angular does not wait for ngOnInit, so the promise is kept for others to await. Before this
    // point `cargado` is an already resolved promise and says nothing about the read.
    this.cargado = this.cargar();
  }

  private async cargar(): Promise<void> {
    // Ionic resolves this once the platform is ready for native calls, so the read does not start
    // earlier.
    await this.platform.ready();
    // Both values are needed for the lookup. With either one blank the read is skipped and
    // `investigacion` stays undefined, which keeps the body empty.
    if (vacio(this.gl_folio) || vacio(this.token_visita)) return;
    try {
      // By the visit token as well: a download may have given the visit another folio meanwhile.
      const registro = await this.investigacionProvider.getInvestigacionDeLaVisita(this.gl_folio, this.token_visita);
      // Without any stored record the store answers with an empty list, which holds no header data.
      if (!Array.isArray(registro)) {
        this.investigacion = registro;
        // Opened with 77 while the record holds 78, the title changes to 78. A record with a blank
        // folio leaves the passed one in place.
        if (!vacio(registro.gl_folio)) this.gl_folio = registro.gl_folio;
      }
    } catch (error) {
      // A failed read ends here: it is logged, the body stays empty and `cargado` still fulfils,
      // so those awaiting it need no handler for this case.
      console.error('No se pudo leer la investigación del detalle', error);
    }
  }

  /**
   * Passes no argument, so the modal closes without a result.
   */
  dismiss(): Promise<boolean> {
    return this.nav.dismiss();
  }
}

/**
 * The trim applies to the test only. ' ' is blank, while 0 and false are not, because their texts
 * are '0' and 'false'; a folio of 0 would therefore be looked up.
 */
function vacio(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}
