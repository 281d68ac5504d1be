// The browser build's react-native entry must offer every export of
// react-native-web's own entry, each from its own module, or a name the app
// or a library reads is undefined only in the browser.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const library = readFileSync(require.resolve('react-native-web/dist/index.js'), 'utf8');
const ours = readFileSync(path.join(__dirname, 'reactNative.web.js'), 'utf8');

it('lists the library entry exports, each loaded from the same module', () => {
  const pairs = (text: string, pattern: RegExp) =>
    [...text.matchAll(pattern)].map((m) => `${m[1]} ${m[2]}`).sort();
  const expected = pairs(library, /export \{ default as (\w+) \} from '\.\/exports\/(\w+)'/g);
  expect(expected.length).toBeGreaterThan(0);
  expect(
    pairs(ours, /^ {2}(\w+): \(\) => require\('react-native-web\/dist\/exports\/(\w+)'\)\.default,$/gm),
  ).toEqual(expected);
});
