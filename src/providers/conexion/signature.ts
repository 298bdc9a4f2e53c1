const encoder = new TextEncoder();

/** Lowercase hexadecimal of a digest's bytes, two digits per byte. */
export function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function sha1(str: string): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-1', encoder.encode(str)));
}

export async function sha512(str: string): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-512', encoder.encode(str)));
}

/** HMAC-SHA-512 keyed with the UTF-8 bytes of `key`, over the UTF-8 bytes of `data`. */
export async function hashHmac(data: string, key: string): Promise<string> {
  const cryptoKey = await crypto.subtle.importKey('raw', encoder.encode(key), { name: 'HMAC', hash: 'SHA-512' }, false, ['sign']);
  return hex(await crypto.subtle.sign('HMAC', cryptoKey, encoder.encode(data)));
}

/** The request hash for a local date text "DD/MM/YYYY". */
export async function requestHash(fecha: string, base: string, publicKey: string, privateKey: string): Promise<string> {
  return hashHmac(base + (await sha1(fecha + publicKey)), privateKey);
}
