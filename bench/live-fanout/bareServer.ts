// The yardstick: a bare Socket.IO server that answers each "placeBid" by
// broadcasting the same two events, with the same payloads, as the real
// server, and does nothing else: no checks, no database.
import type { LiveLotState } from '@brenlow/protocol';
import { serveBare } from './bareLive';
import { answerMemory } from './common';

const template = JSON.parse(Buffer.from(process.argv[2], 'base64').toString()) as LiveLotState;
answerMemory();
const io = serveBare(template);

function stop(): void {
  io.close();
  process.exit(0);
}
process.on('SIGTERM', stop);
process.on('disconnect', stop);
