import Constants from 'expo-constants';
import type { readPackageName as ReadPackageName } from './packageInfo';

/** A web build has no installed package: it carries the package name of the variant it was built for. */
export const readPackageName: typeof ReadPackageName = async () => {
  const name: unknown = Constants.expoConfig?.extra?.packageName;
  if (typeof name !== 'string' || name === '') {
    throw new Error('This build does not say which app it is (no package name).');
  }
  return name;
};
