/**
 * `<lista-adjuntos [lista]="lista">`: draws one attachment list (a `ListaAdjuntos` or
 * `ListaAdjuntosSubformulario`, held by the screen) and runs its operations.
 *
 * - The add buttons "Toma una foto" and "Cargar archivo" while `lista.botonesVisibles`, disabled
 *   while an acquisition is pending. No gallery button.
 * - One row per entry, in list order. An image row ("jpeg", "jpg", "png"): the thumbnail (a tap
 *   opens the full-screen viewer; no picture while the entry has no body), `name`, "Archivo " +
 *   the extension in capitals + " • " + `fecha_creacion`, "Ver" and "Borrar". A file row: a
 *   document picture (a tap opens the file), the same two lines, "Abrir" and "Borrar".
 * Rows carry `data-adjunto` ("imagen" or "archivo") for tests.
 */
import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { camera, documentAttach, documentText, image } from 'ionicons/icons';
import { CapitalizePipe } from '../../../pipes/text/capitalize.pipe';
import type { IFile } from '../../../providers/files/files.model';
import { ListaAdjuntos, esImagen, imagenDe } from './lista-adjuntos';
import {
  BOTON_ABRIR,
  BOTON_BORRAR,
  BOTON_CARGAR_ARCHIVO,
  BOTON_TOMAR_FOTO,
  BOTON_VER,
  PREFIJO_LINEA_ARCHIVO,
  SEPARADOR_LINEA_ARCHIVO,
} from './textos-adjuntos';

const capitalizar = new CapitalizePipe();

/** "Archivo " + the extension in capitals + " • " + the date of the entry. */
export function lineaArchivo(archivo: Pick<IFile, 'extension' | 'fecha_creacion'>): string {
  const extension = capitalizar.transform(String(archivo.extension ?? ''), 'all');
  return `${PREFIJO_LINEA_ARCHIVO}${extension}${SEPARADOR_LINEA_ARCHIVO}${archivo.fecha_creacion ?? ''}`;
}

@Component({
  selector: 'lista-adjuntos',
  imports: [IonButton, IonIcon, IonItem, IonLabel, IonList, IonThumbnail],
  template: `
    @if (lista.botonesVisibles) {
      <div class="adjuntos-botones">
        <ion-button fill="outline" size="small" data-tomar-foto [disabled]="lista.adquiriendo" (click)="lista.sacarFoto()">
          <ion-icon aria-hidden="true" slot="start" name="camera"></ion-icon>{{ textos.tomarFoto }}
        </ion-button>
        <ion-button fill="outline" size="small" data-cargar-archivo [disabled]="lista.adquiriendo" (click)="lista.seleccionarArchivo()">
          <ion-icon aria-hidden="true" slot="start" name="document-attach"></ion-icon>{{ textos.cargarArchivo }}
        </ion-button>
      </div>
    }
    @if (lista.filesList.length > 0) {
      <ion-list class="adjuntos-filas" lines="full">
        @for (archivo of lista.filesList; track archivo; let i = $index) {
          @if (esImagen(archivo)) {
            <ion-item data-adjunto="imagen">
              <ion-thumbnail slot="start" class="adjunto-miniatura" (click)="lista.verImagen(archivo)">
                @if (imagenDe(archivo); as src) {
                  <img [src]="src" alt="" />
                } @else {
                  <ion-icon aria-hidden="true" name="image" class="adjunto-sin-imagen"></ion-icon>
                }
              </ion-thumbnail>
              <ion-label>
                <h3 class="adjunto-nombre">{{ archivo.name }}</h3>
                <p class="adjunto-linea">{{ lineaArchivo(archivo) }}</p>
              </ion-label>
              <ion-button slot="end" fill="clear" data-ver (click)="lista.verImagen(archivo)">{{ textos.ver }}</ion-button>
              <ion-button slot="end" fill="clear" color="danger" data-borrar (click)="lista.quitarArchivo(i)">{{
                textos.borrar
              }}</ion-button>
            </ion-item>
          } @else {
            <ion-item data-adjunto="archivo">
              <ion-thumbnail slot="start" class="adjunto-miniatura" (click)="lista.abrirArchivo(archivo)">
                <ion-icon aria-hidden="true" name="document-text" class="adjunto-documento"></ion-icon>
              </ion-thumbnail>
              <ion-label>
                <h3 class="adjunto-nombre">{{ archivo.name }}</h3>
                <p class="adjunto-linea">{{ lineaArchivo(archivo) }}</p>
              </ion-label>
              <ion-button slot="end" fill="clear" data-abrir (click)="lista.abrirArchivo(archivo)">{{ textos.abrir }}</ion-button>
              <ion-button slot="end" fill="clear" color="danger" data-borrar (click)="lista.quitarArchivo(i)">{{
                textos.borrar
              }}</ion-button>
            </ion-item>
          }
        }
      </ion-list>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .adjuntos-botones {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
      padding: 4px 12px;
    }
    .adjunto-miniatura {
      cursor: pointer;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .adjunto-miniatura img {
      object-fit: cover;
    }
    .adjunto-sin-imagen,
    .adjunto-documento {
      font-size: 40px;
      color: var(--ion-color-medium);
    }
    .adjunto-nombre {
      white-space: normal;
      word-break: break-word;
    }
    ion-item ion-button {
      margin-inline: 0;
      --padding-start: 6px;
      --padding-end: 6px;
    }
  `,
})
export class ListaAdjuntosComponent {
  @Input({ required: true }) lista!: ListaAdjuntos;

  readonly textos = {
    tomarFoto: BOTON_TOMAR_FOTO,
    cargarArchivo: BOTON_CARGAR_ARCHIVO,
    ver: BOTON_VER,
    abrir: BOTON_ABRIR,
    borrar: BOTON_BORRAR,
  } as const;
  readonly esImagen = esImagen;
  readonly imagenDe = imagenDe;
  readonly lineaArchivo = lineaArchivo;

  constructor() {
    addIcons({ camera, 'document-attach': documentAttach, 'document-text': documentText, image });
  }
}
