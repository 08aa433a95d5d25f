// The web build's policy: the configured server only, and only what each kind of build needs.
const { expect, it } = require('@jest/globals');

const { contentSecurityPolicy, webTemplate } = require('./web-csp');

/**
 * Turns a policy string into an object from directive name to its list of sources, so a test can
 * check one directive whatever the order of the others. It relies on "; " between directives and
 * single spaces between sources.
 */
const directives = (policy) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

// Each row holds a title, the server address, the expected connect-src list and the sources
// expected after the fixed img-src ones. Order counts in both lists. The https row with a port
// keeps 8443 and loses its trailing slash, while loopback rows turn port 4000 into a wildcard.
it.each([
  ['an https server', 'https://api.tarvo.example', ["'self'", 'https://api.tarvo.example'], []],
  [
    'an https server with a port',
    'https://api.tarvo.example:8443/',
    ["'self'", 'https://api.tarvo.example:8443'],
    [],
  ],
  [
    'the loopback stand-in',
    'http://127.0.0.1:4000',
    ["'self'", 'http://127.0.0.1:*'],
    ['http://127.0.0.1:*'],
  ],
  ['localhost', 'http://localhost:4000', ["'self'", 'http://localhost:*'], ['http://localhost:*']],
  ['plain http elsewhere', 'http://api.tarvo.example', ["'self'"], []],
  ['no address', undefined, ["'self'"], []],
  ['a broken address', 'not a url', ["'self'"], []],
])('%s', (_what, address, connect, extraImages) => {
  const policy = directives(contentSecurityPolicy(address));
  expect(policy['connect-src']).toEqual(connect);
  expect(policy['script-src']).toEqual(["'self'"]);
  expect(policy['img-src']).toEqual(["'self'", 'https:', 'data:', 'blob:', ...extraImages]);
  expect(policy['object-src']).toEqual(["'none'"]);
  expect(policy['default-src']).toEqual(["'self'"]);
});

it('lets only the development server evaluate code', () => {
  const dev = directives(contentSecurityPolicy('http://127.0.0.1:4000', { development: true }));
  expect(dev['script-src']).toEqual(["'self'", "'unsafe-eval'"]);
});

it("puts the policy into Expo's index.html template, before any script", () => {
  const html = webTemplate(process.cwd(), contentSecurityPolicy('https://api.tarvo.example'));
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(html);
  expect(meta?.[1]).toContain("connect-src 'self' https://api.tarvo.example");
  // A policy in a meta element governs only what comes after it in the document, so its position
  // matters.
  expect(html.indexOf(meta[0])).toBeLessThan(html.indexOf('<title>'));
  expect(html).toContain('%WEB_TITLE%');
  expect(html).toContain('<div id="root"></div>');
});
