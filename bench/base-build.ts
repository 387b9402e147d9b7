// The build of another commit for the bench to compare with: checked out into a temporary worktree,
// given dependencies, built with its own config into a folder of its own; the worktree is removed again
// once the build is there.
import { execFileSync } from 'node:child_process';
import { existsSync, lstatSync, mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../', import.meta.url));
const LOCKFILE = 'package-lock.json';

function git(args: readonly string[]): string {
  return execFileSync('git', args, { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).trim();
}

/** The full hash of a commit, or a failure that names what was given. */
export function resolveCommit(name: string): string {
  try {
    return git(['rev-parse', '--verify', '--quiet', `${name}^{commit}`]);
  } catch {
    throw new Error(`BENCH_BASE=${name} names no commit of this repository`);
  }
}

/**
 * The environment for the worktree's tools: none of npm's own variables (under `npm run bench` they name
 * this checkout as npm's project, which would make `npm ci` install here), no NODE_ENV (set by this
 * process's own build; to npm it means leaving the build tools out), nor Vitest's (the config leaves
 * the service worker out when it sees them).
 */
function worktreeEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(npm_|vitest|node_env$)/i.test(name)),
  );
}

function sameLockfile(worktree: string): boolean {
  const theirs = join(worktree, LOCKFILE);
  return existsSync(theirs) && readFileSync(theirs, 'utf8') === readFileSync(join(ROOT, LOCKFILE), 'utf8');
}

/** Builds the commit into outDir (created empty beforehand by the caller). */
export function buildCommit(commit: string, outDir: string): void {
  const worktree = join(mkdtempSync(join(tmpdir(), 'marevan-bench-base-')), 'tree');
  git(['worktree', 'add', '--detach', worktree, commit]);
  try {
    // The same dependencies: this checkout's, shared read-only. Others: installed into the worktree.
    if (sameLockfile(worktree))
      symlinkSync(join(ROOT, 'node_modules'), join(worktree, 'node_modules'), 'dir');
    else
      execFileSync(
        'npm',
        ['ci', '--include=dev', '--no-audit', '--no-fund', '--loglevel=error', '--prefix', worktree],
        {
          cwd: worktree,
          env: worktreeEnv(),
          stdio: ['ignore', 'ignore', 'inherit'],
        },
      );
    execFileSync(
      process.execPath,
      [
        join(worktree, 'node_modules', 'vite', 'bin', 'vite.js'),
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--bypass-lock',
      ],
      {
        cwd: worktree,
        env: worktreeEnv(),
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
  } finally {
    // The shared node_modules is only linked: the link goes first, so that nothing removes what it points to.
    const modules = join(worktree, 'node_modules');
    if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) unlinkSync(modules);
    git(['worktree', 'remove', '--force', worktree]);
    rmSync(join(worktree, '..'), { recursive: true, force: true });
  }
}
