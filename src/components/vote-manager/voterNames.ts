// How a student's name (stored in any case) is shown on the voter screen.

const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();

/** Each piece between single blanks capitalised; runs of blanks are kept as they are. */
export function titleCase(name: string): string {
  return name.split(' ').map(capitalised).join(' ');
}

/** The first word capitalised; a name that starts with a blank is taken whole. */
export function getFirstName(name: string): string {
  const first = name.split(' ')[0];
  return capitalised(first || name);
}
