/*
 * Prints one header item as a bold name and a value. At each refresh the template calls
 * `valorMostrado`, which picks a formatter by the item's `type`: shared pipes for dates, times,
 * RUTs and booleans, or the component's own catalog lookups for coded values. What those branches
 * produce then passes through `sinInformacion`, while untyped and unrecognised items return early
 * and skip it.
 */
import { Component, Input, inject } from '@angular/core';
import { FechaPipe } from '../../pipes/otros/fecha.pipe';
import { RutPipe } from '../../pipes/persona/rutPipe/rut.pipe';
import { BooleanPipe } from '../../pipes/text/boolean.pipe';
import { SinInformacionPipe } from '../../pipes/text/sin-informacion.pipe';
import { CABECERA_LOOKUPS, CabeceraLookups } from './cabecera-lookups';

/** One item of the notification's header data. */
export interface ItemCabecera {
  nombre: string;
  valor: unknown;
  type?: unknown;
}

/**
 * One instance of each serves all the components; the lookups instead belong to a single
 * component.
 */
const fecha = new FechaPipe();
const rut = new RutPipe();
const booleano = new BooleanPipe();
const sinInformacion = new SinInformacionPipe();

/** Shows an item's name in bold and its value formatted by the item's `type`. */
@Component({
  selector: 'formatByType',
  template: `<b>{{ item?.nombre }}:</b> {{ valorMostrado() }}`,
  styles: `
    :host {
      display: inline;
      white-space: pre-line;
    }
  `,
})
export class FormatByTypeComponent {
  @Input() item: ItemCabecera | null | undefined;

  /** Created with the component, like the pipes of a template. */
  private readonly lookups: CabeceraLookups = inject(CABECERA_LOOKUPS)();

  /** Recomputed at each refresh, so a lookup whose catalog arrives later shows the name. */
  valorMostrado(): unknown {
    const valor = this.item?.valor;
    const type = this.item?.type;
    // A numeric type such as 3 becomes "3" and ends in `default`; null and undefined become "".
    const kind = type === null || type === undefined ? '' : String(type);
    let shown: unknown;
    switch (kind) {
      case 'date':
        shown = fecha.transform(valor, 'DD/MM/YYYY');
        break;
      case 'time':
        shown = fecha.transform(valor, 'HH:mm');
        break;
      case 'rut':
        shown = rut.transform(valor);
        break;
      case 'bool':
        shown = booleano.transform(valor);
        break;
      case 'region':
        shown = this.lookup('region', valor, { nombre_corto: true });
        break;
      case 'comuna':
      case 'gravedad_accidente':
      case 'tipo_accidente':
        shown = this.lookup(kind, valor);
        break;
      case 'via':
        shown = this.lookup('via', valor);
        break;
      default:
        // Without a type the raw value is returned, null included. With an unknown type "x", the
        // value 5 gives "5 (Other: x)" and null gives " (Other: x)".
        return kind === '' ? valor : `${valor ?? ''} (Other: ${kind})`;
    }
    return sinInformacion.transform(shown);
  }

  private lookup(type: keyof CabeceraLookups, valor: unknown, options?: unknown): unknown {
    const pipe = this.lookups[type];
    // The empty text still goes through `sinInformacion` in the caller.
    if (!pipe) return '';
    return options === undefined ? pipe.transform(valor) : pipe.transform(valor, options);
  }
}
