import { Fragment } from 'react';
import { Text, type TextProps } from 'react-native';

import { decorative } from './decorative';

/**
 * Parts drawn in one line with a mark between them ("Grade 4 • North"); the marks are for the eye
 * only, so a reader hears the parts and not "bullet" between each.
 */
export function SeparatedText({
  parts,
  separator = ' • ',
  ...rest
}: TextProps & { parts: readonly string[]; separator?: string }) {
  const [, before, mark, after] = /^(\s*)(.*?)(\s*)$/s.exec(separator) ?? ['', '', separator, ''];
  return (
    <Text {...rest}>
      {parts.map((part, index) => (
        <Fragment key={index}>
          {index > 0 ? (
            <>
              {/* The spaces round the mark stay readable: a reader joins the words of a line
                  as drawn, and without them the parts run together ("Grade 4North"). */}
              {before}
              <Text {...decorative}>{mark}</Text>
              {after}
            </>
          ) : null}
          {part}
        </Fragment>
      ))}
    </Text>
  );
}
