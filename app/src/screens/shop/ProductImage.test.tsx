/*
 * Checks that the count of failed loads in ProductImage belongs to one image address, by failing
 * the picture and then rerendering the same component with another product.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ApiConfig } from '../../config/apiConfig';
import { ProductImage } from './ProductImage';

/**
 * The component passes one source object, but the rendered element holds a list, hence the index.
 */
const uri = () => screen.getByTestId('product-image').props.source[0].uri as string;
const fail = () =>
  fireEvent(screen.getByTestId('product-image'), 'error', { nativeEvent: { error: 'gone' } });

beforeEach(() => ApiConfig.setBaseUrl('http://backend.test'));
afterEach(() => ApiConfig.resetBaseUrl());

describe('ProductImage', () => {
  it.each([
    ['after the stock photo failed too', 2],
    ['after its own image failed', 1],
  ])('starts again from the new product’s own image when handed another product %s', (_case, failures) => {
    const { rerender } = render(
      <ProductImage imageUrl="https://img.example/a.png" category="mobile" label="" />,
    );
    // One failure leaves the stock photo showing; two leave only the icon.
    for (let i = 0; i < failures; i++) fail();
    rerender(<ProductImage imageUrl="https://img.example/b.png" category="mobile" label="" />);
    expect(uri()).toBe('https://img.example/b.png');
    // A single failure must reach the stock photo, which proves the new count began at 0.
    fail();
    expect(uri()).toBe('http://backend.test/assets/shop/mobile.jpg');
  });
});
