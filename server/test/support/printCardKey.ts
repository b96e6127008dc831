// Child process of the card-key test: loads (or creates) the key of the data folder it is given.
import { loadCardKey } from '../../src/security/cardCipher';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: printCardKey DATA_DIR');
process.stdout.write(loadCardKey({ cardKey: null, dataDir }).toString('base64'));
