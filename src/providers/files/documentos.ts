/*
 * Shows images in a full-screen modal and hands documents to the device's file opener. Picked
 * attachments are opened from their own path, while application assets and DIAT documents are
 * first written to the cache folder and opened through the URI that the write returns. Base64 text
 * for a DIAT document is normalized and decoded before anything is written. The cached DIAT copy
 * is found again by its cleaned file name, so saving and deleting must derive that name in the
 * same way.
 */
import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AvisosProvider } from '../avisos/avisos';
import { ValidacionesProvider } from '../validaciones/validaciones';
import { CACHE, errorArchivo } from './almacen-archivos';
import { NombreArchivoInvalido, nombreArchivoSeguro } from './file-names';
import { DocumentoLocal, IFile } from './files.model';
import { FILESYSTEM, FILE_OPENER, LECTOR_RECURSOS, nombreErrorArchivo } from './files.platform';
import { ImageViewerComponent } from './image-viewer.component';
import { ARCHIVO_NO_VALIDO } from './mensajes';

/** The base64 text of a document: head and white space removed, padding restored, checked. */
export function normalizarBase64(texto: string): string {
  let t = String(texto ?? '');
  // Base64 has no comma, so anything up to the first one is a head. It must go before the alphabet
  // test, which would refuse its ":" and ";".
  const cabecera = /^[^,]+,/.exec(t);
  if (cabecera) t = t.slice(cabecera[0].length);
  t = t.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(t)) throw new Error('El texto no es base64 válido.');
  t = t.replace(/=+$/, '');
  // Four characters carry three bytes, so a remainder of 2 or 3 still encodes whole bytes, but a
  // single leftover character holds only 6 bits.
  if (t.length % 4 === 1) throw new Error('El texto base64 está truncado.');
  // Six characters get two "=" and seven get one; the outer remainder turns 4 into 0, so a text of
  // eight gets none.
  return t + '='.repeat((4 - (t.length % 4)) % 4);
}

/** Showing and opening documents: images full screen, picked files, the application's and the DIAT documents. */
@Injectable({ providedIn: 'root' })
export class DocumentosArchivos {
  private readonly validaciones = inject(ValidacionesProvider);
  private readonly avisos = inject(AvisosProvider);
  private readonly modalCtrl = inject(ModalController);
  private readonly fs = inject(FILESYSTEM);
  private readonly opener = inject(FILE_OPENER);
  private readonly lectorRecursos = inject(LECTOR_RECURSOS);

  /** Shows an image full screen: the on-screen image, or its data address. */
  async viewImage(image: HTMLImageElement | { src: string } | string): Promise<void> {
    const src = typeof image === 'string' ? image : (image?.src ?? '');
    const modal = await this.modalCtrl.create({
      component: ImageViewerComponent,
      componentProps: { src },
      cssClass: 'visor-imagen',
      htmlAttributes: { 'aria-label': 'Imagen' },
    });
    // Set before presenting, so the modal already has its full size when it appears.
    modal.style?.setProperty('--width', '100%');
    modal.style?.setProperty('--height', '100%');
    modal.style?.setProperty('--border-radius', '0');
    await modal.present();
  }

  /** Opens a picked attachment from its own location; "archivo no válido" when it has none. */
  async openFile(file: IFile): Promise<void> {
    // Photographs from the camera are stored with a null path, so they end here with the notice.
    if (this.validaciones._isEmpty(file?.path)) {
      this.avisoArchivoNoValido();
      return;
    }
    const mimetype = String(file.mimetype ?? '');
    const desde = mimetype.indexOf(':');
    const hasta = mimetype.indexOf(';');
    // "data:image/jpeg;base64" gives "image/jpeg"; without a ":" followed later by a ";" no type
    // is passed on.
    const contentType = desde >= 0 && hasta > desde ? mimetype.slice(desde + 1, hasta) : undefined;
    try {
      await this.opener.open({ filePath: file.path as string, contentType });
      console.log('Archivo abierto', file.name);
    } catch (falla) {
      console.error('No se pudo abrir el archivo', file.name, falla);
    }
  }

  /** Copies a document of the application's assets into the cache folder and opens it as PDF. */
  async viewLocalDocument(file: DocumentoLocal): Promise<void> {
    let uri: string;
    try {
      const nombre = nombreArchivoSeguro(String(file.filename ?? ''), '_');
      const base64 = await this.lectorRecursos(file.path);
      // No encoding is given, so the plugin takes the data as base64 and writes the decoded bytes.
      ({ uri } = await this.fs.writeFile({ path: nombre, data: base64, directory: CACHE }));
    } catch (falla) {
      // Failures here and in the opening below are only logged: the caller's promise still
      // resolves and no notice is shown.
      console.error('No se pudo copiar el documento', JSON.stringify(falla), falla);
      return;
    }
    try {
      await this.opener.open({ filePath: uri, contentType: 'application/pdf' });
    } catch (falla) {
      console.error('No se pudo abrir el documento', JSON.stringify(falla), falla);
    }
  }

