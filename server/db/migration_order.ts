// One order of migrations: each file that lands on main is later than every migration already
// there, so a fresh database and one brought up to date run them in the same order. Read from the
// git history of main (its first parents: what landed, in the order it landed) and the migrations
// folder as it stands, whose files main does not have yet land after all of main's.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { MIGRATIONS_DIR, REPO_ROOT } from './migrate';

/** The migration files one commit added to and removed from the folder. */
export interface Landing {
  commit: string;
  added: string[];
  removed: string[];
}

export interface OutOfOrder {
  file: string;
  /** Where it landed: a commit, or the folder as it stands. */
  landedIn: string;
  /** The newest migration already there. */
  newest: string;
}

// Landed before the order was checked; their names stay, as the databases made so far know them.
export const LANDED_OUT_OF_ORDER: ReadonlySet<string> = new Set([
  '0001_app_requirements.sql',
  '20261226140346_doctor_visit.sql',
  '20261226140810_clinic_booking.sql',
  '20261226150943_app_notifications.sql',
  '20261226152106_visit_documents_and_followups.sql',
  '20261226153509_offline_visit_reads.sql',
  '20261226163220_doctor_home_and_secretaries.sql',
  '20261226165214_doctors_directory_search.sql',
]);

const version = (file: string) => file.split('_')[0];

/** The files that landed with a version not later than every migration present before them. */
export function outOfOrder(landings: readonly Landing[], allowed: ReadonlySet<string> = LANDED_OUT_OF_ORDER): OutOfOrder[] {
  const present = new Set<string>();
  const out: OutOfOrder[] = [];
  for (const l of landings) {
    for (const f of l.removed) present.delete(f);
    const newest = [...present].sort().at(-1);
    for (const f of [...l.added].sort()) {
      if (newest !== undefined && version(f) <= version(newest) && !allowed.has(f)) out.push({ file: f, landedIn: l.commit, newest });
    }
    for (const f of l.added) present.add(f);
  }
  return out;
}

function git(args: string[]): string {
  return execFileSync('git', args, { cwd: REPO_ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], maxBuffer: 64 * 1024 * 1024 });
}

/** The branch main is read from: the local one, else the remote's; null outside a git checkout. */
export function mainRef(): string | null {
  if (!existsSync(join(REPO_ROOT, '.git'))) return null;
  for (const ref of ['refs/heads/main', 'refs/remotes/origin/main', 'HEAD']) {
    try {
      git(['rev-parse', '--verify', '--quiet', ref]);
      return ref;
    } catch {
      // The next one.
    }
  }
  return null;
}

/** What each first-parent commit of `ref` did to the migrations folder, oldest first. */
export function gitLandings(ref: string): Landing[] {
  const folder = relative(REPO_ROOT, MIGRATIONS_DIR);
  const log = git(['log', '--first-parent', '--reverse', '--no-renames', '--format=@%H', '--name-status', ref, '--', folder]);
  const out: Landing[] = [];
  for (const line of log.split('\n')) {
    if (line.startsWith('@')) out.push({ commit: line.slice(1, 13), added: [], removed: [] });
    const m = /^([AD])\t(.+)$/.exec(line);
    const current = out.at(-1);
    if (!m || !current) continue;
    const file = m[2].slice(folder.length + 1);
    if (!file.endsWith('.sql') || file.includes('/')) continue;
    (m[1] === 'A' ? current.added : current.removed).push(file);
  }
  return out;
}

/** The landings of main, then the folder's files that main does not have, as one landing after them. */
export function landingsUpToNow(ref: string): Landing[] {
  const landings = gitLandings(ref);
  const onMain = new Set<string>();
  for (const l of landings) {
    for (const f of l.removed) onMain.delete(f);
    for (const f of l.added) onMain.add(f);
  }
  const here = readdirSync(MIGRATIONS_DIR).filter((f) => f.endsWith('.sql'));
  const arriving = here.filter((f) => !onMain.has(f));
  return [...landings, { commit: 'the migrations folder', added: arriving, removed: [] }];
}
