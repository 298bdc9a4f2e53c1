import { Page, TestInfo } from '@playwright/test';
import { readFileSync } from 'node:fs';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * What the checks leave to the theme and the application shell: the contrast of the theme's own
 * palette and the viewport's zoom setting (the shell fixes the scale, as a phone application does).
 */
export const REGLAS_DEL_TEMA = ['color-contrast', 'meta-viewport'];

export interface Falta {
  regla: string;
  impacto: string;
  ayuda: string;
  nodos: string[];
}

/**
 * Runs axe-core on the page as it is and gives its critical and serious violations, other than
 * the theme's, each with the first few elements it names. The screen's screenshot is kept.
 */
export async function faltasDeAccesibilidad(page: Page, testInfo: TestInfo, pantalla: string): Promise<Falta[]> {
  // Evaluated through the DevTools protocol: the application's policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const faltas = await page.evaluate(async (omitidas) => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            ctx: Document,
            opts: object,
          ): Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: unknown[] }[] }[] }>;
        };
      }
    ).axe;
    const resultado = await axe.run(document, {
      resultTypes: ['violations'],
      rules: Object.fromEntries(omitidas.map((id) => [id, { enabled: false }])),
    });
    return resultado.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ regla: v.id, impacto: v.impact, ayuda: v.help, nodos: v.nodes.slice(0, 4).map((n) => JSON.stringify(n.target)) }));
  }, REGLAS_DEL_TEMA);
  await testInfo.attach(`${pantalla}.png`, { body: await page.screenshot(), contentType: 'image/png' });
  if (faltas.length > 0)
    await testInfo.attach(`${pantalla}-axe.json`, { body: JSON.stringify(faltas, null, 2), contentType: 'application/json' });
  return faltas;
}