  /** Writes the notification's DIAT document into the cache folder and opens it. */
  async saveAndOpenPdf(base64: string, filename: string): Promise<void> {
    let nombre: string;
    let contenido: string;
    try {
      if (this.validaciones._isEmpty(base64)) throw new Error('El documento no tiene contenido.');
      nombre = this.nombrePdf(filename);
      // Called for its failure alone, the Blob being dropped: text that cannot be decoded ends in
      // the catch below, before the cache folder is touched.
      this._convertBase64ToBlob(base64);
      contenido = normalizarBase64(base64);
    } catch (falla) {
      console.error('Documento DIAT no válido', falla);
      this.avisoArchivoNoValido();
      return;
    }
    let uri: string;
    try {
      ({ uri } = await this.fs.writeFile({ path: nombre, data: contenido, directory: CACHE }));
    } catch (falla) {
      // A copy already in the cache is not an error: its URI is looked up and that copy is opened
      // with the content it has. Other write failures end with the notice.
      if (nombreErrorArchivo(falla) !== 'PATH_EXISTS_ERR') {
        console.error('No se pudo escribir el documento DIAT', falla);
        this.avisoArchivoNoValido();
        return;
      }
      try {
        ({ uri } = await this.fs.getUri({ path: nombre, directory: CACHE }));
      } catch (otra) {
        console.error('No se encontró el documento DIAT', otra);
        this.avisoArchivoNoValido();
        return;
      }
    }
    try {
      await this.opener.open({ filePath: uri, contentType: 'application/pdf' });
    } catch (falla) {
      console.error('No se pudo abrir el documento DIAT', falla);
      this.avisoArchivoNoValido();
    }
  }

  /** Decodes base64 text (with or without a data-address head, white space or padding). */
  _convertBase64ToBlob(base64: string): Blob {
    const binario = atob(normalizarBase64(base64));
    const trozos: Uint8Array<ArrayBuffer>[] = [];
    // Converts in slices of 512 characters: 1300 characters become parts of 512, 512 and 276
    // bytes, which the Blob joins in order.
    for (let desde = 0; desde < binario.length; desde += 512) {
      const trozo = binario.slice(desde, desde + 512);
      const bytes = new Uint8Array(trozo.length);
      // atob returns one character per byte, with codes from 0 to 255, so each code fits its array
      // element unchanged.
      for (let i = 0; i < trozo.length; i++) bytes[i] = trozo.charCodeAt(i);
      trozos.push(bytes);
    }
    return new Blob(trozos, { type: 'application/pdf' });
  }

  /** Removes the cached copy of a DIAT document. */
  async borrarPdfDiat(filename: string): Promise<void> {
    let nombre: string;
    try {
      nombre = this.nombrePdf(filename);
    } catch (falla) {
      // A refused name carries an error record, which is what the caller receives; a failure
      // without one is passed on as it is.
      throw (falla as NombreArchivoInvalido).error ?? falla;
    }
    try {
      await this.fs.deleteFile({ path: nombre, directory: CACHE });
    } catch (falla) {
      console.error('No se pudo eliminar el documento DIAT', falla);
      // The same codes and names as a failed delete in the file store, so callers can treat both
      // alike. A missing file is not singled out: unless reported as INVALID_MODIFICATION_ERR, it
      // too rejects with code 1.
      throw nombreErrorArchivo(falla) === 'INVALID_MODIFICATION_ERR'
        ? errorArchivo(0, 'ERROR_APP_SIN_PERMISOS', falla)
        : errorArchivo(1, 'ERROR_removeFile', falla);
    }
  }

  private nombrePdf(filename: string): string {
    try {
      return nombreArchivoSeguro(String(filename ?? ''), '_');
    } catch (falla) {
      // Logs the refusal and rethrows it whole, leaving each caller to choose: saving shows the
      // notice, deleting rejects.
      if (falla instanceof NombreArchivoInvalido) console.error(falla.message);
      throw falla;
    }
  }

  private avisoArchivoNoValido(): void {
    this.avisos.avisoNativo(ARCHIVO_NO_VALIDO);
  }
}
