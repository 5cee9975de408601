/*
 * Compares what the line shows with what is read from it: the marks must be drawn but not read,
 * and the parts must stay apart without them.
 */
import { render, screen } from '@testing-library/react-native';

import type { ReactTestInstance } from 'react-test-renderer';

import { accessibleName, hiddenFromReaders } from '../../../../test/harness/accessibleName';
import { SeparatedText } from '../SeparatedText';

it('shows the parts with their marks, and reads only the parts', () => {
  render(<SeparatedText parts={['Grade 4', 'North', 'ADM-1']} testID="line" />);
  const line = screen.getByTestId('line');
  expect(screen.getByText('Grade 4 • North • ADM-1')).toBeTruthy();
  expect(accessibleName(line)).toBe('Grade 4 North ADM-1');
});

/** The words a browser reads of one line of text: its readable strings as drawn, run together (runs of spaces read as one). */
function readAsDrawn(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  // A hidden node drops its whole subtree, spaces included. If the spaces were hidden along with
  // the mark, the result would be "Grade 4NorthADM-1".
  if (hiddenFromReaders(node.props)) return '';
  return node.children.map(readAsDrawn).join('');
}

it.each([
  [' • ', 'Grade 4 North ADM-1'],
  [' · ', 'Grade 4 North ADM-1'],
])('keeps the spaces round the mark %p readable, so the parts do not run together', (separator, read) => {
  render(<SeparatedText parts={['Grade 4', 'North', 'ADM-1']} separator={separator} testID="line" />);
  // Spaces left on both sides of a hidden mark meet, so runs are reduced to one before comparing.
  expect(readAsDrawn(screen.getByTestId('line')).replace(/\s+/g, ' ')).toBe(read);
});
