// `npm start` runs this process under `sh -c`, and a SIGTERM sent to npm alone ends npm and the
// shell but is not passed on to us. Once our parent is gone (we have been handed to another
// process), we send ourselves that SIGTERM, so the usual clean stop runs.
const CHECK_EVERY_MS = 250;

export function stopWhenParentGoes() {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    process.kill(process.pid, 'SIGTERM');
  }, CHECK_EVERY_MS);
  // Never the reason the process stays up.
  timer.unref();
}
