import { packageOf, splitByPackage } from '../bench/profile_split';

describe("the start profile's split by package", () => {
  test.each([
    ['/w/node_modules/react-native-web/dist/exports/View/index.js', 'react-native-web'],
    ['/w/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/w/node_modules/a/node_modules/color/index.js', 'color'],
    ['/w/src/screens/home_page.tsx', 'the app'],
    ['index.ts', 'the app'],
    ['[metro-runtime]', '[metro-runtime]'],
  ])('%s belongs to %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });

  test("counts each sample's gap to the next for its function's package, idle left out", () => {
    const frame = (id: number, functionName: string, url = '') => ({
      id,
      callFrame: { url, functionName, lineNumber: id, columnNumber: 0 },
    });
    const profile = {
      nodes: [
        frame(1, '(idle)'),
        frame(2, 'render', 'http://h/a.js'),
        frame(3, '(garbage collector)'),
        frame(4, '(program)'),
      ],
      samples: [1, 2, 2, 3, 4],
      timeDeltas: [0, 1000, 2000, 500, 4000],
    };
    const split = splitByPackage(profile, (f) => (f.url.endsWith('a.js') ? 'react-dom' : 'other'));
    // The idle sample's 1 ms goes nowhere; the last sample is given the sampling interval.
    expect(Object.fromEntries(split)).toEqual({ 'react-dom': 2.5, '(GC)': 4, '(browser)': 0.5 });
  });
});
