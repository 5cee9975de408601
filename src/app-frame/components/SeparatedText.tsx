import { Fragment } from 'react';
import { Text, type TextProps } from 'react-native';

import { decorative } from './decorative';

/**
 * Parts drawn in one line with a mark between them ("Grade 4 • North"); the marks are for the eye
 * only, so a reader hears the parts and not "bullet" between each. A line already joined (by a
 * formatter that others read as text) is given whole and cut at the separator.
 */
export function SeparatedText({
  parts,
  separator = ' • ',
  ...rest
}: TextProps & { parts: readonly string[] | string; separator?: string }) {
  const [, before, mark, after] = /^(\s*)(.*?)(\s*)$/s.exec(separator) ?? ['', '', separator, ''];
  const pieces = typeof parts === 'string' ? parts.split(separator) : parts;
  // A lone mark with nothing either side separates nothing: it is drawn as it is.
  if (pieces.every((piece) => piece === ''))
    return <Text {...rest}>{typeof parts === 'string' ? parts : ''}</Text>;
  return (
    <Text {...rest}>
      {pieces.map((part, index) => (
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
