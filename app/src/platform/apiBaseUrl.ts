import Constants from 'expo-constants';

/** The backend origin a phone build was made for (KIVORA_API_BASE_URL at build time); empty when unset. */
export function buildApiBaseUrl(): string {
  const url: unknown = Constants.expoConfig?.extra?.apiBaseUrl;
  return typeof url === 'string' ? url : '';
}
