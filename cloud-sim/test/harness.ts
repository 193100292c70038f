// One stand-in per test file: started once, back to its start state before each test, and every
// connection a test opened closed after it.
import type { CloudSim, CloudSimOptions } from '../src/server.ts';
import { type Account, DEMO, startTestSim, TestClient } from './client.ts';

export interface SignedInClient {
  c: TestClient;
  uid: string;
  token: string;
}

export interface SimHarness {
  /** The running stand-in; read it inside hooks and tests only. */
  readonly sim: CloudSim;
  /** A fresh connection, closed after the test. */
  client(): Promise<TestClient>;
  /** A fresh connection authenticated without a user. */
  anonymous(): Promise<TestClient>;
  /** A fresh connection signed in as `user`. */
  signedIn(user?: Account): Promise<SignedInClient>;
}

export function setUpTestSim(options: CloudSimOptions = {}): SimHarness {
  let running: CloudSim | null = null;
  const clients: TestClient[] = [];

  const current = (): CloudSim => {
    if (!running) throw new Error('the stand-in is not running outside hooks and tests');
    return running;
  };

  const client = async (): Promise<TestClient> => {
    const opened = await TestClient.open(current());
    clients.push(opened);
    return opened;
  };

  beforeAll(async () => {
    running = await startTestSim(options);
  });

  afterAll(async () => {
    await running?.close();
    running = null;
  });

  beforeEach(() => current().control.reset());

  afterEach(async () => {
    await Promise.all(clients.splice(0).map((each) => each.close()));
  });

  return {
    get sim() {
      return current();
    },
    client,
    async anonymous() {
      const c = await client();
      await c.authenticate();
      return c;
    },
    async signedIn(user = DEMO) {
      const c = await client();
      const login = await c.signIn(user);
      return { c, ...login };
    },
  };
}
