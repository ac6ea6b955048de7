// One process at a time on a data file: a lock file beside it that names the process holding it.
// The lock is made whole or not at all (written aside, then linked into place), so a reader never
// sees it half written; a lock whose process is gone (a broker killed outright) is taken over.
import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

/** Whether a process of this machine runs with that id. */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // it exists, and belongs to someone else
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holder(path: string): number | undefined {
  try {
    const pid = Number(readFileSync(path, 'utf8').trim());
    return Number.isSafeInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

export class FileLockHeld extends Error {
  constructor(
    readonly path: string,
    readonly pid: number,
  ) {
    super(`it is held by the running process ${pid}`);
  }
}

/**
 * Takes the lock file `path` for this process; answers the function that lets it go. Refused with
 * FileLockHeld while a running process holds it.
 */
export function takeLock(path: string): () => void {
  const aside = `${path}.${process.pid}.tmp`;
  writeFileSync(aside, `${process.pid}\n`, { mode: 0o600 });
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        linkSync(aside, path);
        break;
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST' || attempt >= 3) throw e;
      }
      const pid = holder(path);
      if (pid !== undefined && running(pid)) throw new FileLockHeld(path, pid);
      // left by a process that is gone
      rmSync(path, { force: true });
    }
  } finally {
    rmSync(aside, { force: true });
  }
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    if (holder(path) === process.pid) rmSync(path, { force: true });
  };
}
