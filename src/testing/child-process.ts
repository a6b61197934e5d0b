// Runs a program as a child process from a test and collects its output.
// Only tests import this. The app's type program has browser types only, so the few Node
// features used here are typed locally and loaded at run time, leaving no Node globals in
// the app's types.

export interface ChildResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

export interface ChildOptions {
  env?: Record<string, string | undefined>;
  cwd?: string;
  input?: string;
  timeoutMs?: number;
}

interface Readable {
  setEncoding(encoding: string): void;
  on(event: 'data', listener: (chunk: string) => void): void;
}
interface ChildProcess {
  stdout: Readable;
  stderr: Readable;
  stdin: { end(data?: string): void };
  on(event: 'error', listener: (error: Error) => void): void;
  on(event: 'close', listener: (code: number | null) => void): void;
  kill(): void;
}
interface ChildProcessModule {
  spawn(command: string, args: string[], options: { env?: Record<string, string | undefined>; cwd?: string }): ChildProcess;
}
interface NodeProcess {
  execPath: string;
  env: Record<string, string | undefined>;
}

const nodeProcess = (globalThis as unknown as { process: NodeProcess }).process;

/** The running Node executable, for child processes that load TypeScript through tsx. */
export const nodeExecPath: string = nodeProcess.execPath;

// Paths are cut from module URLs as text: under the jsdom test environment the global URL is
// jsdom's, which does not resolve relative to file: URLs.

/** The file URL of a file in the same folder as the module whose import.meta.url is given. */
export function besideModule(moduleUrl: string, fileName: string): string {
  return moduleUrl.replace(/[^/]*$/, fileName);
}

/** The repository's root folder (where node_modules lives). */
export const repoRoot: string = decodeURIComponent(import.meta.url.replace(/^file:\/\//, '').replace(/src\/testing\/[^/]*$/, ''));

/** Starts a program and resolves with its exit code and output; rejects only if it cannot start. */
export async function runChild(command: string, args: string[], options: ChildOptions = {}): Promise<ChildResult> {
  const moduleName: string = 'node:child_process';
  const { spawn } = (await import(/* @vite-ignore */ moduleName)) as ChildProcessModule;
  return new Promise<ChildResult>((resolve, reject) => {
    const child = spawn(command, args, { env: options.env ?? nodeProcess.env, cwd: options.cwd ?? repoRoot });
    let stdout = '';
    let stderr = '';
    const timer = setTimeout(() => child.kill(), options.timeoutMs ?? 15000);
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
    child.stdin.end(options.input ?? '');
  });
}

/** Runs an ES module given as source text in Node with tsx loaded, so it may import .ts files. */
export function runTsModule(source: string, env: Record<string, string | undefined> = {}): Promise<ChildResult> {
  return runChild(nodeExecPath, ['--import', 'tsx', '--input-type=module', '-e', source], {
    env: { ...nodeProcess.env, ...env },
  });
}
