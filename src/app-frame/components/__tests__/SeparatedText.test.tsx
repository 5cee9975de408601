import { render, screen } from '@testing-library/react-native';

import { accessibleName } from '../../../../test/harness/accessibleName';
import { SeparatedText } from '../SeparatedText';

it('shows the parts with their marks, and reads only the parts', () => {
  render(<SeparatedText parts={['Grade 4', 'North', 'ADM-1']} testID="line" />);
  const line = screen.getByTestId('line');
  expect(screen.getByText('Grade 4 • North • ADM-1')).toBeTruthy();
  expect(accessibleName(line)).toBe('Grade 4 North ADM-1');
});
