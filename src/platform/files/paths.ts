/** Path helpers shared by the file implementations. Paths use "/"; a file URI names the same path. */

/** The path a `file:` URI names; a plain path comes back as it is. */
export function pathFromFileUri(pathOrUri: string): string {
  if (!/^file:/i.test(pathOrUri)) return pathOrUri;
  const url = new URL(pathOrUri);
  return decodeURIComponent(url.pathname);
}

/** A `file:` URI for an absolute path, with each segment encoded (spaces and accents survive). */
export function fileUriFromPath(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  const absolute = path.startsWith('/') ? path : `/${path}`;
  return `file://${absolute.split('/').map(encodeURIComponent).join('/')}`;
}

export function joinPath(folder: string, name: string): string {
  const trimmed = folder.length > 1 ? folder.replace(/\/+$/, '') : folder;
  return trimmed.endsWith('/') ? `${trimmed}${name}` : `${trimmed}/${name}`;
}

export function baseName(path: string): string {
  const at = path.lastIndexOf('/');
  return at >= 0 ? path.slice(at + 1) : path;
}

/** Direct subfolders of `folder` among the given file paths (folders exist only through their files). */
export function subfoldersOf(folder: string, filePaths: Iterable<string>, folders: Iterable<string> = []): string[] {
  const prefix = folder.endsWith('/') ? folder : `${folder}/`;
  const names = new Set<string>();
  const add = (path: string, isFolder: boolean): void => {
    if (!path.startsWith(prefix)) return;
    const rest = path.slice(prefix.length);
    const slash = rest.indexOf('/');
    if (slash > 0) names.add(rest.slice(0, slash));
    else if (isFolder && rest !== '') names.add(rest);
  };
  for (const path of filePaths) add(path, false);
  for (const path of folders) add(path.replace(/\/+$/, ''), true);
  return [...names].sort((a, b) => a.localeCompare(b));
}

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  txt: 'text/plain',
  csv: 'text/csv',
  html: 'text/html',
  htm: 'text/html',
  json: 'application/json',
  xml: 'application/xml',
  zip: 'application/zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

export function mimeTypeOf(path: string): string {
  return knownMimeTypeOf(path) ?? 'application/octet-stream';
}

/** The type of a file by its extension, or undefined for an extension not in our table. */
export function knownMimeTypeOf(path: string): string | undefined {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  return Object.hasOwn(MIME_TYPES, extension) ? MIME_TYPES[extension] : undefined;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep String.fromCharCode's argument list within the engine's limit.
  for (let at = 0; at < bytes.byteLength; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) out[i] = binary.charCodeAt(i);
  return out;
}
