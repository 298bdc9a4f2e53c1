/**
 * The names by which screens are opened (pushed, presented, made root), one per row of the links
 * table (`links.ts`, which checks that each has its row). Case-sensitive. Screens import the type
 * from here: the links table loads every screen, so a screen that reached it for the type would
 * reach every screen.
 */
export type ScreenName =
  | 'Config'
  | 'HomePage'
  | 'DatosAccidente'
  | 'DatosConclusiones'
  | 'DatosDocumentacionAccidente'
  | 'DatosEmpleador'
  | 'DatosNotificacionAccidente'
  | 'DatosTrabajador'
  | 'DevolverVisitaPage'
  | 'institucionPage'
  | 'InvestigacionAccidentePage'
  | 'pdfInvestigacionPage'
  | 'testigoPage'
  | 'VisitaPerdidaPage'
  | 'ModalPage'
  | 'SignaturePage'
  | 'LoginPage';
