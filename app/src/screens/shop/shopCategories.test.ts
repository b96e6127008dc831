/*
 * Checks the shop's pure lookups: category labels, colours, icons and stock photos, product image
 * addresses, and the grid's measurements. Nothing is rendered. The image cases depend on the base
 * address in ApiConfig, which is shared state, so it is set before each test and reset after.
 */
import { ApiConfig } from '../../config/apiConfig';
import { resolveImageUrl } from './resolveImageUrl';
import {
  categoryIcon,
  categoryInk,
  fallbackImageForCategory,
  getCategoryColor,
  getCategoryLabel,
} from './shopCategories';
import { cellSize, gridColumns } from './shopGrid';

// The address is given with /api, yet the expected image addresses start right after the port:
// images hang off the backend's origin, not its API path.
beforeEach(() => ApiConfig.setBaseUrl('http://backend.test:8080/api'));
afterEach(() => ApiConfig.resetBaseUrl());

describe('category vocabulary', () => {
  // "MOBILE" shows that lookup ignores case. "Vouchers" takes the fallbacks, and "constructor"
  // must do the same, although a plain object inherits a property of that name.
  it.each([
    ['mobile', '📱 موبایل', '#e3f2fd', '#1769aa', 'phone-android', '/assets/shop/mobile.jpg'],
    ['MOBILE', '📱 موبایل', '#e3f2fd', '#1769aa', 'phone-android', '/assets/shop/mobile.jpg'],
    ['internet', '🌐 ئینتەرنێت', '#f3e5f5', '#7e3f98', 'wifi', '/assets/shop/internet.jpg'],
    ['online', '🛒 ئۆنلاین', '#fce4ec', '#c04c70', 'language', '/assets/shop/default.jpg'],
    ['iTunes', '🎵 iTunes', '#f1f8e9', '#36506b', 'grid-view', '/assets/shop/itunes.jpg'],
    ['Google Play', '🎮 Google Play', '#ffe0b2', '#36506b', 'grid-view', '/assets/shop/google-play.jpg'],
    ['streaming', '🎬 Streaming', '#e0f2f1', '#36506b', 'grid-view', '/assets/shop/streaming.jpg'],
    ['music', '🎧 Music', '#fff3e0', '#36506b', 'grid-view', '/assets/shop/music.jpg'],
    ['shopping', '🛍\uFE0F Shopping', '#f0f4c3', '#36506b', 'grid-view', '/assets/shop/shopping.jpg'],
    ['gaming', '🎯 Gaming', '#cfd8dc', '#36506b', 'grid-view', '/assets/shop/gaming.jpg'],
    ['Vouchers', 'Vouchers', '#eeeeee', '#36506b', 'grid-view', '/assets/shop/default.jpg'],
    ['constructor', 'constructor', '#eeeeee', '#36506b', 'grid-view', '/assets/shop/default.jpg'],
  ])('%s', (key, label, background, ink, icon, image) => {
    expect(getCategoryLabel(key)).toBe(label);
    expect(getCategoryColor(key)).toBe(background);
    expect(categoryInk(key)).toBe(ink);
    expect(categoryIcon(key)).toBe(icon);
    expect(fallbackImageForCategory(key)).toBe(`http://backend.test:8080${image}`);
  });

  it('carries U+FE0F after the shopping bag', () => {
    // Spreading splits by code point, so the bag, two UTF-16 units long, counts as one element and
    // the selector is the second.
    expect([...getCategoryLabel('shopping')].slice(0, 2)).toEqual(['🛍', '\uFE0F']);
  });
});

describe('resolveImageUrl', () => {
  // With two leading slashes a browser would read "uploads" as a host name; stripping them all
  // keeps the address on the backend.
  it.each([
    ['absolute https', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['absolute http, blanks around', '  http://cdn.example/a.png ', 'http://cdn.example/a.png'],
    ['relative without slash', 'uploads/a.png', 'http://backend.test:8080/uploads/a.png'],
    ['relative with one slash', '/uploads/a.png', 'http://backend.test:8080/uploads/a.png'],
    ['two slashes and a path', '//uploads/a.png', 'http://backend.test:8080/uploads/a.png'],
    [
      'another scheme stays on our origin',
      'javascript:alert(1)',
      'http://backend.test:8080/javascript:alert(1)',
    ],
    ['blank', '   ', 'http://backend.test:8080/assets/shop/gaming.jpg'],
  ])('%s', (_case, raw, url) => expect(resolveImageUrl(raw, 'gaming')).toBe(url));
});

describe('catalogue grid', () => {
  // The width 699.9 pins the threshold: it is compared unrounded, and 700 itself already gives
  // three columns.
  it.each([
    [360, 2],
    [699.9, 2],
    [700, 3],
    [1200, 3],
  ])('%p wide → %p columns', (width, columns) => expect(gridColumns(width)).toBe(columns));

  it('cells are 0.64 wide to tall with 12 between them', () => {
    // One gap lies between two columns: (332 - 12) / 2 = 160 wide, and 160 / 0.64 = 250 tall.
    const { width, height } = cellSize(332, 2);
    expect(width).toBe(160);
    expect(width / height).toBeCloseTo(0.64, 10);
  });
});
