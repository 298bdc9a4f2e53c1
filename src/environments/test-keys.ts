/**
 * Test values of the request keys. The stand-in server reads the same file, so a development or
 * test build and the stand-in agree. Real values never go here (see README).
 */
export const TEST_KEYS = {
  public_key: '3f8a1c6e9b2d4f7a0c5e8b1d3f6a9c2e4b7d0f1a',
  private_key:
    '7c4e9a2f1b8d3e6c0a5f9b2d7e1c4a8f3b6d0e9c2a5f8b1d4e7c0a3f6b9d2e5c8a1f4b7d0e3c6a9f2b5d8e1c4a7f0b3d6e9c2a5f8b1d4e7c0a3f6b9d2e5c8a1f',
  hash_base: 'NotificacionAccidentes',
  token_dispositivo: 'A1B2C3D4E5F6G7H8',
} as const;
