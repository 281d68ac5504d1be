// A stand-in for socket.io-client connections in Jest: records what the app
// sends and lets a test push server events to its handlers.
//   jest.mock('socket.io-client', () => require('../tests/support/fakeSocket').socketIoModule);
//   FakeSocket.latest().serverSends('usersUpdate', { count: 3 });
export class FakeSocket {
  static all: FakeSocket[] = [];
  connected = false;
  disconnected = false;
  sent: [string, unknown][] = [];
  handlers = new Map<string, ((payload?: unknown) => void)[]>();
  /** Sends that wait for the server's acknowledgement, oldest first. */
  awaiting: { name: string; ack: (err: unknown, answer?: unknown) => void }[] = [];

  constructor(
    public url: string,
    public options: Record<string, unknown>,
  ) {
    FakeSocket.all.push(this);
  }

  static latest(): FakeSocket {
    const socket = FakeSocket.all[FakeSocket.all.length - 1];
    if (!socket) throw new Error('No socket has been opened');
    return socket;
  }

  static reset(): void {
    FakeSocket.all = [];
  }

  on(name: string, handler: (payload?: unknown) => void): this {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
    return this;
  }

  emit(name: string, payload: unknown): this {
    this.sent.push([name, payload]);
    return this;
  }

  /** socket.io's acknowledged send: the answer comes from `acknowledge`. */
  timeout(_ms: number) {
    return {
      emit: (name: string, payload: unknown, ack: (err: unknown, answer?: unknown) => void) => {
        this.sent.push([name, payload]);
        this.awaiting.push({ name, ack });
        return this;
      },
    };
  }

  /** Answers the oldest acknowledged `name`; without an answer it times out. */
  acknowledge(name: string, ...answer: [unknown] | []): void {
    const index = this.awaiting.findIndex((waiting) => waiting.name === name);
    if (index < 0) throw new Error(`No "${name}" waits for an answer`);
    const [{ ack }] = this.awaiting.splice(index, 1);
    if (answer.length === 0) ack(new Error('operation has timed out'));
    else ack(null, answer[0]);
  }

  removeAllListeners(): this {
    this.handlers.clear();
    return this;
  }

  disconnect(): this {
    this.disconnected = true;
    this.serverSends('disconnect');
    return this;
  }

  /** Connecting again after the server closed the connection. */
  reconnects = 0;
  connect(): this {
    this.reconnects += 1;
    return this;
  }

  /** Runs the handlers of one server event ("connect" and "disconnect" included). */
  serverSends(name: string, payload?: unknown): void {
    if (name === 'connect') this.connected = true;
    if (name === 'disconnect') this.connected = false;
    for (const handler of this.handlers.get(name) ?? []) handler(payload);
  }

  /** What the client would put in the handshake's auth. */
  handshake(): Promise<unknown> {
    const auth = this.options.auth as ((cb: (data: object) => void) => void) | object | undefined;
    if (typeof auth !== 'function') return Promise.resolve(auth);
    return new Promise((resolve) => auth(resolve));
  }

  sentOf(name: string): unknown[] {
    return this.sent.filter(([event]) => event === name).map(([, payload]) => payload);
  }
}

export const socketIoModule = {
  io: (url: string, options: Record<string, unknown>) => new FakeSocket(url, options),
};
