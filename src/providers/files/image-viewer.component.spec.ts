/*
 * Renders the viewer with a sample image and checks both ends of its work: the given source
 * reaches the `img` element unchanged, and a click on the close button dismisses the modal once.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { EXAMPLE_FILES } from '../../config/example-files';
import { FakeOverlayController } from '../../testing/fake-files';
import { ImageViewerComponent } from './image-viewer.component';

describe('ImageViewerComponent', () => {
  it('shows the image and closes itself', async () => {
    const modals = new FakeOverlayController();
    // The later provider for `ModalController` wins, so the click reaches the fake and no real
    // overlay is needed.
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), { provide: ModalController, useValue: modals }],
    });
    const fixture = TestBed.createComponent(ImageViewerComponent);
    fixture.componentRef.setInput('src', EXAMPLE_FILES.IMAGE_JPG);
    // The template's bindings reach the DOM only here, so the input has to be set before it.
    fixture.detectChanges();
    const img = fixture.nativeElement.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(EXAMPLE_FILES.IMAGE_JPG);
    (fixture.nativeElement.querySelector('[data-test="cerrar-visor"]') as HTMLElement).click();
    expect(modals.dismissed).toBe(1);
  });
});
