import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { useEffect, useState, type ComponentType } from 'react';
import { Text } from 'react-native';

/**
 * An icon family whose module (its glyph map is most of it) is fetched the first time one of its
 * icons is drawn, or when `load` is called ahead of that. Until it has arrived an icon renders
 * what the family's own icon renders while its font loads: an empty text.
 */
export function familyOnDemand<Glyph extends string>(
  importFamily: () => Promise<{ default: ComponentType<IconProps<Glyph>> }>,
) {
  type Family = ComponentType<IconProps<Glyph>>;
  let loaded: Family | null = null;
  let loading: Promise<Family> | null = null;

  function load(): Promise<Family> {
    loading ??= importFamily().then(
      (module) => {
        loaded = module.default;
        return loaded;
      },
      (error: unknown) => {
        loading = null; // a chunk that failed to arrive is asked for again by the next icon
        throw error;
      },
    );
    return loading;
  }

  function IconOnDemand(props: IconProps<Glyph>) {
    const [Icon, setIcon] = useState<Family | null>(() => loaded);
    useEffect(() => {
      if (Icon) return;
      let alive = true;
      load().then(
        (family) => alive && setIcon(() => family),
        () => undefined,
      );
      return () => {
        alive = false;
      };
    }, [Icon]);
    return Icon ? <Icon {...props} /> : <Text />;
  }

  return { IconOnDemand, load };
}
