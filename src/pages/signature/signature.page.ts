import { AfterViewInit, Component, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import SignaturePad from 'signature_pad';
import { NavigationService } from '../../app/navigation';
import { AvisosProvider } from '../../providers/avisos/avisos';

/** The pad's settings when it is created, before it is fitted to its canvas. */
export const FIRMA_ANCHO_INICIAL = 340;
export const FIRMA_ALTO_INICIAL = 200;
export const FIRMA_TRAZO_INICIAL = 2;
export const FIRMA_TRAZO = 1;

export const TEXTO_FIRMA_VACIA = 'Debe ingresar una firma.';

/** What the screen returns after "Guardar". */
export interface ResultadoFirma {
  /** The drawing as a PNG data address. */
  signatureImage: string;
}

/**
 * The surface of the pad: the size at which its canvas is displayed, so the image has that size
 * (no scaling by the device's pixel ratio). A canvas that reads as not displayed keeps the size the
 * pad was created with.
 */
export function superficieFirma(anchoMostrado: number, altoMostrado: number): { ancho: number; alto: number } {
  if (!(anchoMostrado > 0) || !(altoMostrado > 0)) return { ancho: FIRMA_ANCHO_INICIAL, alto: FIRMA_ALTO_INICIAL };
  return { ancho: Math.round(anchoMostrado), alto: Math.round(altoMostrado) };
}

/** A modal on which a person signs; it returns the drawing as a PNG, or nothing when cancelled. */
@Component({
  selector: 'page-signature',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonGrid, IonRow, IonCol, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="ambiente">
        <ion-title>Registro de firma</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content data-screen="SignaturePage">
      <div class="marco-firma">
        <canvas #lienzo class="lienzo-firma" [attr.width]="anchoInicial" [attr.height]="altoInicial"></canvas>
      </div>
      <ion-grid class="botones-firma">
        <ion-row>
          <ion-col size="4">
            <ion-button expand="block" color="danger" (click)="drawCancel()" data-cancelar>Cancelar</ion-button>
          </ion-col>
          <ion-col size="4">
            <ion-button expand="block" color="light" (click)="drawClear()" data-limpiar>Limpiar</ion-button>
          </ion-col>
          <ion-col size="4">
            <ion-button expand="block" color="secondary" (click)="drawComplete()" data-guardar>Guardar</ion-button>
          </ion-col>
        </ion-row>
      </ion-grid>
    </ion-content>
  `,
  styles: `
    .marco-firma {
      border: 1px dashed #808080;
      margin: 10px;
    }
    .lienzo-firma {
      display: block;
      width: 100%;
      height: 200px;
      touch-action: none;
      background: #fff;
    }
  `,
})
export class SignaturePage implements AfterViewInit, OnDestroy {
  private readonly nav = inject(NavigationService);
  private readonly avisos = inject(AvisosProvider);

  @ViewChild('lienzo', { static: true }) private lienzo!: ElementRef<HTMLCanvasElement>;

  readonly anchoInicial = FIRMA_ANCHO_INICIAL;
  readonly altoInicial = FIRMA_ALTO_INICIAL;

  /** The accepted drawing; set only by a successful "Guardar". */
  signatureImage: string | undefined;

  private pad: SignaturePad | null = null;
  private dimensionado = false;

  ngAfterViewInit(): void {
    this.pad = new SignaturePad(this.lienzo.nativeElement, { minWidth: FIRMA_TRAZO_INICIAL });
  }

  /** The modal is on screen: the pad now has its displayed size. */
  ionViewDidEnter(): void {
    this.canvasResize();
  }

  ngOnDestroy(): void {
    this.pad?.off();
    this.pad = null;
  }

  /** Fits the pad once to its canvas as displayed, empty and with the thin stroke. */
  canvasResize(): void {
    const pad = this.pad;
    if (!pad || this.dimensionado) return;
    this.dimensionado = true;
    pad.clear();
    pad.minWidth = FIRMA_TRAZO;
    const canvas = this.lienzo.nativeElement;
    const { ancho, alto } = superficieFirma(canvas.clientWidth, canvas.clientHeight);
    canvas.width = ancho;
    canvas.height = alto;
    // A new size empties the bitmap; the pad paints its background again.
    pad.clear();
  }

  /** "Cancelar": closes with no result, whatever was drawn. */
  async drawCancel(): Promise<void> {
    await this.cerrar(undefined);
  }

  /** "Limpiar": an empty pad; the screen stays. */
  drawClear(): void {
    this.pad?.clear();
  }

  /** "Guardar": the drawing as a PNG, or a warning when the pad is empty. */
  async drawComplete(): Promise<void> {
    const pad = this.pad;
    if (!pad || pad.isEmpty()) {
      await this.avisos.alerta('Advertencia', TEXTO_FIRMA_VACIA, { boton: 'Aceptar' });
      return;
    }
    this.signatureImage = pad.toDataURL('image/png');
    await this.cerrar({ signatureImage: this.signatureImage });
  }

  private async cerrar(resultado: ResultadoFirma | undefined): Promise<void> {
    try {
      await this.nav.dismiss(resultado);
    } catch (error) {
      console.error('No se pudo cerrar el registro de firma', error);
    }
  }
}
