/** The text after the last full stop; the whole text when there is none. */
export function getFileExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot === -1 ? path : path.slice(dot + 1);
}
