import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, filter, fromEvent, map, merge, share } from 'rxjs';
import { PhoneBridge } from './phone-bridge';

/**
 * The application leaving the investigator's sight: the phone sends it to the background
 * (Capacitor's App `pause`: a call, the camera, another application), or its page is hidden
 * (`visibilitychange` to hidden) or left (`pagehide`: a reload, the tab closed). A phone may end a
 * backgrounded application without a word, so what is open is written now. One leaving often
 * brings two or three of these events; listeners take each one.
 *
 * `ocultada` emits once per event; the events are listened to while someone listens.
 */
@Injectable({ providedIn: 'root' })
export class SegundoPlano {
  private readonly documento = inject(DOCUMENT);
  private readonly bridge = inject(PhoneBridge);

  readonly ocultada: Observable<void> = merge(
    fromEvent(this.documento, 'visibilitychange').pipe(filter(() => this.documento.visibilityState === 'hidden')),
    this.documento.defaultView ? fromEvent(this.documento.defaultView, 'pagehide') : new Observable<never>(),
    this.pausas(),
  ).pipe(
    map(() => undefined),
    share(),
  );

  /** The phone's pauses, listened to from the first subscription until the last one ends. */
  private pausas(): Observable<void> {
    return new Observable<void>((suscriptor) => {
      let dejar: (() => void) | null = null;
      let terminada = false;
      this.bridge
        .listenPause(() => suscriptor.next())
        .then(
          (quitar) => {
            if (terminada) quitar();
            else dejar = quitar;
          },
          (error: unknown) => console.warn('App pause', error),
        );
      return () => {
        terminada = true;
        dejar?.();
      };
    });
  }
}
