// Preloaded (--require) into every cluster worker, before anything else runs.
// The primary may hand a worker connections while it is still starting (at
// first, or when it replaces a dead one and no other can take them); a
// message nobody listens for is lost with its connection, so until the
// server is built they are held here, then passed on in order.
'use strict';

const held = [];
let holding = true;

function hold(message, handle) {
  const type = message && message.type;
  if (holding && typeof type === 'string' && type.startsWith('sticky:')) held.push([message, handle]);
}

process.on('message', hold);

process[Symbol.for('brenlow.releaseHeldConnections')] = () => {
  holding = false;
  process.off('message', hold);
  for (const [message, handle] of held.splice(0)) process.emit('message', message, handle);
};
