// One process at a time on a data file: a lock file beside it that names the process holding it
// (its id, and where the system tells it, its start time, so that a later process given the same id
// is not taken for it). The lock is made whole or not at all (written aside, then linked into
// place), so a reader never sees it half written; a lock whose process is gone (a broker killed
// outright) is taken over.
import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

/** When a process started, in the system's clock ticks since boot; undefined where unknown. */
function startTime(pid: number): string | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // the fields after the command name, which is in parentheses; the start time is the 22nd field
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  } catch {
    return undefined;
  }
}

/** Whether the process that took a lock still runs. */
function running(pid: number, started: string | undefined): boolean {
  try {
    process.kill(pid, 0);
  } catch (e) {
    // EPERM: it exists, and belongs to someone else
    if ((e as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const now = startTime(pid);
  return started === undefined || now === undefined || now === started;
}

interface Holder {
  pid: number;
  started?: string;
}

function holder(path: string): Holder | undefined {
  try {
    const [pid, started] = readFileSync(path, 'utf8').trim().split(/\s+/);
    const id = Number(pid);
    return Number.isSafeInteger(id) && id > 0 ? { pid: id, started } : undefined;
  } catch {
    return undefined;
  }
}

/** Puts the lock in place unless there is one: a hard link where the file system has them. */
function link(aside: string, path: string): void {
  try {
    linkSync(aside, path);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP') throw e;
    // no hard links here: made in place, refused when there already is one
    writeFileSync(path, readFileSync(aside), { flag: 'wx', mode: 0o600 });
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
  const started = startTime(process.pid);
  writeFileSync(aside, `${process.pid}${started === undefined ? '' : ` ${started}`}\n`, { mode: 0o600 });
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        link(aside, path);
        break;
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST' || attempt >= 3) throw e;
      }
      const held = holder(path);
      if (held && running(held.pid, held.started)) throw new FileLockHeld(path, held.pid);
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
    if (holder(path)?.pid === process.pid) rmSync(path, { force: true });
  };
}
