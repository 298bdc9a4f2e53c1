/*
 * Checks how the stored user is read, replaced and cleared, without any request. `getUsuario`
 * parses the text while `validarUsuarioLogeado` only tests that it is not empty, so the two can
 * disagree. Each test builds its own platform and provider.
 */
import { TestBed } from '@angular/core/testing';
import { createTestPlatform, TestPlatform } from '../../testing/test-providers';
import { UsuarioProvider } from './usuario';

describe('UsuarioProvider', () => {
  let platform: TestPlatform;
  let usuario: UsuarioProvider;

  beforeEach(() => {
    platform = createTestPlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    usuario = TestBed.inject(UsuarioProvider);
  });

  // Columns are label, stored text, expected user and expected signed-in state. For "{roto" the
  // parse error is caught and gives null, yet the state is true because some text is stored.
  it.each([
    ['absent', null, null, false],
    ['the empty text (signed out)', '', null, false],
    ['text that is not JSON', '{roto', null, true],
    ['the JSON null', 'null', null, true],
    [
      'a user',
      '{"token_usuario":"tok","nombre":"Ana","rut":"12345678-5"}',
      { token_usuario: 'tok', nombre: 'Ana', rut: '12345678-5' },
      true,
    ],
  ])('stored %s', (_label, stored, expected, logeado) => {
    if (stored !== null) platform.webStorage.setItem('usuario', stored);
    expect(usuario.getUsuario()).toEqual(expected);
    expect(usuario.validarUsuarioLogeado()).toBe(logeado);
  });

  it('logout leaves the empty text and touches nothing else', async () => {
    platform.store.seed('investigaciones', [{ token_usuario: 'tok', investigaciones: [] }]);
    usuario.setUSuario('{"token_usuario":"tok","rut":"1-9"}');
    expect(usuario.validarUsuarioLogeado()).toBe(true);
    usuario.logout();
    // Signing out keeps the key with an empty text, so `getItem` does not return null here; both
    // readers treat the two alike.
    expect(platform.webStorage.getItem('usuario')).toBe('');
    expect(usuario.getUsuario()).toBeNull();
    expect(platform.store.peek('investigaciones')).toEqual([{ token_usuario: 'tok', investigaciones: [] }]);
  });

  it('setUSuario stores the text unchanged', () => {
    usuario.setUSuario('  texto  ');
    expect(platform.webStorage.getItem('usuario')).toBe('  texto  ');
  });
});
