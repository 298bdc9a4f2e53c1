/*
 * Checks that the selected server's base URL goes into the page's Content-Security-Policy, and
 * that a built page holding code the policy refuses is reported. The tests work on the text of the
 * real src/index.html, so they also fail when that page loses its single `connect-src 'self'` or
 * gains an inline script.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const csp = require('./csp.cjs');

const INDEX = readFileSync(join(__dirname, '..', 'src', 'index.html'), 'utf8');
/**
 * Expects `http-equiv` before `content`; a page without that tag gives no match and the test fails
 * with a TypeError.
 */
const policy = (html: string) => /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)![1];

describe('the policy names the selected server', () => {
  it.each([
    ['the stand-in, same origin', '/', "connect-src 'self';"],
    ['a server with a path', 'https://servicios.example/ws/', "connect-src 'self' https://servicios.example/ws/;"],
    ['a server on a port', 'http://10.0.2.2:8787/', "connect-src 'self' http://10.0.2.2:8787/;"],
  ])('%s', (_label, base, expected) => {
    const out = csp.withServer(INDEX, base);
    // The closing semicolon in `expected` shows that nothing follows the source; for '/' it shows
    // that nothing was added.
    expect(policy(out)).toContain(expected);
    expect(policy(out)).toContain("script-src 'self';");
    // Everything but the policy is left as it was.
    expect(out.replace(policy(out), '')).toBe(INDEX.replace(policy(INDEX), ''));
  });

  it.each([
    ['no base URL', undefined, /has no base URL/],
    ['an empty one', '', /has no base URL/],
    ['not a URL', 'produccion', /is not a URL/],
    ['another scheme', 'javascript:alert(1)//', /not http or https/],
    ['credentials', 'https://u:p@servicios.example/', /credentials/],
    ['a query', 'https://servicios.example/?a=1', /query/],
  ])('refuses %s', (_label, base, message) => {
    expect(() => csp.withServer(INDEX, base)).toThrow(message);
  });

  it.each([
    ["https://servicios.example/'unsafe-inline'; script-src *"],
    ['https://servicios.example/a;b'],
    ['https://servicios.example/a,b'],
  ])('refuses text that would change the policy: %s', (base) => {
    // URL parsing turns a space into %20 but leaves quotes, semicolons and commas in a path, so
    // these reach the character check.
    expect(() => csp.withServer(INDEX, base)).toThrow(/characters a policy cannot carry/);
  });

  it('refuses a page without exactly one connect-src to fill', () => {
    expect(() => csp.withServer('<html></html>', 'https://a.example/')).toThrow(/once/);
  });

  it('finds inline scripts and handlers a built page would carry, and a missing policy', () => {
    expect(csp.inlineCode(INDEX)).toEqual([]);
    // A build may put the tag's attributes on one line.
    expect(csp.inlineCode(INDEX.replace(/\s+/g, ' '))).toEqual([]);
    const built = INDEX.replace(
      '</head>',
      '<link rel="stylesheet" href="styles.css" media="print" onload="this.media=\'all\'"><script type="module" src="main.js"></script><script>var a=1</script></head>',
    );
    // Scripts are listed before handlers, whatever their order in the page. The module script has
    // a `src` and is not reported.
    expect(csp.inlineCode(built)).toEqual([
      '<script>',
      '<link rel="stylesheet" href="styles.css" media="print" onload="this.media=\'all\'">',
    ]);
    expect(csp.inlineCode('<html><head></head></html>')).toEqual(["no Content-Security-Policy with script-src 'self'"]);
  });
});
