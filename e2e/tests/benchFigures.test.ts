/*
 * Checks the calculations behind the bench's figures on data made here, without a browser or a
 * server. One half gives source paths to packages and splits a bundle's size among them; the other
 * sorts fetched resources into kinds and adds up their sizes. The table of resources serves twice,
 * for the kinds and again for the totals, so adding or moving a row changes the sums expected at
 * the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';
import { ownCode, packageOf, packageShares, unmapped } from '../bench/packageShares';
import { kindOf, summarizeTransfers, type FetchedResource } from '../bench/transfers';

describe('the bench’s package attribution', () => {
  // With nested `node_modules` folders the innermost package wins, a scoped name keeps both its
  // parts, and backslashes separate as slashes do.
  const sources: [string | null, string][] = [
    ['/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
    ['/node_modules/@expo/vector-icons/build/MaterialIcons.js', '@expo/vector-icons'],
    ['/node_modules/expo/node_modules/@expo/metro-runtime/src/index.ts', '@expo/metro-runtime'],
    ['C:\\work\\node_modules\\qrcode\\lib\\index.js', 'qrcode'],
    ['/app/src/main.tsx', ownCode],
    [null, unmapped],
  ];
  for (const [source, name] of sources) {
    it(`gives ${source} to ${name}`, () => assert.equal(packageOf(source), name));
  }

  it('gives each module line to its source, start-up calls to the bundler, and shares add up to the real gzip', () => {
    const glyphs = `__d(function(e,o,t,i,l){l.exports={${Array.from({ length: 400 }, (_, n) => `"g${n}":${n}`).join(',')}}},0,[]);`;
    const code = [glyphs, '__d(function(g,r){r(0)},1,[0]);', 'continued();', '__r(1);'].join('\n');
    // The mappings are empty, so attribution cannot draw on them; the sources stand in the same
    // order as the two `__d` lines.
    const map = JSON.stringify({
      version: 3,
      sources: ['/node_modules/icons/glyphmap.json', '/app/src/main.tsx'],
      names: [],
      mappings: '',
    });
    const shares = packageShares([{ code, map }]);
    const byName = Object.fromEntries(shares.map((share) => [share.name, share]));
    assert.deepEqual(Object.keys(byName).sort(), ['icons', ownCode, unmapped].sort());
    // The extra one is the line break that `join` puts after the module.
    assert.equal(byName.icons!.rawBytes, glyphs.length + 1);
    // `continued();` defines no module and counts towards the one above it: 31 + 1 and 12 + 1
    // characters make 45.
    assert.equal(byName[ownCode]!.rawBytes, '__d(function(g,r){r(0)},1,[0]);\ncontinued();\n'.length);
    assert.equal(shares[0]!.name, 'icons');
    const total = shares.reduce((sum, share) => sum + share.gzipBytes, 0);
    // Adding fractional shares can leave a rounding error, hence a tolerance instead of equality.
    assert.ok(Math.abs(total - gzipSync(code).length) < 1e-6);
  });
});

describe('the bench’s transfer figures', () => {
  const resource = (name: string, entryType = 'resource'): FetchedResource => ({
    name,
    entryType,
    initiatorType: 'other',
    transferSize: 0,
    decodedBodySize: 0,
  });
  const kinds: [FetchedResource, string][] = [
    [resource('http://localhost:1/', 'navigation'), 'document'],
    [resource('http://localhost:1/_expo/static/js/web/index-1f.js'), 'script'],
    [resource('http://localhost:1/_expo/static/js/web/index-1f.js?platform=web'), 'script'],
    [resource('http://localhost:1/assets/SpaceGrotesk_700Bold.1a.ttf'), 'font'],
    [resource('http://localhost:1/assets/MaterialIcons.2b.woff2'), 'font'],
    [resource('http://localhost:1/favicon.ico'), 'other'],
  ];
  for (const [entry, kind] of kinds) {
    it(`counts ${entry.name} as ${kind}`, () => assert.equal(kindOf(entry), kind));
  }

  it('totals every resource the browser reported, transferred and decoded', () => {
    // Sizes follow the row's position: 100 to 600 transferred add up to 2100, and the fonts,
    // fourth and fifth, give 400 + 500.
    const fetched = kinds.map(([entry], i) => ({
      ...entry,
      transferSize: 100 * (i + 1),
      decodedBodySize: 1000 * (i + 1),
    }));
    const summary = summarizeTransfers(fetched);
    assert.deepEqual(summary.total, { count: 6, transferred: 2100, decoded: 21000 });
    assert.deepEqual(summary.font, { count: 2, transferred: 400 + 500, decoded: 4000 + 5000 });
  });
});
