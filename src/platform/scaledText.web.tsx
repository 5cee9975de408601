// The browser build's Text, for the app and every library alike (an Animated.Text, a library's
// label): react-native-web's, drawn at the size a phone draws it at the reader's font-size setting
// (see fontScale.web.ts). On the phone the system grows every text itself; the browser does not,
// so without this a test of large text could only zoom the whole page, icons and spacing included.
// metro.config.js points every Text here in the browser build only.
import { createContext, forwardRef, useContext, type ComponentRef } from 'react';
import { Text as BaseText, type TextProps } from 'react-native';

import { useGrownStyle } from './grownText.web';

/** Inside a text, a text without a size of its own takes its parent's, which is already grown. */
const InsideText = createContext(false);

const Text = forwardRef<ComponentRef<typeof BaseText>, TextProps>(function Text(props, ref) {
  const nested = useContext(InsideText);
  const grown = useGrownStyle(props, nested);
  const text = <BaseText ref={ref} {...props} style={grown ? [props.style, grown] : props.style} />;
  return nested ? text : <InsideText.Provider value>{text}</InsideText.Provider>;
});

export default Text;
