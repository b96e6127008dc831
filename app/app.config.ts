import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Two variants of one code base. The variant is chosen at build time by KIVORA_FLAVOUR
 * ("users" or "merchants"); the installed package name then decides the flavour at run time.
 * The web build has no installed package, so the package name travels in `extra`.
 */
type Variant = { name: string; packageName: string; description: string };

const variants: Record<string, Variant> = {
  users: {
    name: 'kivora users',
    packageName: 'iq.kivora.users',
    description: 'Send money, pay by QR code and top up your wallet in Iraqi dinar.',
  },
  merchants: {
    name: 'kivora merchants',
    packageName: 'iq.kivora.merchants',
    description: 'Answer top-up requests, send money and chat with your customers in Iraqi dinar.',
  },
};

function selectedVariant(): Variant {
  const key = process.env.KIVORA_FLAVOUR ?? 'users';
  const variant = variants[key];
  if (!variant) {
    throw new Error(`KIVORA_FLAVOUR must be "users" or "merchants", not "${key}"`);
  }
  return variant;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const variant = selectedVariant();
  return {
    ...config,
    name: variant.name,
    slug: 'kivora',
    version: '0.1.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: '#F3F8FF',
    android: { package: variant.packageName },
    ios: { bundleIdentifier: variant.packageName, supportsTablet: false },
    web: {
      name: variant.name,
      shortName: variant.name,
      description: variant.description,
      lang: 'en-US',
      bundler: 'metro',
      output: 'single',
    },
    extra: {
      packageName: variant.packageName,
      // The backend origin baked into phone builds; the web build talks to the origin that served it.
      apiBaseUrl: process.env.KIVORA_API_BASE_URL ?? '',
    },
  };
};
