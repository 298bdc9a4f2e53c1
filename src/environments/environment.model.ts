/** Build-time settings. The committed values are test values shared with the stand-in server. */
export interface Environment {
  production: boolean;
  /** Environment name to base URL; each base URL ends with "/". */
  ambientes: Record<'local' | 'testing' | 'produccion' | 'QA', string>;
  /** The selected environment. */
  ambiente: 'local' | 'testing' | 'produccion' | 'QA';
  /** API public key: 40 lowercase hexadecimal characters. */
  public_key: string;
  /** Private key of the request hash: 128 lowercase hexadecimal characters, used as text. */
  private_key: string;
  /** Base text of the request hash: 22 ASCII letters. */
  hash_base: string;
  /** Default device token (16 characters) sent when the device reports no identifier. */
  token_dispositivo: string;
  /** Taps on the settings screen's version card that switch the debug mode on. */
  debug_unlock_count: number;
}
