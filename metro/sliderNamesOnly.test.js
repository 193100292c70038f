/** @jest-environment node */
/* global describe, it, expect, __dirname */
// The stand-in must give the slider every name its modules read from `react-native`; a newer
// slider that reads one more would otherwise get undefined on the web.
const { readdirSync, readFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const sliderDir = dirname(require.resolve('@react-native-community/slider/package.json'));

function moduleFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return moduleFiles(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

function exportedNames(source) {
  const list = /export\s*\{([^}]*)\}\s*from\s*'react-native'/.exec(source);
  return new Set((list?.[1] ?? '').split(',').map((name) => name.trim()));
}

describe('the slider stand-in for react-native', () => {
  const standIn = exportedNames(readFileSync(join(__dirname, 'sliderNamesOnly.js'), 'utf8'));

  it('exports every name the slider reads', () => {
    const read = new Set();
    for (const file of moduleFiles(join(sliderDir, 'dist'))) {
      if (/\.(ios|android|native)\.js$/.test(file)) continue;
      const code = readFileSync(file, 'utf8');
      for (const match of code.matchAll(/_reactNative\.([A-Za-z]+)/g)) read.add(match[1]);
    }
    expect(read.size).toBeGreaterThan(0);
    expect([...read].filter((name) => !standIn.has(name))).toEqual([]);
  });
});
