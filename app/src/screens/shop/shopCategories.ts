import type { ComponentProps } from 'react';
import type { MaterialIcons } from '@expo/vector-icons';
import { ApiConfig, type ShopImageCategory } from '../../config/apiConfig';
import { shopCategoryColours } from '../../theme/shopColours';
import type { ShopTexts } from './shopTexts';

type CategoryLabelKey =
  | 'catMobile'
  | 'catInternet'
  | 'catOnline'
  | 'catItunes'
  | 'catGooglePlay'
  | 'catStreaming'
  | 'catMusic'
  | 'catShopping'
  | 'catGaming';

export type ShopIcon = ComponentProps<typeof MaterialIcons>['name'];

/** The key of the chip that shows every category. */
export { DEFAULT_CATEGORY, WHOLE_CATALOGUE as ALL_CATEGORIES } from '../../data/shop/shopCatalogue';

interface CategoryEntry {
  /** The label as the shop first wrote it (its Kurdish and brand names). */
  label: string;
  /** The label's text in the shop's catalogue. */
  labelKey: CategoryLabelKey;
  icon: ShopIcon;
  colours: { background: string; ink: string };
  /** Which of the configured stock photos stands in for a missing product image. */
  image: ShopImageCategory;
}

const generic = (
  label: string,
  labelKey: CategoryLabelKey,
  colours: CategoryEntry['colours'],
  image: ShopImageCategory,
): CategoryEntry => ({
  label,
  labelKey,
  icon: 'grid-view',
  colours,
  image,
});

/** The shop's category vocabulary, by lower-cased key. */
const VOCABULARY: Readonly<Record<string, CategoryEntry>> = {
  mobile: {
    label: '📱 موبایل',
    labelKey: 'catMobile',
    icon: 'phone-android',
    colours: shopCategoryColours.mobile,
    image: 'mobile',
  },
  internet: {
    label: '🌐 ئینتەرنێت',
    labelKey: 'catInternet',
    icon: 'wifi',
    colours: shopCategoryColours.internet,
    image: 'internet',
  },
  online: {
    label: '🛒 ئۆنلاین',
    labelKey: 'catOnline',
    icon: 'language',
    colours: shopCategoryColours.online,
    image: 'default',
  },
  itunes: generic('🎵 iTunes', 'catItunes', shopCategoryColours.itunes, 'itunes'),
  'google play': generic(
    '🎮 Google Play',
    'catGooglePlay',
    shopCategoryColours['google play'],
    'google play',
  ),
  streaming: generic('🎬 Streaming', 'catStreaming', shopCategoryColours.streaming, 'streaming'),
  music: generic('🎧 Music', 'catMusic', shopCategoryColours.music, 'music'),
  // The bag is followed by U+FE0F so it is drawn as a colour emoji, not as a text glyph.
  shopping: generic('🛍\uFE0F Shopping', 'catShopping', shopCategoryColours.shopping, 'shopping'),
  gaming: generic('🎯 Gaming', 'catGaming', shopCategoryColours.gaming, 'gaming'),
};

function entryOf(key: string): CategoryEntry | undefined {
  const lower = key.toLowerCase();
  // Own keys only: a category named "constructor" is just an unknown category.
  return Object.prototype.hasOwnProperty.call(VOCABULARY, lower) ? VOCABULARY[lower] : undefined;
}

/** The chip and card label of a category; a key the shop does not know is shown as it is. */
export function getCategoryLabel(key: string): string {
  return entryOf(key)?.label ?? key;
}

/** The label in the reader's language; a key the shop does not know is shown as it is. */
export function categoryLabelIn(key: string, t: ShopTexts): string {
  const entry = entryOf(key);
  return entry ? t(entry.labelKey) : key;
}

export function getCategoryColor(key: string): string {
  return (entryOf(key)?.colours ?? shopCategoryColours.other).background;
}

export function categoryInk(key: string): string {
  return (entryOf(key)?.colours ?? shopCategoryColours.other).ink;
}

export function categoryIcon(key: string): ShopIcon {
  return entryOf(key)?.icon ?? 'grid-view';
}

/** The stock photo shown when a product has no image address, or when its own image fails. */
export function fallbackImageForCategory(key: string): string {
  return ApiConfig.shopFallbackImages[entryOf(key)?.image ?? 'default'];
}
