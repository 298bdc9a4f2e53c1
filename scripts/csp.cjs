'use strict';
// The Content-Security-Policy of index.html names the server the build talks to: the base URL of
// the environment the build selects. A relative base URL (the stand-in, same origin) adds nothing.

/** The policy's source for a base URL: '' when it is relative, else its scheme, host, port and path. */
function serverSource(baseUrl) {
  if (typeof baseUrl !== 'string' || baseUrl === '') throw new Error('The selected environment has no base URL.');
  if (baseUrl.startsWith('/') && !baseUrl.startsWith('//')) return '';
  let url;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new Error(`The base URL "${baseUrl}" of the selected environment is not a URL.`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The base URL "${baseUrl}" of the selected environment is not http or https.`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new Error(`The base URL "${baseUrl}" of the selected environment carries credentials, a query or a fragment.`);
  }
  const source = url.origin + url.pathname;
  // Quotes, semicolons, commas or spaces would change the policy itself.
  if (!/^[A-Za-z0-9\-._~:/%@!$&()*+=]+$/.test(source) || /[;,']/.test(source)) {
    throw new Error(`The base URL "${baseUrl}" of the selected environment holds characters a policy cannot carry.`);
  }
  return source;
}

const CONNECT_SELF = "connect-src 'self'";

/** index.html with the server's source added to the policy's connect-src. */
function withServer(html, baseUrl) {
  const source = serverSource(baseUrl);
  const count = html.split(CONNECT_SELF).length - 1;
  if (count !== 1) throw new Error(`index.html must carry "${CONNECT_SELF}" once in its Content-Security-Policy.`);
  return source ? html.replace(CONNECT_SELF, `${CONNECT_SELF} ${source}`) : html;
}

/**
 * What in a built index.html the policy would refuse: inline scripts and inline event handlers
 * (critical-CSS inlining adds an `onload`), and a missing policy.
 */
function inlineCode(html) {
  const found = [];
  // The tag's attributes may stand on lines of their own, as the formatter lays them out.
  if (!/<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*script-src 'self'[;"]/.test(html)) {
    found.push("no Content-Security-Policy with script-src 'self'");
  }
  for (const m of html.matchAll(/<script\b([^>]*)>/gi)) {
    if (!/\bsrc\s*=/.test(m[1])) found.push(m[0]);
  }
  for (const m of html.matchAll(/<[a-z][^>]*\son[a-z]+\s*=[^>]*>/gi)) found.push(m[0]);
  return found;
}

module.exports = { serverSource, withServer, inlineCode, CONNECT_SELF };

if (require.main === module) {
  // node scripts/csp.cjs dist/budget/browser/index.html: fails when the built page breaks its policy.
  const file = process.argv[2];
  const found = inlineCode(require('node:fs').readFileSync(file, 'utf8'));
  if (found.length > 0) {
    console.error(`${file} holds what its Content-Security-Policy refuses:\n  ${found.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`${file}: no inline script or handler under its policy`);
}
