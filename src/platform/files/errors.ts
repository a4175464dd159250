/** A file-system failure with a `code`, as Node gives them ("ENOENT", "ELOCKED", ...). */
export function fileError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(`${code}: ${message}`), { code });
}

export function endMoved(name: string, size: number, at: number): Error & { code: string } {
  return fileError('ESIZE', `"${name}" ends at byte ${size}, not ${at}`);
}

export function lockRefused(name: string): Error & { code: string } {
  return fileError('ELOCKED', `"${name}" is locked by another holder`);
}
