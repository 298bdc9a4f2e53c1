/*
 * Pins how the id held by a record becomes the name shown on a screen: ids match across numbers
 * and texts, the first match wins, and a lookup that finds no name gives the empty text instead of
 * throwing.
 */
import { nombreEnCatalogo } from './nombre-en-catalogo';

describe('the name of a catalog row', () => {
  const trayectos = [
    { id: 1, nombre: 'De ida' },
    { id: '2', nombre: 'De regreso' },
  ];

  it('names the commuting route by loose id; no row is the empty text', () => {
    expect(nombreEnCatalogo(trayectos, '1')).toBe('De ida');
    expect(nombreEnCatalogo(trayectos, 2)).toBe('De regreso');
    expect(nombreEnCatalogo(trayectos, '01')).toBe('De ida');
    expect(nombreEnCatalogo(trayectos, 3)).toBe('');
    expect(nombreEnCatalogo(trayectos, undefined)).toBe('');
    expect(nombreEnCatalogo(null, 1)).toBe('');
    // The null row is passed over before its `id` is read; the row with id 4 matches but has no
    // `nombre`.
    expect(nombreEnCatalogo([null, { id: 4 }], 4)).toBe('');
  });

  it('takes the first matching row and shows a name that is not text as text', () => {
    // Only a null or absent name becomes empty, so the number 0 is shown as "0".
    expect(
      nombreEnCatalogo(
        [
          { id: 7, nombre: 0 },
          { id: '7', nombre: 'otro' },
        ],
        '7',
      ),
    ).toBe('0');
    expect(
      nombreEnCatalogo(
        [
          { id: 'A', nombre: 'Á' },
          { id: 8, nombre: "O'Higgins" },
        ],
        8,
      ),
    ).toBe("O'Higgins");
  });
});
