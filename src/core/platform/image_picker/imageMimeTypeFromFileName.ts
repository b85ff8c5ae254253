/** The MIME type of a picked picture by its name: PNG, WebP and GIF by ending, JPEG otherwise. */
export function imageMimeTypeFromFileName(fileName: string): string {
  const name = fileName.toLowerCase();
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  if (name.endsWith('.gif')) return 'image/gif';
  return 'image/jpeg';
}
