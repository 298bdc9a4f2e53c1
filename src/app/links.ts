/** Names by which screens are opened. Case-sensitive. */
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
  | 'SignaturePage';

export interface LinkRow {
  name: ScreenName;
  /** URL segment; `:gl_folio/:token_visita` carries the two navigation parameters. */
  segment: string;
  /** Screens placed beneath this one when the application is opened at its address. */
  defaultHistory: ScreenName[];
  priority: 'low';
  /** Folder of the screen under src/pages. */
  folder: string;
}

const FOLIO_TOKEN = ':gl_folio/:token_visita';

/** The links table: every screen that is loaded on demand. */
export const LINKS: readonly LinkRow[] = [
  { name: 'Config', segment: 'config', defaultHistory: [], priority: 'low', folder: 'config' },
  { name: 'HomePage', segment: 'home', defaultHistory: [], priority: 'low', folder: 'home' },
  {
    name: 'DatosAccidente',
    segment: `datos-accidente/${FOLIO_TOKEN}`,
    defaultHistory: ['InvestigacionAccidentePage'],
    priority: 'low',
    folder: 'investigacionAccidentes/datos-accidente',
  },
  {
    name: 'DatosConclusiones',
    segment: `datos-conclusiones/${FOLIO_TOKEN}`,
    defaultHistory: ['InvestigacionAccidentePage'],
    priority: 'low',
    folder: 'investigacionAccidentes/datos-conclusiones',
  },
  {
    name: 'DatosDocumentacionAccidente',
    segment: `datos-documentacion-accidente/${FOLIO_TOKEN}`,
    defaultHistory: ['InvestigacionAccidentePage'],
    priority: 'low',
    folder: 'investigacionAccidentes/datos-documentacion-accidente',
  },
  {
    name: 'DatosEmpleador',
    segment: `datos-empleador/${FOLIO_TOKEN}`,
    defaultHistory: ['InvestigacionAccidentePage'],
    priority: 'low',
    folder: 'investigacionAccidentes/datos-empleador',
  },
  {
    name: 'DatosNotificacionAccidente',
    segment: `datos-notificacion/${FOLIO_TOKEN}`,
    defaultHistory: ['InvestigacionAccidentePage'],
    priority: 'low',
    folder: 'investigacionAccidentes/datos-notificacion',
  },
  {
    name: 'DatosTrabajador',
    segment: `datos-trabajador/${FOLIO_TOKEN}`,
    defaultHistory: ['InvestigacionAccidentePage'],
    priority: 'low',
    folder: 'investigacionAccidentes/datos-trabajador',
  },
  {
    name: 'DevolverVisitaPage',
    segment: `devolver-visita/${FOLIO_TOKEN}`,
    defaultHistory: ['HomePage'],
    priority: 'low',
    folder: 'investigacionAccidentes/devolver-visita',
  },
  {
    name: 'institucionPage',
    segment: 'institucion',
    defaultHistory: [],
    priority: 'low',
    folder: 'investigacionAccidentes/institucion',
  },
  {
    name: 'InvestigacionAccidentePage',
    segment: `investigacion-accidente/${FOLIO_TOKEN}`,
    defaultHistory: ['HomePage'],
    priority: 'low',
    folder: 'investigacionAccidentes/investigacion-accidente',
  },
  {
    name: 'pdfInvestigacionPage',
    segment: 'pdf-investigacion',
    defaultHistory: [],
    priority: 'low',
    folder: 'investigacionAccidentes/investigacion-accidente/pdf-investigacion',
  },
  {
    name: 'testigoPage',
    segment: 'testigo',
    defaultHistory: [],
    priority: 'low',
    folder: 'investigacionAccidentes/testigo',
  },
  {
    name: 'VisitaPerdidaPage',
    segment: `visita-perdida/${FOLIO_TOKEN}`,
    defaultHistory: ['HomePage'],
    priority: 'low',
    folder: 'investigacionAccidentes/visita-perdida',
  },
  { name: 'ModalPage', segment: 'modal', defaultHistory: [], priority: 'low', folder: 'modal' },
  { name: 'SignaturePage', segment: 'signature', defaultHistory: [], priority: 'low', folder: 'signature' },
];

/** Screens that may be entered only while a user is signed in. */
export const GUARDED_SCREENS: ReadonlySet<ScreenName> = new Set<ScreenName>([
  'HomePage',
  'Config',
  'InvestigacionAccidentePage',
  'DevolverVisitaPage',
  'VisitaPerdidaPage',
  'DatosNotificacionAccidente',
  'DatosTrabajador',
  'DatosEmpleador',
  'DatosAccidente',
  'DatosDocumentacionAccidente',
  'DatosConclusiones',
]);

export function linkOf(name: ScreenName): LinkRow {
  const row = LINKS.find((r) => r.name === name);
  if (!row) throw new Error(`Pantalla desconocida: ${name}`);
  return row;
}
