import { randomBytes } from 'node:crypto';
import { constants, promises as fs } from 'node:fs';

/** A name beside file that no other writer (process or call) picks. */
function scratchName(file: string): string {
  return `${file}.${process.pid}-${randomBytes(4).toString('hex')}.tmp`;
}

async function writeScratch(file: string, data: string | Buffer, mode?: number): Promise<string> {
  const scratch = scratchName(file);
  const handle = await fs.open(scratch, 'wx', mode ?? 0o666);
  try {
    await handle.writeFile(data);
    // On disk before it takes the real name, so a crash leaves the old file or the new one.
    await handle.sync();
  } catch (error) {
    await handle.close().catch(() => undefined);
    await fs.rm(scratch, { force: true });
    throw error;
  }
  await handle.close();
  if (mode !== undefined) await fs.chmod(scratch, mode);
  return scratch;
}

/**
 * Writes file whole: under another name first, then renamed into place, so a reader (or the
 * next start after a crash or a full disk) sees the old content or the new, never part of it.
 */
export async function writeFileWhole(
  file: string,
  data: string | Buffer,
  mode?: number,
): Promise<void> {
  const scratch = await writeScratch(file, data, mode);
  try {
    await fs.rename(scratch, file);
  } catch (error) {
    await fs.rm(scratch, { force: true });
    throw error;
  }
}

/**
 * As writeFileWhole, but only when file does not exist yet: answers false (writing nothing)
 * when another writer got there first.
 */
export async function createFileWhole(
  file: string,
  data: string | Buffer,
  mode?: number,
): Promise<boolean> {
  const scratch = await writeScratch(file, data, mode);
  try {
    try {
      // A hard link fails when the name is taken, where a rename would replace it.
      await fs.link(scratch, file);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP' && code !== 'ENOSYS') {
        throw error;
      }
      // A file system without hard links: an exclusive copy still never replaces another's.
      await fs.copyFile(scratch, file, constants.COPYFILE_EXCL);
    }
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    await fs.rm(scratch, { force: true });
  }
}
