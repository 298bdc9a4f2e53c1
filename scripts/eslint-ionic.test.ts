/*
 * Runs the project's own ESLint configuration on short texts and compares the rules that object,
 * so that loosening the ban on the Ionic barrels fails a test. The texts are linted in memory
 * under a made-up path, which decides the part of the configuration that applies.
 */
import { join } from 'node:path';
import { ESLint } from 'eslint';

/** The project's own lint settings, run on a text as if it were a file of the application or a script. */
const eslint = new ESLint({ cwd: join(__dirname, '..'), overrideConfigFile: join(__dirname, '..', 'eslint.config.mjs') });

/**
 * Gives one entry per message, so a rule that objects twice appears twice. A message without a
 * rule, such as a syntax error, appears as its text.
 */
async function reglasQueRechazan(codigo: string, archivo: string): Promise<string[]> {
  const [resultado] = await eslint.lintText(codigo, { filePath: join(__dirname, '..', archivo) });
  return resultado.messages.map((m) => m.ruleId ?? m.message);
}

describe('the linter keeps the Ionic barrels out of every file', () => {
  it.each([
    ['a static import of the barrel', "import { IonCard } from '@ionic/angular';\nexport { IonCard };\n", 'no-restricted-imports'],
    ['a static import of the lazy build', "import { IonCard } from '@ionic/angular/lazy';\nexport { IonCard };\n", 'no-restricted-imports'],
    ['a re-export of the barrel', "export { IonCard } from '@ionic/angular';\n", 'no-restricted-imports'],
    ['a dynamic import of the barrel', "export const c = () => import('@ionic/angular');\n", 'no-restricted-syntax'],
    ['a dynamic import of the lazy build', "export const c = () => import('@ionic/angular/lazy');\n", 'no-restricted-syntax'],
    ['a dynamic import written as a template', 'export const c = () => import(`@ionic/angular`);\n', 'no-restricted-syntax'],
  ])('refuses %s', async (_caso, codigo, regla) => {
    // The whole list is compared, so a second rule objecting to the probe fails the case too.
    expect(await reglasQueRechazan(codigo, 'src/app/probe.ts')).toEqual([regla]);
    // The same text under bench/ shows that the ban also holds outside the application's sources.
    expect(await reglasQueRechazan(codigo, 'bench/probe.mjs')).toEqual([regla]);
  });

  it.each([
    ["import { IonCard } from '@ionic/angular/ion-card';\nexport { IonCard };\n"],
    ["export const c = () => import('@ionic/angular/alert-controller');\n"],
    ["export const c = () => import('./pages/home/home.page');\n"],
  ])('lets an entry point or a screen through: %s', async (codigo) => {
    expect(await reglasQueRechazan(codigo, 'src/app/probe.ts')).toEqual([]);
  });
});
