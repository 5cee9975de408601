// Which module the browser build takes for react-native-web's Text and TextInput. On the phone the
// system grows every text at the reader's font-size setting: the app's own, an Animated.Text, a
// library's label or header, a field's value and placeholder. The browser does not, so every
// module that reaches react-native-web's Text or TextInput (the app, react-native-web's own
// Animated.Text and Button, reanimated, navigation) is given the ones of src/platform that draw
// their text at the phone's size; only those two take react-native-web's as they are. A text that
// opts out (allowFontScaling={false}, as font icons do) keeps its size there too.
const path = require('path');

/** react-native-web's modules, as its ES and its CommonJS build lay them out. */
const BASE =
  /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/](?:cjs[\\/])?exports[\\/](Text|TextInput)[\\/]index\.js$/;

/**
 * A resolver step for the browser build: given where a module asked from and the file its import
 * resolved to, the file to take instead, or null to keep it.
 */
function scaledTextModules(root) {
  const platformDir = path.join(root, 'src', 'platform');
  const scaled = {
    Text: path.join(platformDir, 'scaledText.web.tsx'),
    TextInput: path.join(platformDir, 'scaledTextInput.web.tsx'),
  };
  const scaledFiles = new Set(Object.values(scaled));
  return function insteadOf(originModulePath, resolvedFilePath) {
    const base = BASE.exec(resolvedFilePath);
    if (!base || scaledFiles.has(originModulePath)) return null;
    return scaled[base[1]];
  };
}

module.exports = { scaledTextModules };
