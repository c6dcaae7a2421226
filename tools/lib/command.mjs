// Runs a tool as a child in its own process group, so that a time-out or the end of this process
// ends the whole tree (expo export and jest start workers of their own).
import { spawn } from 'node:child_process';

function killGroup(child) {
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

/**
 * Resolves with the command's output (stdout and stderr as they came) when it exits 0; rejects
 * with the end of that output otherwise. `env` is added to this process's, with EXPO_OFFLINE and
 * EXPO_NO_TELEMETRY set; a key set to undefined is removed. `log` (a stream) also sees the output.
 */
export function runCommand(command, args, { cwd, env = {}, timeoutMs = 10 * 60_000, log } = {}) {
  return new Promise((resolve, reject) => {
    const childEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env };
    for (const [key, value] of Object.entries(childEnv)) if (value === undefined) delete childEnv[key];
    const child = spawn(command, args, {
      cwd,
      env: childEnv,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const killOnExit = () => killGroup(child);
    process.once('exit', killOnExit);
    let output = '';
    const keep = (chunk) => {
      output += chunk;
      log?.write(chunk);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      killGroup(child);
    }, timeoutMs);
    const done = (error) => {
      clearTimeout(timer);
      process.off('exit', killOnExit);
      if (error === undefined) resolve(output);
      else reject(error);
    };
    child.on('error', done);
    child.on('close', (code, signal) => {
      if (code === 0) return done();
      const why = timedOut ? `timed out after ${timeoutMs / 1000} s` : (signal ?? `exit ${code}`);
      done(new Error(`${command} ${args.join(' ')} failed (${why}):\n${output.slice(-4000)}`));
    });
  });
}
