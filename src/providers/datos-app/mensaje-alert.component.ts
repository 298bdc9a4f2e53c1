// Loaded when the first message is shown, so the sanitiser is not part of the start-up bundle.
import { Component, Input, ViewEncapsulation } from '@angular/core';
import DOMPurify from 'dompurify';

/** The only markup of a server message that is rendered; other tags keep their text. */
const ETIQUETAS_PERMITIDAS = ['b', 'strong', 'i', 'em', 'u', 'br', 'span', 'small', 'ul', 'ol', 'li'];

/** Cleans the markup of a server message down to simple text formatting. */
export function limpiarMarcado(marcado: unknown): string {
  if (marcado === null || marcado === undefined) return '';
  return DOMPurify.sanitize(String(marcado), {
    ALLOWED_TAGS: ETIQUETAS_PERMITIDAS,
    ALLOWED_ATTR: [],
    KEEP_CONTENT: true,
  });
}

/** An alert-like dialog showing one message for the investigator. */
@Component({
  selector: 'app-mensaje-alert',
  standalone: true,
  encapsulation: ViewEncapsulation.None,
  template: `
    <div class="mensaje-alert" role="alertdialog" aria-labelledby="mensaje-alert-titulo">
      <div class="mensaje-alert-head">
        <h2 id="mensaje-alert-titulo" class="mensaje-alert-title">{{ titulo }}</h2>
        <div class="mensaje-alert-sub-title"><p [class]="clase" [innerHTML]="marcado"></p></div>
      </div>
      <div class="mensaje-alert-button-group">
        <button type="button" class="mensaje-alert-button" (click)="cerrar()">Aceptar</button>
      </div>
    </div>
  `,
  styles: `
    ion-modal.mensaje-alert-modal {
      --width: min(320px, 90vw);
      --height: auto;
      --max-height: 85vh;
      --border-radius: 4px;
      --box-shadow: 0 11px 15px -7px rgba(0, 0, 0, 0.2), 0 24px 38px 3px rgba(0, 0, 0, 0.14);
    }
    /* Every open message dims the ones under it, so the one in front reads clearly. */
    ion-modal.mensaje-alert-modal.modal-default ~ ion-modal.mensaje-alert-modal.modal-default {
      --backdrop-opacity: var(--ion-backdrop-opacity, 0.32);
      --box-shadow: 0 11px 15px -7px rgba(0, 0, 0, 0.2), 0 24px 38px 3px rgba(0, 0, 0, 0.14);
    }
    ion-modal.mensaje-alert-modal .ion-page {
      position: relative;
      display: block;
      contain: content;
    }
    .mensaje-alert {
      overflow-y: auto;
      max-height: 85vh;
      background: #fff;
      color: #222;
    }
    .mensaje-alert-head {
      padding: 20px 23px 15px;
    }
    .mensaje-alert-title {
      margin: 0;
      font-size: 20px;
      font-weight: 500;
    }
    .mensaje-alert-sub-title p {
      margin: 8px 0 0;
      font-size: 16px;
      white-space: pre-line;
    }
    .mensaje-alert-button-group {
      display: flex;
      justify-content: flex-end;
      padding: 0 8px 8px;
    }
    .mensaje-alert-button {
      background: transparent;
      border: 0;
      padding: 10px;
      font-size: 14px;
      font-weight: 500;
      text-transform: uppercase;
      color: #488aff;
      cursor: pointer;
    }
    .mensaje-info {
      color: #11c1f3;
    }
    .mensaje-warning {
      color: #ffc900;
    }
    .mensaje-error {
      color: #f53d3d;
    }
    .mensaje-success {
      color: #32db64;
    }
  `,
})
export class MensajeAlertComponent {
  @Input() titulo = '';
  @Input() clase = 'mensaje-info';
  /** The cleaned markup; `gl_mensaje` is cleaned when it is set. */
  marcado = '';
  /** The modal that holds this dialog, set by the overlay. */
  @Input() modal?: { dismiss(): Promise<boolean> };

  @Input() set gl_mensaje(value: unknown) {
    this.marcado = limpiarMarcado(value);
  }

  cerrar(): void {
    this.modal?.dismiss().catch((error) => console.error('No se pudo cerrar el mensaje', error));
  }
}
