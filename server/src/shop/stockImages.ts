// The stock picture of each catalogue category, shipped with the server under /assets/shop/, so the
// shop shows pictures without reaching any other host.
const FILE_BY_CATEGORY: Readonly<Record<string, string>> = {
  mobile: 'mobile',
  internet: 'internet',
  itunes: 'itunes',
  'google play': 'google-play',
  streaming: 'streaming',
  music: 'music',
  shopping: 'shopping',
  gaming: 'gaming',
};

export const SHOP_IMAGE_PREFIX = '/assets/shop/';

/** Path (relative to the backend's origin) of the stock image for a category key; unknown keys get the default. */
export function stockImagePath(category: string): string {
  const file = FILE_BY_CATEGORY[category.trim().toLowerCase()] ?? 'default';
  return `${SHOP_IMAGE_PREFIX}${file}.jpg`;
}
