/** The shape of a setting's value, as far as the settings record cares. */
export type FormaAjuste = 'registro' | 'lista' | 'simple';

function esRegistro(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The shape a built-in default gives its setting. */
export function formaDe(defecto: unknown): FormaAjuste {
  if (Array.isArray(defecto)) return 'lista';
  if (esRegistro(defecto)) return 'registro';
  return 'simple';
}

/**
 * Whether a value from the server (or the stored record) may replace a setting with this built-in
 * default: a record only where a record is expected (never null there), a list only where a list
 * is, and where a text, number or flag is expected anything but a record or a list.
 */
export function ajusteAceptable(defecto: unknown, valor: unknown): boolean {
  switch (formaDe(defecto)) {
    case 'registro':
      return esRegistro(valor);
    case 'lista':
      return Array.isArray(valor);
    case 'simple':
      return valor === null || (typeof valor !== 'object' && typeof valor !== 'function');
  }
}
