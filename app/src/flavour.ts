/** The audience the running app serves; fixed once at start-up and never changed. */
export type Flavour = 'merchant' | 'user';

/** "merchants" anywhere in the package name (case-sensitive) selects the merchant flavour. */
export function flavourFromPackageName(packageName: string): Flavour {
  return packageName.includes('merchants') ? 'merchant' : 'user';
}

export function appTitle(flavour: Flavour): string {
  return flavour === 'merchant' ? 'kivora merchants' : 'kivora users';
}
