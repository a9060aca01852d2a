/**
 * A path below a resource for a document number from the server: slashes in the number stay path
 * separators ("PO/DVN/2612/0014"), every piece is percent-encoded, so a space, "?" or "#" in a
 * number can never change which resource or query the request names.
 */
export function docPath(resource: string, number: string, action = ''): string {
  const pieces = number.split('/').map(encodeURIComponent).join('/');
  return `${resource}/${pieces}${action}`;
}

/** A path below a resource for one id or code, sent as one path segment whatever it holds. */
export function segmentPath(resource: string, id: string, action = ''): string {
  return `${resource}/${encodeURIComponent(id)}${action}`;
}
