import { Directive, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/**
 * A scrolling area with nothing focusable in it (a list of read-only text) takes the focus itself,
 * so that it can be scrolled from a keyboard or a switch device. Nothing changes on screen.
 */
@Directive({ selector: 'ion-content[contenidoEnfocable]' })
export class ContenidoEnfocable implements OnInit {
  private readonly contenido = inject(IonContent);

  ngOnInit(): void {
    this.contenido.getScrollElement().then(
      (scroll) => {
        if (!scroll.hasAttribute('tabindex')) scroll.tabIndex = 0;
      },
      () => undefined,
    );
  }
}
