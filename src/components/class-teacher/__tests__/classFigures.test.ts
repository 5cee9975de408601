/*
 * Checks that a label gets the class's own name in brackets only when classes with different names
 * share it within the list.
 */
import { classLabeller } from '../classFigures';

const named = (name: string, gradeName?: string) => ({ name, gradeName });

describe('class labels within one list', () => {
  it.each([
    [
      'two classes sharing a grade name read apart by their own names',
      [named('Class 10B', 'Grade 10'), named('Class 10R', 'Grade 10'), named('Class 9B', 'Grade 9')],
      ['Grade 10 (Class 10B)', 'Grade 10 (Class 10R)', 'Grade 9'],
    ],
    [
      'one class listed under two subjects stays one label',
      [named('Class 10B', 'Grade 10'), named('Class 10B', 'Grade 10')],
      ['Grade 10', 'Grade 10'],
    ],
    [
      'a class without a grade name is labelled by its name alone',
      [named('Science Club'), named('Class 10B', 'Grade 10')],
      ['Science Club', 'Grade 10'],
    ],
  ])('%s', (_label, classes, labels) => {
    // Names are counted once per label: 10B and 10R make two under Grade 10, while 10B listed
    // twice makes one and needs no brackets.
    const labelOf = classLabeller(classes);
    expect(classes.map(labelOf)).toEqual(labels);
  });
});
