/**
 * The `dir` of a field that takes text in either direction: the page's own while it is empty, so
 * its hint sits at the start (right) side; "auto" once something is typed, so the text takes its
 * own direction ("Panadol 500mg" left to right).
 */
export function typingDir(value: string): 'auto' | undefined {
  return value === '' ? undefined : 'auto';
}
