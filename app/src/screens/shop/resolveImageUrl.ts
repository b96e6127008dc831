import { ApiConfig } from '../../config/apiConfig';
import { fallbackImageForCategory } from './shopCategories';

/**
 * The address to load a product image from: an absolute http(s) address as it is; anything else
 * is a path on the backend, joined to the backend's origin (so an address of another scheme can
 * only ever name a file of ours); blank gives the category's stock photo.
 */
export function resolveImageUrl(raw: string, category: string, origin: string = ApiConfig.baseUrl): string {
  const address = raw.trim();
  if (address === '') return fallbackImageForCategory(category);
  if (address.startsWith('http://') || address.startsWith('https://')) return address;
  return `${origin}/${address.replace(/^\/+/, '')}`;
}
