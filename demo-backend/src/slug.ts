/** ASCII form of a Vietnamese text for e-mail addresses and file names: "Nguyễn Đức" → "nguyenduc". */
export function asciiSlug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '');
}
