/**
 * Cuts the two icon fonts down to the glyphs the app names, so a start fetches a few KiB of
 * font instead of two whole families. Writes the fonts and their typed glyph maps under
 * src/assets/icons/. Run it again after using an icon that is new to the app: the icon
 * components only know the names kept here, so the type check points at a missing one.
 *
 *   npm run icons:subset
 */
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const root = path.resolve(__dirname, '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const out = path.join(root, 'src/assets/icons');

interface Family {
  /** The export and file stem. */
  name: string;
  /** The vendor glyph map and font stem. */
  source: string;
  /** Only files that mention this text are searched for its names. */
  usedIn: RegExp;
}

const FAMILIES: Family[] = [
  { name: 'MaterialCommunityIcons', source: 'MaterialCommunityIcons', usedIn: /./ },
  { name: 'Ionicons', source: 'Ionicons', usedIn: /ionicons/i },
];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return full === out ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every quoted text in the files: icon names are always written out whole. */
function quotedTexts(files: string[]): Set<string> {
  const texts = new Set<string>();
  for (const file of files) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
      texts.add(match[2] as string);
    }
  }
  return texts;
}

async function subset(family: Family, files: string[]): Promise<void> {
  const glyphs = JSON.parse(
    fs.readFileSync(path.join(vendor, 'glyphmaps', `${family.source}.json`), 'utf8'),
  ) as Record<string, number>;
  const users = files.filter((file) => family.usedIn.test(fs.readFileSync(file, 'utf8')));
  const names = [...quotedTexts(users)].filter((text) => text in glyphs).sort();
  const kept = Object.fromEntries(names.map((name) => [name, glyphs[name] as number]));
  const text = names.map((name) => String.fromCodePoint(glyphs[name] as number)).join('');
  const full = fs.readFileSync(path.join(vendor, 'Fonts', `${family.source}.ttf`));
  const font = await subsetFont(full, text, { targetFormat: 'truetype' });
  fs.mkdirSync(path.join(out, 'fonts'), { recursive: true });
  fs.writeFileSync(path.join(out, 'fonts', `${family.name}.ttf`), font);
  const map = `// Written by scripts/subset-icons.ts; run \`npm run icons:subset\` instead of editing.\nexport const ${family.name}Glyphs = ${JSON.stringify(kept, null, 2)} as const;\n`;
  fs.writeFileSync(path.join(out, `${family.name}Glyphs.ts`), map);
  console.log(
    `${family.name}: ${names.length} glyphs, ${(full.length / 1024).toFixed(0)} KiB → ${(font.length / 1024).toFixed(1)} KiB`,
  );
}

async function main(): Promise<void> {
  const files = sourceFiles(path.join(root, 'src'));
  for (const family of FAMILIES) await subset(family, files);
}

void main();
