/*
 * Turns the progress of a form section into a coloured button with a short text. `ngOnInit` tries
 * its rules in order and the first that holds decides, so later input changes leave the look as it
 * was. The pending list is different: the template passes its current value to `info` at each tap,
 * and `info` sends the alert through `AvisosProvider`.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { clipboard } from 'ionicons/icons';
import { isTrueFlag } from '../../platform/loose';
import { AvisosProvider } from '../../providers/avisos/avisos';

export const TEXTO_PENDIENTE = 'Pendiente de revisión';
export const TEXTO_RESPONDIDAS = 'Preguntas obligatorias respondidas';
/**
 * The line break shows on the button because `.contador-texto` uses `white-space: pre-line`.
 */
export const TEXTO_FALTA_GUARDAR = 'Preguntas obligatorias respondidas\n(Falta guardar)';
export const TEXTO_NINGUNA = 'No se ha respondido ninguna pregunta obligatoria';
export const TITULO_PENDIENTES = 'Información preguntas pendientes:';
export const TEXTO_TODAS_FALTA_GUARDAR = 'Todas las preguntas obligatorias respondidas\n(Falta guardar)';

/**
 * Status button of one form section. Its colour and text are decided once, when it is created;
 * a tap lists the pending questions in an alert.
 */
@Component({
  selector: 'contadorPreguntas',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button expand="block" shape="round" [color]="color" class="contador-preguntas" (click)="info(pendientes)">
      <ion-icon aria-hidden="true" slot="start" name="clipboard"></ion-icon>
      <span class="contador-texto">{{ texto }}</span>
    </ion-button>
  `,
  styles: `
    :host {
      display: block;
    }
    .contador-preguntas {
      --padding-top: 8px;
      --padding-bottom: 8px;
      height: auto;
      min-height: 36px;
    }
    .contador-texto {
      white-space: pre-line;
      text-transform: none;
      text-align: center;
      line-height: 1.3;
    }
  `,
})
export class ContadorPreguntasComponent implements OnInit {
  private readonly avisos = inject(AvisosProvider);

  /**
   * The inputs are untyped: flags are read through `isTrueFlag`, while the counts must be real
   * numbers to match a counting rule.
   */
  @Input() estado_pendiente: unknown = false;
  @Input() formulario_valido: unknown;
  @Input() total_preguntas: unknown;
  @Input() preguntas_respondidas: unknown;
  @Input() pendientes: unknown;
  @Input() formulario_guardado: unknown;

  color = 'soft_dark';
  texto = TEXTO_PENDIENTE;

  constructor() {
    addIcons({ clipboard });
  }

  ngOnInit(): void {
    const respondidas = this.preguntas_respondidas;
    const total = this.total_preguntas;
    if (isTrueFlag(this.estado_pendiente)) {
      this.color = 'soft_dark';
      this.texto = TEXTO_PENDIENTE;
    } else if (isTrueFlag(this.formulario_valido) && isTrueFlag(this.formulario_guardado)) {
      this.color = 'secondary';
      this.texto = TEXTO_RESPONDIDAS;
    } else if (isTrueFlag(this.formulario_valido)) {
      this.color = 'energized';
      this.texto = TEXTO_FALTA_GUARDAR;
    } else if (respondidas === 0 && isAbove0(total)) {
      // The comparison with 0 is strict: an answered count of "0" as text matches neither counting
      // rule and ends in the last branch.
      this.color = 'danger';
      this.texto = TEXTO_NINGUNA;
    } else if (isAbove0(respondidas) && isAbove0(total)) {
      this.color = 'energized';
      // With 3 and 7 this reads "3 de 7 …". The two counts are not compared with each other, so 7
      // of 7 on a form that is not valid also lands here.
      this.texto = `${respondidas} de ${total} preguntas obligatorias contestadas`;
    } else {
      this.color = 'energized';
      this.texto = TEXTO_TODAS_FALTA_GUARDAR;
      // Reached when the form is not valid and the counts fit no rule, such as a total of 0 or a
      // missing count; the log keeps the values that led here.
      console.warn('contadorPreguntas: estado de formulario sin regla', {
        formulario_valido: this.formulario_valido,
        total_preguntas: total,
        preguntas_respondidas: respondidas,
      });
    }
  }

  /** Alert with the pending questions, one bullet each, or the counter's own text; shown as text. */
  async info(pendientes: unknown): Promise<void> {
    // An empty array, a missing value or anything that is not an array gives null, and the alert
    // then repeats the button's text.
    const lista = Array.isArray(pendientes) && pendientes.length > 0 ? pendientes : null;
    // `String` lets numbers or null stand in the list without failing.
    const subtitulo = lista ? lista.map((p) => `• ${String(p)}`).join('\n') : this.texto;
    await this.avisos.alerta(TITULO_PENDIENTES, subtitulo);
  }
}

/**
 * Text such as "3" is refused by the type check, and NaN by the comparison.
 */
function isAbove0(value: unknown): boolean {
  return typeof value === 'number' && value > 0;
}
