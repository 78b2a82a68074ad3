/*
 * Pins down which addresses may open inside the app, which go to the system browser and which are
 * refused, and how the site's origin is derived from the API base. Most cases pass their inputs
 * directly; the last test goes through the shared app configuration instead.
 */
import { setAppConfigForTests } from '../../../../platform/config_loader';
import { pageDestination, serviceSiteOrigin, sitePageUrl } from './legal_page_address';

const site = 'https://orvelin.example';

describe('pageDestination', () => {
  // Comparison is by parsed origin, not by text: the default port 443 and upper-case letters still
  // match, while another port, a subdomain or a longer host that merely begins with the site's
  // name does not.
  test.each([
    ['https://orvelin.example/company/terms-and-condition', 'inside'],
    ['https://orvelin.example/company/privacy-policy?lang=am#top', 'inside'],
    ['https://orvelin.example:443/company/privacy-policy', 'inside'],
    ['HTTPS://ORVELIN.EXAMPLE/company/terms-and-condition', 'inside'],
    // Same host, but not over https: the page could be altered on its way.
    ['http://orvelin.example/company/terms-and-condition', 'external'],
    ['https://orvelin.example:8443/company/terms-and-condition', 'external'],
    ['https://evil.example/company/terms-and-condition', 'external'],
    ['https://orvelin.example.evil.example/company', 'external'],
    ['https://www.orvelin.example/company/terms-and-condition', 'external'],
    ['mailto:support@orvelin.example', 'external'],
    ['tel:+251911000000', 'external'],
    ['javascript:alert(1)', 'refused'],
    ['data:text/html,<script>alert(1)</script>', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['/company/terms-and-condition', 'refused'],
    ['', 'refused'],
  ])('%j → %s', (url, destination) => {
    expect(pageDestination(url, site)).toBe(destination);
  });

  test('plain http of a site on this machine opens inside only in development builds', () => {
    const local = 'http://localhost:8787';
    expect(pageDestination(`${local}/company/privacy-policy`, local, true)).toBe('inside');
    expect(pageDestination(`${local}/company/privacy-policy`, local, false)).toBe('external');
    // The origins match and the development flag is on, yet the host is not a loopback one, so
    // plain http still stays outside.
    expect(
      pageDestination('http://orvelin.example/company/privacy-policy', 'http://orvelin.example', true),
    ).toBe('external');
  });

  test('without a known site nothing opens inside', () => {
    // Null has to be passed explicitly, since leaving the argument out would read the configured
    // site.
    expect(pageDestination('https://orvelin.example/company/terms-and-condition', null)).toBe('external');
  });
});

describe('serviceSiteOrigin', () => {
  // The `undefined` row triggers the default parameter, so its null result relies on no API base
  // being configured at that point.
  test.each([
    ['https://api.orvelin.example/api', 'https://api.orvelin.example'],
    ['https://orvelin.example/api/v1/', 'https://orvelin.example'],
    ['http://localhost:8787/api', 'http://localhost:8787'],
    ['not an address', null],
    ['', null],
    [undefined, null],
  ])('API base %j → %j', (base, origin) => {
    expect(serviceSiteOrigin(base)).toBe(origin);
  });

  test('reads the configured API base by default', () => {
    setAppConfigForTests({ API_BASE_URL: 'https://api.orvelin.example/api' });
    expect(sitePageUrl('/company/privacy-policy')).toBe('https://api.orvelin.example/company/privacy-policy');
    // Clearing the base covers the unknown-site case and also leaves no address behind for later
    // tests.
    setAppConfigForTests({});
    expect(sitePageUrl('/company/privacy-policy')).toBeNull();
  });
});
