/**
 * A QR code drawn in the terminal for an address, with the encoder Expo's command line draws its
 * own with. Null when that encoder cannot be loaded: the address is printed as text anyway.
 */
import { createRequire } from 'node:module';

type Encode = (content: string) => Uint8Array;

function encoder(): Encode | null {
  try {
    const expo = createRequire(require.resolve('expo/package.json'));
    const cli = createRequire(expo.resolve('@expo/cli/package.json'));
    const loaded = cli('toqr') as { toQR?: unknown };
    return typeof loaded.toQR === 'function' ? (loaded.toQR as Encode) : null;
  } catch {
    return null;
  }
}

/** Two rows of modules per line, in half blocks, with a quiet zone of one module. */
export function qrText(content: string): string | null {
  const encode = encoder();
  if (!encode) return null;
  const data = encode(content);
  const size = Math.sqrt(data.length) | 0;
  const dark = (row: number, col: number) =>
    row >= 0 && row < size && col >= 0 && col < size && data[row * size + col] === 1;
  const lines: string[] = [];
  for (let row = -1; row < size + 1; row += 2) {
    let line = '';
    for (let col = -1; col < size + 1; col += 1) {
      const top = dark(row, col);
      const bottom = dark(row + 1, col);
      line += top ? (bottom ? ' ' : '▄') : bottom ? '▀' : '█';
    }
    lines.push(line);
  }
  return lines.join('\n');
}
