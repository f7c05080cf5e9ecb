import { promises as fs } from 'node:fs';
import path from 'node:path';

import { createFileWhole } from './files';

const LOCK_FILE = 'server.lock';

/** Folders this process holds: a lock naming our own id is stale unless listed here. */
const heldHere = new Set<string>();

/**
 * When the process started, in clock ticks since boot, where the system tells (Linux): a
 * process id reused after a killed server is told apart from the server by it.
 */
async function startTicks(pid: number): Promise<string | undefined> {
  try {
    const stat = await fs.readFile(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command name, which sits in parentheses and may hold spaces.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  } catch {
    return undefined;
  }
}

export interface DataLock {
  release(): Promise<void>;
}

/** Whether a process with this id runs (one of another user's counts as running). */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The id of the running server that holds the lock file, if one does. */
async function liveHolder(file: string, dataDir: string): Promise<number | undefined> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  const pid = Number(/^pid (\d+)$/m.exec(text)?.[1]);
  if (!Number.isSafeInteger(pid) || pid <= 0) return undefined;
  if (pid === process.pid) return heldHere.has(dataDir) ? pid : undefined;
  if (!isRunning(pid)) return undefined;
  const recorded = /^since (\d+)$/m.exec(text)?.[1];
  const now = await startTicks(pid);
  if (recorded && now && recorded !== now) return undefined;
  return pid;
}

/**
 * Claims dataDir for this server: one embedded database must have one writer, or each keeps
 * its own picture of the files and the last to write wins. A lock whose process is gone (the
 * server was killed) is taken over; one held by a running process refuses the start.
 */
export async function lockDataFolder(dataDir: string): Promise<DataLock> {
  const file = path.join(dataDir, LOCK_FILE);
  const since = await startTicks(process.pid);
  const content = `pid ${process.pid}\n${since ? `since ${since}\n` : ''}started ${new Date().toISOString()}\n`;
  for (let attempt = 0; attempt < 3; attempt += 1) {
    if (!heldHere.has(dataDir) && (await createFileWhole(file, content, 0o600))) {
      heldHere.add(dataDir);
      return {
        release: async () => {
          heldHere.delete(dataDir);
          // Only our own: a lock another server took over after us stays.
          const now = await fs.readFile(file, 'utf8').catch(() => '');
          if (now === content) await fs.rm(file, { force: true });
        },
      };
    }
    const holder = await liveHolder(file, dataDir);
    if (holder !== undefined) {
      throw new Error(
        `The data folder ${dataDir} is in use by another server (pid ${holder}); stop it first`,
      );
    }
    // Its holder is gone (or the file says nothing readable): a leftover of a killed server.
    await fs.rm(file, { force: true });
  }
  throw new Error(`Could not lock the data folder ${dataDir} (${file} keeps coming back)`);
}
