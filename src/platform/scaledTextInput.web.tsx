// The browser build's TextInput, for the app and every library: react-native-web's, its text (the
// value and the placeholder) drawn at the size a phone draws it at the reader's font-size setting
// (see scaledText.web.tsx).
import { forwardRef, type ComponentRef } from 'react';
import { TextInput as BaseTextInput, type TextInputProps } from 'react-native';

import { useGrownStyle } from './grownText.web';

const TextInput = forwardRef<ComponentRef<typeof BaseTextInput>, TextInputProps>(
  function TextInput(props, ref) {
    const grown = useGrownStyle(props, false);
    return <BaseTextInput ref={ref} {...props} style={grown ? [props.style, grown] : props.style} />;
  },
);

export default TextInput;
