import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { categoryIcon, categoryInk, fallbackImageForCategory, getCategoryColor } from './shopCategories';
import { resolveImageUrl } from './resolveImageUrl';

/**
 * A product picture over the category's colour (`label` its alternative text, "" when what holds
 * it already names it): the product's own image, then the category's stock
 * photo when that fails, then the category icon when the photo fails too.
 */
export function ProductImage({
  imageUrl,
  category,
  label,
}: {
  imageUrl: string;
  category: string;
  label: string;
}) {
  const own = resolveImageUrl(imageUrl, category);
  const fallback = fallbackImageForCategory(category);
  const sources = own === fallback ? [own] : [own, fallback];
  // Failures count for one address only: a card that is handed another product (a refreshed
  // catalogue reuses cells) starts its chain again from that product's own image.
  const [failures, setFailures] = useState({ address: own, count: 0 });
  const failed = failures.address === own ? failures.count : 0;
  const source = sources[failed];

  return (
    <View style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: getCategoryColor(category) }]}>
      {source !== undefined ? (
        <Image
          key={source}
          source={{ uri: source }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel={label}
          onError={() => setFailures({ address: own, count: failed + 1 })}
          testID="product-image"
        />
      ) : (
        <MaterialIcons
          name={categoryIcon(category)}
          size={56}
          color={categoryInk(category)}
          testID="product-image-icon"
          aria-hidden
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
