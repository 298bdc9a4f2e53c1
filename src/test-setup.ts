// Unit tests run in jsdom, in the time zone of the field teams (set by the test script).
if (process.env['TZ'] !== 'America/Santiago') {
  throw new Error('Unit tests must run with TZ=America/Santiago (use `npm run test:unit`).');
}
