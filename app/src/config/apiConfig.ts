/**
 * Endpoint addresses of the backend. The base URL is an origin (scheme, host, port; no path):
 * on the web build the page's own origin, on phones the build's setting handed over at start-up
 * through `setBaseUrl`. Plain TypeScript so tools and contract tests can use it under Node.
 */

/** Categories of the shop that have their own fallback stock image; every other one uses `default`. */
export type ShopImageCategory =
  | 'mobile'
  | 'internet'
  | 'itunes'
  | 'google play'
  | 'streaming'
  | 'music'
  | 'shopping'
  | 'gaming'
  | 'default';

export type ShopFallbackImages = Readonly<Record<ShopImageCategory, string>>;

const SHOP_IMAGE_FILES: Readonly<Record<ShopImageCategory, string>> = {
  mobile: 'mobile',
  internet: 'internet',
  itunes: 'itunes',
  'google play': 'google-play',
  streaming: 'streaming',
  music: 'music',
  shopping: 'shopping',
  gaming: 'gaming',
  default: 'default',
};

function pageOrigin(): string {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  const origin = location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : '';
}

/** Reduces a configured address to its origin; keeps the text as given when it is no URL. */
function toOrigin(url: string): string {
  const text = url.trim();
  try {
    return new URL(text).origin;
  } catch {
    return text.replace(/\/+$/, '');
  }
}

export class ApiConfig {
  private static configuredBaseUrl: string | null = null;
  private static shopImageOverrides: Partial<Record<ShopImageCategory, string>> = {};

  /** Sets the backend origin (phones: the build's `apiBaseUrl`); a path or trailing "/" is dropped. */
  static setBaseUrl(url: string): void {
    ApiConfig.configuredBaseUrl = toOrigin(url);
  }

  /** Forgets a configured base URL, so the page's own origin applies again. */
  static resetBaseUrl(): void {
    ApiConfig.configuredBaseUrl = null;
  }

  /** The backend origin; empty when neither a setting nor a page origin is known. */
  static get baseUrl(): string {
    return ApiConfig.configuredBaseUrl ?? pageOrigin();
  }

  static get dashboardSummaryUrl(): string {
    return `${ApiConfig.baseUrl}/api/dashboard.php`;
  }

  static get authUrl(): string {
    return `${ApiConfig.baseUrl}/api/auth.php`;
  }

  static get profileUrl(): string {
    return `${ApiConfig.baseUrl}/kivora_api/profile.php`;
  }

  static get userCardsUrl(): string {
    return `${ApiConfig.baseUrl}/kivora_api/user_cards.php`;
  }

  static get balanceUrl(): string {
    return `${ApiConfig.baseUrl}/kivora_api/balance.php`;
  }

  static get loginUrl(): string {
    return `${ApiConfig.baseUrl}/kivora_api/login.php`;
  }

  static get signupUrl(): string {
    return `${ApiConfig.baseUrl}/kivora_api/signup.php`;
  }

  /**
   * Square fallback photos of the shop's categories. By default they are served by the backend
   * itself, so the catalogue shows no third-party content; a deployment may point them elsewhere.
   */
  static get shopFallbackImages(): ShopFallbackImages {
    const images = {} as Record<ShopImageCategory, string>;
    for (const [category, file] of Object.entries(SHOP_IMAGE_FILES) as [ShopImageCategory, string][]) {
      images[category] =
        ApiConfig.shopImageOverrides[category] ?? `${ApiConfig.baseUrl}/assets/shop/${file}.jpg`;
    }
    return images;
  }

  /** Replaces some or all fallback photos; each must be an absolute http(s) address. Nothing changes on a bad one. */
  static setShopFallbackImages(images: Partial<Record<ShopImageCategory, string>>): void {
    const next = { ...ApiConfig.shopImageOverrides };
    for (const [category, url] of Object.entries(images) as [ShopImageCategory, unknown][]) {
      if (!Object.prototype.hasOwnProperty.call(SHOP_IMAGE_FILES, category)) {
        throw new Error(`Unknown shop image category "${category}".`);
      }
      if (typeof url !== 'string' || !/^https?:\/\/\S+$/.test(url.trim())) {
        throw new Error(`Shop fallback image for "${category}" must be an absolute http(s) address.`);
      }
      next[category] = url.trim();
    }
    ApiConfig.shopImageOverrides = next;
  }

  static resetShopFallbackImages(): void {
    ApiConfig.shopImageOverrides = {};
  }
}
