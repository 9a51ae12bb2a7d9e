// Class attributes made of several CSS module classes.

/** The classes given, in order, without the empty ones. */
export function cx(...names: (string | false | null | undefined)[]): string {
  return names.filter((n) => typeof n === 'string' && n !== '').join(' ');
}
