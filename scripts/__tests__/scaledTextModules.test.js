/**
 * @jest-environment node
 */
/* global describe, it, expect, __dirname */
const path = require('path');

const { scaledTextModules } = require('../scaledTextModules');

const ROOT = '/repo';
const at = (...parts) => path.join(ROOT, ...parts);
const RNW = (...parts) => at('node_modules', 'react-native-web', 'dist', ...parts);
const SCALED_TEXT = at('src', 'platform', 'scaledText.web.tsx');
const SCALED_INPUT = at('src', 'platform', 'scaledTextInput.web.tsx');

const insteadOf = scaledTextModules(ROOT);

describe('the text modules of the browser build', () => {
  it.each([
    [
      'a screen of the app',
      at('src', 'components', 'news', 'NewsList.tsx'),
      RNW('exports', 'Text', 'index.js'),
      SCALED_TEXT,
    ],
    [
      "react-native-web's Animated.Text",
      RNW('vendor', 'react-native', 'Animated', 'components', 'AnimatedText.js'),
      RNW('exports', 'Text', 'index.js'),
      SCALED_TEXT,
    ],
    [
      "react-native-web's Button",
      RNW('exports', 'Button', 'index.js'),
      RNW('exports', 'Text', 'index.js'),
      SCALED_TEXT,
    ],
    [
      'a library through the CommonJS build',
      at('node_modules', 'react-native-reanimated', 'lib', 'module', 'component', 'Text.js'),
      RNW('cjs', 'exports', 'Text', 'index.js'),
      SCALED_TEXT,
    ],
    ["react-native-web's index", RNW('index.js'), RNW('exports', 'Text', 'index.js'), SCALED_TEXT],
    [
      'a field of the app',
      at('src', 'components', 'news', 'Search.tsx'),
      RNW('exports', 'TextInput', 'index.js'),
      SCALED_INPUT,
    ],
    [
      "a library's field",
      at('node_modules', 'some-library', 'index.js'),
      RNW('cjs', 'exports', 'TextInput', 'index.js'),
      SCALED_INPUT,
    ],
  ])("gives %s the text drawn at the reader's size", (_, origin, resolved, expected) => {
    expect(insteadOf(origin, resolved)).toBe(expected);
  });

  it.each([
    ['the scaled Text its base', SCALED_TEXT, RNW('exports', 'Text', 'index.js')],
    ['the scaled TextInput its base', SCALED_INPUT, RNW('exports', 'TextInput', 'index.js')],
    ['the scaled Text a field', SCALED_TEXT, RNW('exports', 'TextInput', 'index.js')],
  ])("leaves %s as react-native-web's, so it does not draw itself", (_, origin, resolved) => {
    expect(insteadOf(origin, resolved)).toBeNull();
  });

  it.each([
    ['a view', RNW('exports', 'View', 'index.js')],
    ["Text's own parts", RNW('exports', 'Text', 'TextAncestorContext.js')],
    [
      'another package with a module of that name',
      at('node_modules', 'other', 'dist', 'exports', 'Text', 'index.js'),
    ],
    ["the app's own module of that name", at('src', 'exports', 'Text', 'index.js')],
  ])('leaves %s alone', (_, resolved) => {
    expect(insteadOf(at('src', 'app', 'index.tsx'), resolved)).toBeNull();
  });
});

describe("the bundler's resolver", () => {
  const config = require('../../metro.config');
  const repo = path.resolve(__dirname, '../..');
  const BASE_TEXT = path.join(
    repo,
    'node_modules',
    'react-native-web',
    'dist',
    'exports',
    'Text',
    'index.js',
  );
  const ANIMATED_TEXT = path.join(
    repo,
    'node_modules',
    'react-native-web',
    'dist',
    'vendor',
    'react-native',
    'Animated',
    'components',
    'AnimatedText.js',
  );
  const resolve = (platform) =>
    config.resolver.resolveRequest(
      {
        originModulePath: ANIMATED_TEXT,
        resolveRequest: () => ({ type: 'sourceFile', filePath: BASE_TEXT }),
      },
      '../../../../exports/Text',
      platform,
    );

  it("takes the scaled Text for a library's import in the browser build only", () => {
    expect(resolve('web')).toEqual({
      type: 'sourceFile',
      filePath: path.join(repo, 'src', 'platform', 'scaledText.web.tsx'),
    });
    expect(resolve('android')).toEqual({ type: 'sourceFile', filePath: BASE_TEXT });
  });
});
