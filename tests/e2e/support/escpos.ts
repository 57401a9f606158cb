// Reads an ESC/POS ticket back: its raster pictures (GS v 0 bands stacked as the paper moves) and
// the paper commands between them. Plain data in, plain data out: runs under Node and in a page.

export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** Row by row, 1 for a black dot. */
  readonly pixels: Uint8Array;
}

export interface DecodedTicket {
  /** Each run of consecutive raster bands, as one picture. */
  readonly pictures: DecodedPicture[];
  /** Every command in order: "init", "raster 72x128", "feed 3", "cut", "text" for printable bytes. */
  readonly commands: string[];
}

export function decodeTicket(bytes: Uint8Array): DecodedTicket {
  const pictures: DecodedPicture[] = [];
  const commands: string[] = [];
  let bands: { width: number; rows: number; pixels: Uint8Array }[] = [];
  const close = () => {
    if (bands.length === 0) return;
    const width = bands[0]!.width;
    if (bands.some((b) => b.width !== width)) throw new Error('Bands of one picture differ in width');
    const height = bands.reduce((sum, b) => sum + b.rows, 0);
    const pixels = new Uint8Array(width * height);
    let at = 0;
    for (const band of bands) {
      pixels.set(band.pixels, at);
      at += band.pixels.length;
    }
    pictures.push({ width, height, pixels });
    bands = [];
  };
  let i = 0;
  const need = (n: number) => {
    if (i + n > bytes.length) throw new Error(`The ticket ends inside a command at byte ${i}`);
  };
  while (i < bytes.length) {
    const b = bytes[i]!;
    if (b === 0x1b && bytes[i + 1] === 0x40) {
      close();
      commands.push('init');
      i += 2;
    } else if (b === 0x1b && bytes[i + 1] === 0x64) {
      need(3);
      close();
      commands.push(`feed ${bytes[i + 2]}`);
      i += 3;
    } else if (b === 0x1d && bytes[i + 1] === 0x56) {
      need(4);
      close();
      commands.push('cut');
      i += bytes[i + 2] === 0x41 || bytes[i + 2] === 0x42 ? 4 : 3;
    } else if (b === 0x1d && bytes[i + 1] === 0x76 && bytes[i + 2] === 0x30) {
      need(8);
      const rowBytes = bytes[i + 4]! | (bytes[i + 5]! << 8);
      const rows = bytes[i + 6]! | (bytes[i + 7]! << 8);
      i += 8;
      need(rowBytes * rows);
      const width = rowBytes * 8;
      const pixels = new Uint8Array(width * rows);
      for (let y = 0; y < rows; y++)
        for (let x = 0; x < width; x++) pixels[y * width + x] = (bytes[i + y * rowBytes + (x >> 3)]! >> (7 - (x & 7))) & 1;
      i += rowBytes * rows;
      bands.push({ width, rows, pixels });
      commands.push(`raster ${rowBytes}x${rows}`);
    } else {
      close();
      commands.push('text');
      i += 1;
    }
  }
  close();
  return { pictures, commands };
}
