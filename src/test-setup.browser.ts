// Browser unit tests (real Chromium, for Ionic's web components) run in the field teams' time zone.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
if (zone !== 'America/Santiago') {
  throw new Error(`Browser unit tests must run with TZ=America/Santiago (got ${zone}; use \`npm run test:unit\`).`);
}
