// Loaded into a server process by the crash tests (node --import): a request carrying the
// header below kills the process with SIGKILL the moment its answer would be written, that is
// after its work has committed and before a byte of the answer leaves.
import http from 'node:http';

const writeHead = http.ServerResponse.prototype.writeHead;
http.ServerResponse.prototype.writeHead = function (...args) {
  if (this.req?.headers['x-test-die-before-answer'] === '1') process.kill(process.pid, 'SIGKILL');
  return writeHead.apply(this, args);
};
