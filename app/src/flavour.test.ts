/*
 * Checks how a package name selects the flavour and which title each flavour gets.
 */
import { appTitle, flavourFromPackageName } from './flavour';

describe('flavour from the package name', () => {
  // The match is a plain substring test, so position does not matter, but the singular `merchant`
  // and the capitalised forms do not contain `merchants` and give `user`.
  it.each([
    ['iq.kivora.merchants', 'merchant'],
    ['iq.kivora.users', 'user'],
    ['merchants.kivora.iq', 'merchant'],
    ['iq.merchantsapp.kivora', 'merchant'],
    ['iq.kivora.merchant', 'user'],
    ['iq.kivora.Merchants', 'user'],
    ['iq.kivora.MERCHANTS', 'user'],
    ['', 'user'],
  ] as const)('%j is the %s flavour', (packageName, flavour) => {
    expect(flavourFromPackageName(packageName)).toBe(flavour);
  });

  it.each([
    ['merchant', 'kivora merchants'],
    ['user', 'kivora users'],
  ] as const)('the %s flavour is titled %j', (flavour, title) => {
    expect(appTitle(flavour)).toBe(title);
  });
});
