/*
 * The tests cover how ApiConfig picks its backend origin, builds endpoint addresses from it and
 * validates replacement shop images. The settings are static and the page's location is a global,
 * so both are shared by all tests here and cleared after each one.
 */
import { ApiConfig } from './apiConfig';

type LocationHolder = { location?: unknown };

afterEach(() => {
  ApiConfig.resetBaseUrl();
  ApiConfig.resetShopFallbackImages();
  // A location left behind would become the base URL of the test that expects an empty one.
  delete (globalThis as LocationHolder).location;
});

describe('ApiConfig base URL', () => {
  it('defaults to the page origin on the web build', () => {
    (globalThis as LocationHolder).location = { origin: 'https://wallet.example' };
    expect(ApiConfig.baseUrl).toBe('https://wallet.example');
  });

  it('is empty without a setting or a page', () => {
    expect(ApiConfig.baseUrl).toBe('');
  });

  it('prefers the configured origin and drops a path or trailing slash', () => {
    (globalThis as LocationHolder).location = { origin: 'https://page.example' };
    // The spaces are trimmed, then URL.origin keeps scheme, host and port 8443 and drops
    // "/some/path/".
    ApiConfig.setBaseUrl(' https://api.example:8443/some/path/ ');
    expect(ApiConfig.baseUrl).toBe('https://api.example:8443');
  });

  it.each([
    ['dashboardSummaryUrl', '/api/dashboard.php'],
    ['authUrl', '/api/auth.php'],
    ['profileUrl', '/kivora_api/profile.php'],
    ['userCardsUrl', '/kivora_api/user_cards.php'],
    ['balanceUrl', '/kivora_api/balance.php'],
    ['loginUrl', '/kivora_api/login.php'],
    ['signupUrl', '/kivora_api/signup.php'],
  ] as const)('%s is the origin plus %s', (getter, path) => {
    ApiConfig.setBaseUrl('https://api.example');
    expect(ApiConfig[getter]).toBe(`https://api.example${path}`);
  });
});

describe('ApiConfig shop fallback images', () => {
  it('defaults to photos on the backend origin, one per category and a default', () => {
    ApiConfig.setBaseUrl('https://api.example');
    const images = ApiConfig.shopFallbackImages;
    expect(Object.keys(images)).toHaveLength(9);
    // The category key has a space while its file name has a hyphen, so the address cannot be
    // built from the key alone.
    expect(images['google play']).toBe('https://api.example/assets/shop/google-play.jpg');
    expect(images.default).toBe('https://api.example/assets/shop/default.jpg');
  });

  it('takes absolute overrides per category', () => {
    ApiConfig.setShopFallbackImages({ music: 'https://img.example/music.jpg' });
    expect(ApiConfig.shopFallbackImages.music).toBe('https://img.example/music.jpg');
  });

  // The last case has the right scheme but nothing after the slashes, where the pattern wants at
  // least one character.
  it.each(['/relative.jpg', 'ftp://img.example/a.jpg', '', 'https://'])(
    'refuses %p and keeps every setting',
    (url) => {
      ApiConfig.setShopFallbackImages({ music: 'https://img.example/music.jpg' });
      // The valid gaming address comes first on purpose: it is already in the working copy when
      // music throws, and that copy replaces the settings only after the whole loop.
      expect(() =>
        ApiConfig.setShopFallbackImages({ gaming: 'https://img.example/g.jpg', music: url }),
      ).toThrow(/absolute http\(s\) address/);
      expect(ApiConfig.shopFallbackImages.music).toBe('https://img.example/music.jpg');
      expect(ApiConfig.shopFallbackImages.gaming).not.toBe('https://img.example/g.jpg');
    },
  );
});
