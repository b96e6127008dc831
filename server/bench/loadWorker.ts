// One load process: says it is ready, receives its clients and the duration, answers with
// what it measured.
import { runClientsHere, type LoadClient } from './loadLoop';

process.once('message', (task: { clients: LoadClient[]; seconds: number }) => {
  runClientsHere(task.clients, task.seconds).then(
    (share) => process.send?.(share),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
process.send?.('ready');
