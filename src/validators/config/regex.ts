/**
 * Whole-text patterns for the reactive forms' pattern validator, as the texts the matcher receives.
 * Letters are a-z, A-Z, ñ Ñ and the vowels with acute accent in both cases. Matched without the
 * `u` flag, case-sensitively.
 */
export const REGEX = {
  DIRECTION: '^[0-9a-zA-ZñÑáéíóúÁÉÍÓÚ.,; \\/-]+$',
  TEXT: '^[0-9a-zA-ZñÑáéíóúÁÉÍÓÚ.,; ]+$',
  FULL_TEXT: '^[0-9a-zA-ZñÑáéíóúÁÉÍÓÚ.,;?!\\- ]+$',
  PHONE: '^[(]{0,1}[+]{0,1}[0-9]{0,3}[)]{0,1}[0-9-+ ]{7,20}$',
  ALPHABETIC: '^[a-zA-ZñÑáéíóúÁÉÍÓÚ.]+$',
  FULL_ALPHABETIC: "^[a-zA-ZñÑáéíóúÁÉÍÓÚ'.,; -]+$",
  ALPHANUMERIC: '^(?=.*[a-zA-ZñÑáéíóúÁÉÍÓÚ0-9])(?=.*[a-zA-ZñÑáéíóúÁÉÍÓÚ.,; -])[a-zA-ZñÑáéíóúÁÉÍÓÚ0-9.,; -]+$',
} as const;

export type RegexName = keyof typeof REGEX;

// Compile each entry once at load, so a broken pattern fails here and not inside a form.
for (const [name, pattern] of Object.entries(REGEX)) {
  try {
    new RegExp(pattern);
  } catch (e) {
    throw new Error(`REGEX.${name} is not a valid pattern: ${(e as Error).message}`);
  }
}
