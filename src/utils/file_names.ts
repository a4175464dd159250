/**
 * Makes a file name safe to lie directly in the documents directory: "/" becomes "_", NUL and
 * control characters go, and a leading dot is dropped so that nothing hides or climbs.
 */
export function safeFileName(name: string): string {
  return (
    name
      .replaceAll('/', '_')
      .replaceAll('\\', '_')
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f\u007f]/g, '')
      .replace(/^\.+/, '')
  );
}
